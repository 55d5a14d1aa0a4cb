/** Random ids, codes and tokens, drawn without bias from a byte source. */

export type RandomBytes = (length: number) => Uint8Array;

export function defaultRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (!source?.getRandomValues)
    throw new Error('No cryptographic random source; pass randomBytes to the engine');
  source.getRandomValues(bytes);
  return bytes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomText(
  random: RandomBytes,
  length: number,
  alphabet: string = ID_ALPHABET,
): string {
  // Bytes at or above the largest multiple of the alphabet size are dropped, so every letter is equally likely.
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of random(length * 2)) {
      if (byte < limit) out += alphabet[byte % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

export function randomDigits(random: RandomBytes, length: number): string {
  return randomText(random, length, '0123456789');
}

export function randomHex(random: RandomBytes, bytes: number): string {
  return Array.from(random(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
