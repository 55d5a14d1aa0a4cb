/*
 * Checks the wire form of field values in both directions, and the arithmetic of the time stamps
 * inside them. One table pairs application values with their exact wire form and runs each row
 * both ways; two others hold input that encoding or decoding must refuse. The two option objects
 * below differ only in whether a decoded document may ask for the server's time.
 */
import { BackendError } from './errors';
import { SERVER_TIMESTAMP, Timestamp } from './timestamp';
import { decodeFields, decodeValue, encodeFields, encodeValue } from './values';

const write = { serverTimestamps: true };
const read = { serverTimestamps: false };

describe('wire values', () => {
  test.each([
    [
      'a time stamp in whole milliseconds',
      { at: Timestamp.fromMillis(1_700_000_000_123) },
      { at: { $timestamp: 1_700_000_000_123 } },
    ],
    [
      'a time stamp with finer parts',
      { at: new Timestamp(5, 7) },
      { at: { $timestamp: { seconds: 5, nanoseconds: 7 } } },
    ],
    ['a date', { at: new Date(86_400_000) }, { at: { $timestamp: 86_400_000 } }],
    ['the server time', { at: SERVER_TIMESTAMP }, { at: { $serverTimestamp: true } }],
    [
      'a map whose key begins with "$"',
      { m: { $timestamp: 1 } },
      { m: { $map: { $timestamp: 1 } } },
    ],
    ['a top-level "$" field', { $x: 1 }, { $map: { $x: 1 } }],
    [
      'a map shaped like a time stamp',
      { m: { seconds: 1, nanoseconds: 2 } },
      { m: { seconds: 1, nanoseconds: 2 } },
    ],
    [
      'lists, null, texts, booleans',
      { l: [1, 'a', null, true, { b: [] }] },
      { l: [1, 'a', null, true, { b: [] }] },
    ],
  ])('encodes %s, and decodes it back to the same value', (_what, value, wire) => {
    expect(encodeFields(value)).toEqual(wire);
    // Passing the wire form through JSON text shows that it holds nothing JSON would drop or
    // change. Write options are needed because one row holds the server time, which a read
    // refuses.
    const back = decodeFields(JSON.parse(JSON.stringify(wire)), write);
    // A Date does not come back as a Date: it is encoded as a time stamp, so 86_400_000 ms is
    // expected as a Timestamp of 86400 s and 0 ns.
    const expected =
      'at' in value && value.at instanceof Date ? { at: Timestamp.fromDate(value.at) } : value;
    expect(back).toEqual(expected);
  });

  test('a decoded time stamp is a time stamp object; a plain map never is', () => {
    const decoded = decodeFields(
      { a: { $timestamp: 1500 }, b: { seconds: 1, nanoseconds: 500_000_000 } },
      read,
    );
    expect(decoded.a).toBeInstanceOf(Timestamp);
    expect((decoded.a as Timestamp).toMillis()).toBe(1500);
    expect((decoded.a as Timestamp).toDate().toISOString()).toBe('1970-01-01T00:00:01.500Z');
    expect(decoded.b).not.toBeInstanceOf(Timestamp);
  });

  // The last row wraps 1 in 20 maps, which makes 21 with the outer one. The outer map is at depth
  // 0, so the innermost is at depth 20 and meets the limit.
  test.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Map() }],
    ['NaN', { a: Number.NaN }],
    ['Infinity', { a: Number.POSITIVE_INFINITY }],
    ['a list in a list', { a: [[1]] }],
    ['the server time inside a list', { a: [SERVER_TIMESTAMP] }],
    ['an empty field name', { '': 1 }],
    ['a reserved field name', { __name__: 1 }],
    [
      'a value nested 21 deep',
      { a: Array.from({ length: 20 }).reduce<unknown>((inner) => ({ x: inner }), 1) },
    ],
  ])('refuses to encode %s', (_what, value) => {
    expect(() => encodeValue(value)).toThrow(BackendError);
  });

  test.each([
    ['an unknown "$" form', { a: { $date: 1 } }, write],
    ['a "$" form beside other keys', { a: { $timestamp: 1, b: 2 } }, write],
    ['a time stamp that is a text', { a: { $timestamp: '1' } }, write],
    ['a time stamp out of range', { a: { $timestamp: 1e20 } }, write],
    ['nanoseconds out of range', { a: { $timestamp: { seconds: 1, nanoseconds: 1e9 } } }, write],
    ['"$serverTimestamp" other than true', { a: { $serverTimestamp: 1 } }, write],
    ['the server time in a read', { a: { $serverTimestamp: true } }, read],
    ['"$map" that is not an object', { a: { $map: [1] } }, write],
    ['a list as the document', [1, 2], write],
    ['a text as the document', 'text', write],
  ])('refuses to decode %s', (_what, wire, options) => {
    // Checking the code, and not just that something is thrown, proves that the RangeError of an
    // out-of-range Timestamp does not reach the caller as it is.
    expect(() => decodeFields(wire, options)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  test('the error names the field it found', () => {
    expect(() => encodeFields({ profile: { fullName: undefined } })).toThrow(/profile\.fullName/);
    expect(() => decodeValue({ $x: 1 }, write, 'settings')).toThrow(/settings/);
  });
});

describe('time stamps', () => {
  // Seconds round down, so the nanoseconds stay positive for instants before the epoch: -1 ms is
  // second -1 plus 999 ms.
  test.each([
    [0, 0, 0],
    [1_500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [1_700_000_000_123.5, 1_700_000_000, 123_500_000],
  ])('%p ms is %p s and %p ns', (ms, seconds, nanoseconds) => {
    const ts = Timestamp.fromMillis(ms);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(ts.toMillis()).toBeCloseTo(ms, 6);
  });

  test.each([
    [0.5, 0],
    [0, -1],
    [0, 1e9],
    [1e12, 0],
  ])('refuses seconds %p and nanoseconds %p', (seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });
});
