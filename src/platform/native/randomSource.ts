import { getRandomValues } from 'expo-crypto';

type IntegerArray =
  | Int8Array
  | Uint8Array
  | Uint8ClampedArray
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array;

interface CryptoScope {
  crypto?: { getRandomValues?: unknown };
}

// Web Crypto's own cap on one request.
const MAX_BYTES = 65536;

function isIntegerArray(value: unknown): value is IntegerArray {
  return (
    value instanceof Int8Array ||
    value instanceof Uint8Array ||
    value instanceof Uint8ClampedArray ||
    value instanceof Int16Array ||
    value instanceof Uint16Array ||
    value instanceof Int32Array ||
    value instanceof Uint32Array
  );
}

/** crypto.getRandomValues over the phone's secure generator, with Web Crypto's checks. */
function fillRandom<T>(array: T): T {
  if (!isIntegerArray(array)) {
    throw new TypeError('crypto.getRandomValues: expected an integer typed array');
  }
  if (array.byteLength > MAX_BYTES) {
    throw new RangeError(`crypto.getRandomValues: at most ${MAX_BYTES} bytes at a time`);
  }
  getRandomValues(array);
  return array;
}

/**
 * Hermes has no Web Crypto, and the text cipher draws each nonce from
 * crypto.getRandomValues: without a source it could not encrypt at all. The
 * phone's secure generator (through expo-crypto) is put there once, before the
 * app starts; a source the engine already has is left as it is.
 */
export function installRandomSource(scope: CryptoScope = globalThis as CryptoScope): void {
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  if (scope.crypto) {
    Object.defineProperty(scope.crypto, 'getRandomValues', {
      value: fillRandom,
      configurable: true,
      writable: true,
    });
  } else {
    Object.defineProperty(scope, 'crypto', {
      value: { getRandomValues: fillRandom },
      configurable: true,
      writable: true,
      enumerable: false,
    });
  }
}
