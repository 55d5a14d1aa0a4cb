/**
 * Field values and their JSON form on the wire and in the operator API.
 *
 * A time stamp travels as {"$timestamp": <ms>} (or {"$timestamp": {"seconds", "nanoseconds"}}
 * when it has finer parts), the server's time as {"$serverTimestamp": true}, and a map
 * with any key that begins with "$" is wrapped as {"$map": {...}}. So a plain map can
 * never be read back as a time stamp.
 */
import { BackendError } from './errors';
import { ServerTimestamp, Timestamp } from './timestamp';

/**
 * Date is missing here on purpose of the round trip: encodeValue accepts one, but decoding gives a
 * Timestamp back.
 */
export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | ServerTimestamp
  | Value[]
  | MapValue;
export interface MapValue {
  [key: string]: Value;
}

/**
 * The "$" forms are ordinary one-key WireMaps to the type checker; only decodeValue tells them
 * apart from plain maps.
 */
export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}

/** Nesting allowed for maps and lists, as in the hosted store. */
const MAX_DEPTH = 20;
/**
 * Counted in UTF-8 bytes, not characters: 1500 ASCII letters fit, but only 500 characters of three
 * bytes each.
 */
const MAX_KEY_BYTES = 1500;

/**
 * Gives every refusal in this module the same code. An empty path means the document itself, so no
 * field is named then.
 */
class ValueError extends BackendError {
  constructor(message: string, path: string) {
    super('invalid-argument', path ? `${message} (found in field ${path})` : message);
  }
}

/**
 * Looks at the prototype, so a Map, a Date or a class instance is refused although typeof calls it
 * an object. Objects made with a null prototype pass.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Counts bytes without building an encoded copy: "a" is 1, "é" (0xE9) is 2 and "€" (0x20AC) is 3.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      // A high surrogate opens a pair that stands for one character of four bytes, so the extra
      // step skips its second half, which would otherwise add 3 more.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Both directions run this before a key is stored in the result. The reserved pattern also covers
 * "__proto__", which as a plain assignment would set the result's prototype instead of adding an
 * entry. The path given is that of the map holding the key.
 */
function checkKey(key: string, path: string): void {
  if (key === '') throw new ValueError('Field names must not be empty', path);
  if (/^__.*__$/.test(key)) throw new ValueError(`Field name "${key}" is reserved`, path);
  if (utf8Length(key) > MAX_KEY_BYTES) throw new ValueError('Field name is too long', path);
}

function join(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/**
 * depth counts the maps and lists around the value. inArray is true only for the direct items of a
 * list; a map in between resets it, so [{ b: [] }] is accepted while [[1]] is not.
 */
interface EncodeState {
  depth: number;
  inArray: boolean;
}

/** Turns an application value into its wire form, refusing what the store cannot hold. */
export function encodeValue(
  value: unknown,
  path = '',
  state: EncodeState = { depth: 0, inArray: false },
): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON has no form for NaN or the infinities; JSON.stringify would silently write null.
    if (!Number.isFinite(value)) throw new ValueError('Numbers must be finite', path);
    return value;
  }
  if (value instanceof Timestamp) return encodeTimestamp(value);
  if (value instanceof Date) {
    // Caught here because Timestamp.fromDate would throw a RangeError that does not name the
    // field.
    if (Number.isNaN(value.getTime())) throw new ValueError('Invalid date', path);
    return encodeTimestamp(Timestamp.fromDate(value));
  }
  if (value instanceof ServerTimestamp) {
    if (state.inArray)
      throw new ValueError('The server time stamp is not supported inside lists', path);
    return { $serverTimestamp: true };
  }
  // Scalars and time stamps have returned by now, so they do not count as a level. The deepest map
  // or list accepted is at depth 19, the twentieth counting the outermost.
  if (state.depth >= MAX_DEPTH) throw new ValueError('Value nests too deeply', path);
  if (Array.isArray(value)) {
    if (state.inArray) throw new ValueError('Lists inside lists are not supported', path);
    return value.map((item, i) =>
      encodeValue(item, `${path}[${i}]`, { depth: state.depth + 1, inArray: true }),
    );
  }
  if (isPlainObject(value)) {
    const out: WireMap = {};
    let escaped = false;
    for (const [key, item] of Object.entries(value)) {
      checkKey(key, path);
      if (key.startsWith('$')) escaped = true;
      out[key] = encodeValue(item, join(path, key), { depth: state.depth + 1, inArray: false });
    }
    // One "$" key wraps the whole map, its other keys included: { $a: 1, b: 2 } becomes { $map: {
    // $a: 1, b: 2 } }.
    return escaped ? { $map: out } : out;
  }
  throw new ValueError(`Unsupported field value: ${describe(value)}`, path);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null)
    return `a custom ${value.constructor?.name ?? 'object'} object`;
  return typeof value;
}

function encodeTimestamp(ts: Timestamp): WireValue {
  // Whole milliseconds take the short form: 123_000_000 ns adds 123 ms, while 7 ns needs the pair.
  // The product stays exact, since the largest allowed second gives about 2.5e14, well below 2^53.
  if (ts.nanoseconds % 1e6 === 0) return { $timestamp: ts.seconds * 1000 + ts.nanoseconds / 1e6 };
  return { $timestamp: { seconds: ts.seconds, nanoseconds: ts.nanoseconds } };
}

