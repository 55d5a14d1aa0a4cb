/**
 * Fresh document ids made on the phone, so that a request sent again after a
 * lost answer names the same document instead of making a second one.
 */
import { randomBytes } from '@noble/ciphers/utils.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
// The largest multiple of the alphabet's size below 256: bytes above it are drawn again,
// so every character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length);

/** 20 letters and digits from the secure random source, as the document store makes them. */
export function newDocumentId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH)) {
      if (byte < LIMIT && id.length < ID_LENGTH) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
