/**
 * Equality and ordering of stored values, as the hosted store orders them:
 * null < booleans < numbers < time stamps < texts < lists < maps.
 */
import { ServerTimestamp, Timestamp } from '../../../protocol/timestamp';
import type { MapValue, Value } from '../../../protocol/values';

function rank(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 6;
  return 7;
}

function compareText(a: string, b: string): number {
  // By code point, which matches the store's UTF-8 byte order.
  const ai = a[Symbol.iterator]();
  const bi = b[Symbol.iterator]();
  for (;;) {
    const x = ai.next();
    const y = bi.next();
    if (x.done || y.done) return x.done === y.done ? 0 : x.done ? -1 : 1;
    const cx = x.value.codePointAt(0) as number;
    const cy = y.value.codePointAt(0) as number;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

export function compareValues(a: Value, b: Value): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a === b ? 0 : a < b ? -1 : 1;
  if (a instanceof Timestamp && b instanceof Timestamp) {
    if (a.seconds !== b.seconds) return a.seconds < b.seconds ? -1 : 1;
    return a.nanoseconds === b.nanoseconds ? 0 : a.nanoseconds < b.nanoseconds ? -1 : 1;
  }
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i] as Value, b[i] as Value);
      if (c !== 0) return c;
    }
    return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
  }
  if (ra === 7) {
    const am = a as MapValue;
    const bm = b as MapValue;
    const ak = Object.keys(am).sort(compareText);
    const bk = Object.keys(bm).sort(compareText);
    for (let i = 0; i < Math.min(ak.length, bk.length); i++) {
      const kc = compareText(ak[i] as string, bk[i] as string);
      if (kc !== 0) return kc;
      const vc = compareValues(am[ak[i] as string] as Value, bm[bk[i] as string] as Value);
      if (vc !== 0) return vc;
    }
    return ak.length === bk.length ? 0 : ak.length < bk.length ? -1 : 1;
  }
  return 0;
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export { compareText };

/** The value at a dotted field path, or undefined when a part is missing. */
export function getField(fields: MapValue, path: readonly string[]): Value | undefined {
  let current: Value | undefined = fields;
  for (const part of path) {
    if (
      current === null ||
      typeof current !== 'object' ||
      Array.isArray(current) ||
      current instanceof Timestamp
    ) {
      return undefined;
    }
    current = (current as MapValue)[part];
    if (current === undefined) return undefined;
  }
  return current;
}

/**
 * A text that two values share whenever `valuesEqual` holds for them, for
 * looking values up in maps. Map keys are sorted, as equality ignores their order.
 */
export function valueKey(value: Value): string {
  if (value === null) return 'n';
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  // -0 and 0 are equal values; String gives "0" for both.
  if (typeof value === 'number') return `d${String(value)}`;
  if (typeof value === 'string') return `s${value}`;
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return `a${JSON.stringify(value.map((item) => valueKey(item)))}`;
  if (value instanceof ServerTimestamp) return 'x';
  const keys = Object.keys(value).sort();
  return `m${JSON.stringify(keys.map((key) => [key, valueKey(value[key] as Value)]))}`;
}
