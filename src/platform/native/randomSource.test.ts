/*
 * Checks installRandomSource on small scope objects first, then on the real global through the
 * runtime entry and the text cipher. The native generator is replaced by a predictable one that
 * records the byte length of each request, which shows both what was filled and whether it was
 * reached at all. That record is shared by the tests and emptied before each.
 */
import { decryptText, encryptText } from '../../core/textCipher';
import { installRandomSource } from './randomSource';

// The phone's generator, faked: a counter, so that the bytes it gave can be recognised.
const mockNativeCalls: number[] = [];
// Jest lifts this call above the imports, and the factory may use the outer array because its name
// starts with "mock".
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T): T => {
    // A byte view over the same memory, offset included, fills wider element types in place.
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    mockNativeCalls.push(bytes.length);
    bytes.forEach((_, i) => (bytes[i] = (i * 7 + 3) & 0xff));
    return array;
  },
}));

type Scope = { crypto?: { getRandomValues?: unknown } };
const fill = (scope: Scope) =>
  scope.crypto!.getRandomValues as <T extends ArrayBufferView>(array: T) => T;

beforeEach(() => {
  mockNativeCalls.length = 0;
});

describe('installRandomSource', () => {
  it('gives an engine without Web Crypto a getRandomValues over the native generator', () => {
    const scope: Scope = {};
    installRandomSource(scope);
    const array = new Uint8Array(4);
    expect(fill(scope)(array)).toBe(array);
    expect([...array]).toEqual([3, 10, 17, 24]);
    expect(mockNativeCalls).toEqual([4]);
  });

  it('adds the method to a crypto object that lacks it', () => {
    const scope: Scope = { crypto: {} };
    installRandomSource(scope);
    // Bytes 3 and 10 form one little-endian element: 3 + 10 * 256 = 2563.
    expect([...fill(scope)(new Uint16Array(1))]).toEqual([3 | (10 << 8)]);
  });

  it('leaves a source that the engine already has', () => {
    const own = jest.fn();
    const scope: Scope = { crypto: { getRandomValues: own } };
    installRandomSource(scope);
    expect(scope.crypto!.getRandomValues).toBe(own);
  });

  it.each([
    ['a float array', () => new Float64Array(2), TypeError],
    ['a plain array', () => [0, 0] as unknown as Uint8Array, TypeError],
    ['more than 65536 bytes', () => new Uint8Array(65537), RangeError],
  ])('refuses %s, as Web Crypto does', (_case, make, kind) => {
    const scope: Scope = {};
    installRandomSource(scope);
    expect(() => fill(scope)(make())).toThrow(kind);
    // A refused array must be turned away before the native generator is asked.
    expect(mockNativeCalls).toEqual([]);
  });
});

describe('the native entry', () => {
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    delete (globalThis as Scope).crypto;
    if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
  });

  it('lets the text cipher encrypt on an engine without Web Crypto', async () => {
    delete (globalThis as Scope).crypto;
    expect((globalThis as Scope).crypto).toBeUndefined();
    await expect(encryptText('123456+639171234567', 'Pass-phrase-01!')).rejects.toThrow(
      /getRandomValues/,
    );

    // A fresh module registry makes the entry's top-level code run here; the cipher imported above
    // sees the result through globalThis.
    jest.isolateModules(() => {
      require('../runtime');
    });

    const sealed = await encryptText('123456+639171234567', 'Pass-phrase-01!');
    // One request of 24 bytes; the rejected attempt before it added none.
    expect(mockNativeCalls).toEqual([24]);
    expect(await decryptText(sealed, 'Pass-phrase-01!')).toBe('123456+639171234567');
  });
});