/** Top-level fields of a document: a plain map (wrapped like any map when a key begins with "$"). */
export function encodeFields(fields: unknown): WireMap {
  // encodeValue alone would accept a list, a text or a Timestamp, none of which is a document.
  // With a plain object it can only take the map branch, which is what makes the cast below hold.
  if (!isPlainObject(fields)) throw new ValueError('Document data must be a plain object', '');
  return encodeValue(fields) as WireMap;
}

interface DecodeOptions {
  /** Whether {"$serverTimestamp": true} may appear (writes only). */
  serverTimestamps: boolean;
}

/** Reads a wire value from an untrusted sender, refusing anything malformed. */
export function decodeValue(
  wire: unknown,
  options: DecodeOptions,
  path = '',
  depth = 0,
  inArray = false,
): Value {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    // Parsed JSON can still hold an infinity: JSON.parse turns 1e999 into Infinity.
    if (!Number.isFinite(wire)) throw new ValueError('Numbers must be finite', path);
    return wire;
  }
  if (depth >= MAX_DEPTH) throw new ValueError('Value nests too deeply', path);
  if (Array.isArray(wire)) {
    if (inArray) throw new ValueError('Lists inside lists are not supported', path);
    return wire.map((item, i) => decodeValue(item, options, `${path}[${i}]`, depth + 1, true));
  }
  if (!isPlainObject(wire)) throw new ValueError('Unsupported value', path);
  const keys = Object.keys(wire);
  const escapes = keys.filter((k) => k.startsWith('$'));
  if (escapes.length > 0) {
    // The encoder wraps any map with a "$" key, so a form beside other keys, such as { $timestamp:
    // 1, b: 2 }, never comes from it and is refused rather than guessed at.
    if (keys.length !== 1)
      throw new ValueError('A "$" form must be the only key of its object', path);
    const key = escapes[0] as string;
    const inner = wire[key];
    switch (key) {
      case '$timestamp':
        return decodeTimestamp(inner, path);
      case '$serverTimestamp':
        if (inner !== true) throw new ValueError('"$serverTimestamp" must be true', path);
        if (!options.serverTimestamps)
          throw new ValueError('The server time stamp is only allowed in writes', path);
        if (inArray)
          throw new ValueError('The server time stamp is not supported inside lists', path);
        return ServerTimestamp.get();
      case '$map':
        if (!isPlainObject(inner)) throw new ValueError('"$map" must hold an object', path);
        // Goes straight to the entries, so "$" keys in here are plain names: { $map: { $timestamp:
        // 1 } } gives a map with the key "$timestamp". The wrapper adds no depth, just as in
        // encoding.
        return decodeMapEntries(inner, options, path, depth);
      default:
        throw new ValueError(
          `Unknown form "${key}" (wrap maps with "$" keys in {"$map": ...})`,
          path,
        );
    }
  }
  return decodeMapEntries(wire, options, path, depth);
}

function decodeMapEntries(
  wire: Record<string, unknown>,
  options: DecodeOptions,
  path: string,
  depth: number,
): MapValue {
  const out: MapValue = {};
  for (const [key, item] of Object.entries(wire)) {
    checkKey(key, path);
    out[key] = decodeValue(item, options, join(path, key), depth + 1, false);
  }
  return out;
}

/**
 * The catch turns the RangeErrors of Timestamp into a ValueError with the field's path. A wrong
 * shape throws nothing inside the try and falls through to the last line, which keeps the two
 * messages apart.
 */
function decodeTimestamp(inner: unknown, path: string): Timestamp {
  try {
    if (typeof inner === 'number') return Timestamp.fromMillis(inner);
    if (
      isPlainObject(inner) &&
      Object.keys(inner).length === 2 &&
      'seconds' in inner &&
      'nanoseconds' in inner
    ) {
      // The casts check nothing; the constructor does, as Number.isInteger is false for a text or
      // null.
      return new Timestamp(inner.seconds as number, inner.nanoseconds as number);
    }
  } catch {
    throw new ValueError('Time stamp out of range', path);
  }
  throw new ValueError('"$timestamp" must be milliseconds or {"seconds", "nanoseconds"}', path);
}

export function decodeFields(wire: unknown, options: DecodeOptions): MapValue {
  if (!isPlainObject(wire)) throw new ValueError('Document data must be an object', '');
  const value = decodeValue(wire, options);
  // Needed in addition to the first check: { $timestamp: 1 } is a plain object on the wire but
  // decodes to a Timestamp, which is no document.
  if (!isPlainObject(value)) throw new ValueError('Document data must be an object', '');
  return value as MapValue;
}

/** Decodes what this side encoded itself (replies and stored documents). */
export function decodeTrusted(wire: WireMap): MapValue {
  // A document that still holds the "$serverTimestamp" form is refused here.
  return decodeFields(wire, { serverTimestamps: false });
}

/**
 * Lets the path checks count bytes exactly as the field name check does.
 */
export function byteLength(text: string): number {
  return utf8Length(text);
}
