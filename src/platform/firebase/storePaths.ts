import { PlatformError } from '../ports/common';
import type { DocumentData, QuerySpec } from '../ports/documentStore';

type PathKind = 'collection' | 'document';

/**
 * Checks a slash path before either SDK sees it, so that both fail alike and ids
 * taken from data cannot step out of their collection.
 */
export function checkPath(path: string, kind: PathKind): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const segments = trimmed.split('/');
  const bad = segments.find((s) => s === '' || s === '.' || s === '..' || /^__.*__$/.test(s));
  if (trimmed === '' || bad !== undefined) {
    throw new PlatformError('invalid-argument', `"${path}" is not a valid ${kind} path.`);
  }
  const isDocument = segments.length % 2 === 0;
  if (isDocument !== (kind === 'document')) {
    throw new PlatformError(
      'invalid-argument',
      `"${path}" names a ${isDocument ? 'document' : 'collection'}, not a ${kind}.`,
    );
  }
  return trimmed;
}

/** The SDK's constraint makers; both SDKs have the same three. */
interface ConstraintMakers<C> {
  where(field: string, op: '==', value: unknown): C;
  orderBy(field: string, direction: 'asc' | 'desc'): C;
  limit(count: number): C;
}

/** Where, then order, then limit: the order both SDKs expect. */
export function queryConstraints<C>(spec: QuerySpec | undefined, make: ConstraintMakers<C>): C[] {
  const constraints: C[] = [];
  if (!spec) return constraints;
  if (spec.where) {
    if (spec.where.field === '')
      throw new PlatformError('invalid-argument', 'A condition needs a field.');
    if (spec.where.equals === undefined) {
      throw new PlatformError(
        'invalid-argument',
        `The condition on "${spec.where.field}" has no value.`,
      );
    }
    constraints.push(make.where(spec.where.field, '==', spec.where.equals));
  }
  if (spec.orderBy) {
    if (spec.orderBy.field === '')
      throw new PlatformError('invalid-argument', 'An order needs a field.');
    constraints.push(make.orderBy(spec.orderBy.field, spec.orderBy.direction));
  }
  if (spec.limit !== undefined) {
    if (!Number.isInteger(spec.limit) || spec.limit < 1) {
      throw new PlatformError(
        'invalid-argument',
        `A limit must be a whole number above 0 (${spec.limit}).`,
      );
    }
    constraints.push(make.limit(spec.limit));
  }
  return constraints;
}

/**
 * An update names top-level fields, but both SDKs read a dotted key of an update
 * map as a nested path. Dotted keys therefore go as one-segment field paths.
 */
type UpdatePlan =
  | { kind: 'map'; fields: DocumentData }
  | {
      kind: 'fieldPaths';
      first: readonly [string, unknown];
      rest: readonly (readonly [string, unknown])[];
    };

export function planUpdate(fields: DocumentData): UpdatePlan {
  const entries = Object.entries(fields);
  const [first, ...rest] = entries;
  if (first === undefined || !entries.some(([key]) => key.includes('.')))
    return { kind: 'map', fields };
  return { kind: 'fieldPaths', first, rest };
}

/** The trailing arguments of the SDKs' `updateDoc(ref, field, value, ...more)`. */
export function moreFieldsAndValues<P>(
  rest: readonly (readonly [string, unknown])[],
  fieldPath: (key: string) => P,
): unknown[] {
  return rest.flatMap(([key, value]) => [fieldPath(key), value]);
}

/**
 * A live query that cannot be built reports that where its other failures go;
 * without an error listener it throws, so that it is not lost.
 */
export function reportingErrors<T>(
  build: () => T,
  onError: ((error: unknown) => void) | undefined,
): T | undefined {
  if (!onError) return build();
  try {
    return build();
  } catch (error) {
    onError(error);
    return undefined;
  }
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Refuses what the local backend refuses and Firestore would quietly keep
 * (NaN, the infinities) or drop (`undefined`), so that a fault in a record
 * shows on either backend. The SDKs' own values (time stamps, the server-time
 * sentinel, dates) are theirs to check.
 */
export function checkValues(data: unknown, path = ''): void {
  if (data === undefined) {
    throw new PlatformError('invalid-argument', `Unsupported field value: undefined (${path}).`);
  }
  if (typeof data === 'number' && !Number.isFinite(data)) {
    throw new PlatformError('invalid-argument', `Numbers must be finite (${path}: ${data}).`);
  }
  if (data instanceof Date && Number.isNaN(data.getTime())) {
    throw new PlatformError('invalid-argument', `Invalid date (${path}).`);
  }
  if (Array.isArray(data)) {
    data.forEach((item, index) => checkValues(item, `${path}[${index}]`));
  } else if (isPlainRecord(data)) {
    for (const [key, item] of Object.entries(data))
      checkValues(item, path ? `${path}.${key}` : key);
  }
}
