/**
 * Text cipher: authenticated encryption of short texts (the cloud copy of the
 * MPIN, account numbers of withdrawals, the payout account kept on the phone).
 *
 * Cipher text, version 1:
 *
 *   "qv1:" base64url( nonce[24] ‖ ciphertext[n] ‖ tag[16] )      (RFC 4648 §5, no padding)
 *
 *   cipher   XChaCha20-Poly1305; associated data: the ASCII bytes "qv1"
 *   nonce    24 fresh random bytes per message
 *   text     UTF-8, n bytes (empty texts allowed)
 *   key      scrypt(UTF-8 pass phrase, salt = ASCII "quorvel/text-cipher/v1",
 *                   N = 2^10, r = 8, p = 1, 32 bytes)
 *
 * The key is derived once per run and pass phrase and kept in memory, hence the
 * fixed salt. The work factor is low on purpose: without a JIT, as on Hermes,
 * scrypt runs some 40 times slower than in Node, and N = 2^14 would hold the
 * first decryption for seconds. The pass phrase is a random deployment secret,
 * not a user's password, so stretching adds little; scryptAsync also yields
 * every few milliseconds so the screen keeps drawing. A change to any of the
 * above needs a new version prefix: stored texts can only be read with the
 * parameters that wrote them.
 *
 * Decrypting never returns a text that this cipher did not write under that
 * pass phrase; it throws a TextCipherError instead. Plain TypeScript on top of
 * @noble, so it runs on Hermes, in browsers and in Node. Hermes has no
 * crypto.getRandomValues of its own: the native entry installs one first.
 *
 * The building blocks come from a loader, so that each bundle chooses how it
 * gets them (the browser fetches them lazily; Node and the phone hold them).
 */

import type { CipherPrimitives } from './primitives';

export type { CipherPrimitives } from './primitives';

const VERSION = 'qv1';
const PREFIX = `${VERSION}:`;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const SALT = 'quorvel/text-cipher/v1';

/** Exported for the operators' tools and for tests; changing them breaks stored texts. */
export const TEXT_CIPHER_PARAMETERS = Object.freeze({
  version: VERSION,
  salt: SALT,
  N: 2 ** 10,
  r: 8,
  p: 1,
  dkLen: KEY_BYTES,
  nonceBytes: NONCE_BYTES,
  tagBytes: TAG_BYTES,
});

export type TextCipherErrorCode = 'malformed' | 'unsupported-version' | 'authentication-failed';

export class TextCipherError extends Error {
  readonly code: TextCipherErrorCode;
  constructor(code: TextCipherErrorCode, message: string) {
    super(message);
    this.name = 'TextCipherError';
    this.code = code;
  }
}

// ---- UTF-8, strict both ways (one code path on every engine; Hermes lacks TextDecoder).

function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) {
        // A lone surrogate has no UTF-8 form; replacing it would not round-trip.
        throw new TypeError(
          'Text cipher: the text holds an unpaired surrogate and cannot be encrypted',
        );
      }
      c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** The text, or undefined when the bytes are not well-formed UTF-8. */
function utf8Decode(bytes: Uint8Array): string | undefined {
  const parts: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let need: number;
    let cp: number;
    let min: number;
    if (lead < 0x80) [need, cp, min] = [0, lead, 0];
    else if (lead >= 0xc2 && lead <= 0xdf) [need, cp, min] = [1, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [need, cp, min] = [2, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [need, cp, min] = [3, lead & 0x07, 0x10000];
    else return undefined;
    for (let k = 1; k <= need; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (next & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    parts.push(String.fromCodePoint(cp));
    i += need + 1;
  }
  return parts.join('');
}

// ---- base64url without padding, canonical only.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const ALPHABET_INDEX = new Map([...ALPHABET].map((ch, i) => [ch, i]));

function base64urlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET.charAt((n >> 18) & 63) + ALPHABET.charAt((n >> 12) & 63);
    if (b !== undefined) out += ALPHABET.charAt((n >> 6) & 63);
    if (c !== undefined) out += ALPHABET.charAt(n & 63);
  }
  return out;
}

/** The bytes, or undefined for anything but the canonical unpadded form. */
function base64urlDecode(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (const ch of text) {
    const v = ALPHABET_INDEX.get(ch);
    if (v === undefined) return undefined;
    buffer = ((buffer << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  // Leftover bits must be zero, so each byte string has exactly one spelling.
  if ((buffer & ((1 << bits) - 1)) !== 0) return undefined;
  return out;
}

// ---- keys and primitives, fetched and derived once per cipher and pass phrase.

const ASSOCIATED_DATA = utf8Encode(VERSION);

export interface TextCipher {
  encrypt(text: string): Promise<string>;
  decrypt(cipherText: string): Promise<string>;
}

export interface TextCipherModule {
  encryptText(text: string, passphrase: string): Promise<string>;
  decryptText(cipherText: string, passphrase: string): Promise<string>;
  /** Starts deriving the key so that the first real use does not wait for it. */
  prepareTextCipher(passphrase: string): Promise<void>;
  /** A cipher bound to one pass phrase, for services that hand it around. */
  createTextCipher(passphrase: string): TextCipher;
}

/** The cipher over the building blocks that `load` fetches (once, again after a failure). */
export function bindTextCipher(load: () => Promise<CipherPrimitives>): TextCipherModule {
  let loading: Promise<CipherPrimitives> | null = null;

  function primitives(): Promise<CipherPrimitives> {
    if (!loading) {
      const started = load();
      // A failed fetch (the link dropped) is tried again on the next use.
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  }

  const keys = new Map<string, Promise<Uint8Array>>();

  function keyFor(passphrase: string): Promise<Uint8Array> {
    if (typeof passphrase !== 'string' || passphrase === '') {
      throw new TypeError('Text cipher: the pass phrase is missing');
    }
    let key = keys.get(passphrase);
    if (!key) {
      const { N, r, p, dkLen } = TEXT_CIPHER_PARAMETERS;
      key = primitives().then(({ scryptAsync }) =>
        scryptAsync(utf8Encode(passphrase), utf8Encode(SALT), { N, r, p, dkLen }),
      );
      // A failed derivation must not stay cached.
      key.catch(() => keys.delete(passphrase));
      keys.set(passphrase, key);
    }
    return key;
  }

  async function encryptText(text: string, passphrase: string): Promise<string> {
    if (typeof text !== 'string') throw new TypeError('Text cipher: only texts can be encrypted');
    const plain = utf8Encode(text);
    const key = await keyFor(passphrase);
    const { randomBytes, xchacha20poly1305 } = await primitives();
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = xchacha20poly1305(key, nonce, ASSOCIATED_DATA).encrypt(plain);
    const payload = new Uint8Array(NONCE_BYTES + sealed.length);
    payload.set(nonce);
    payload.set(sealed, NONCE_BYTES);
    return PREFIX + base64urlEncode(payload);
  }

  async function decryptText(cipherText: string, passphrase: string): Promise<string> {
    if (typeof cipherText !== 'string') {
      throw new TextCipherError(
        'malformed',
        `Not a cipher text: got ${cipherText === null ? 'null' : typeof cipherText}`,
      );
    }
    if (!cipherText.startsWith(PREFIX)) {
      const version = /^(qv\d+):/.exec(cipherText)?.[1];
      if (version) {
        throw new TextCipherError(
          'unsupported-version',
          `Cipher text version "${version}" is not supported`,
        );
      }
      throw new TextCipherError(
        'malformed',
        `Not a cipher text: it does not start with "${PREFIX}"`,
      );
    }
    const payload = base64urlDecode(cipherText.slice(PREFIX.length));
    if (!payload) throw new TextCipherError('malformed', 'Cipher text is not valid base64url');
    if (payload.length < NONCE_BYTES + TAG_BYTES) {
      throw new TextCipherError('malformed', 'Cipher text is too short');
    }
    const key = await keyFor(passphrase);
    const { xchacha20poly1305 } = await primitives();
    let plain: Uint8Array;
    try {
      plain = xchacha20poly1305(key, payload.subarray(0, NONCE_BYTES), ASSOCIATED_DATA).decrypt(
        payload.subarray(NONCE_BYTES),
      );
    } catch {
      throw new TextCipherError(
        'authentication-failed',
        'Cipher text was altered or made with another pass phrase',
      );
    }
    const text = utf8Decode(plain);
    if (text === undefined)
      throw new TextCipherError('malformed', 'Deciphered bytes are not UTF-8 text');
    return text;
  }

  async function prepareTextCipher(passphrase: string): Promise<void> {
    await keyFor(passphrase);
  }

  function createTextCipher(passphrase: string): TextCipher {
    if (typeof passphrase !== 'string' || passphrase === '') {
      throw new TypeError('Text cipher: the pass phrase is missing');
    }
    // Warm up now; a failure surfaces on first use.
    prepareTextCipher(passphrase).catch(() => undefined);
    return {
      encrypt: (text) => encryptText(text, passphrase),
      decrypt: (cipherText) => decryptText(cipherText, passphrase),
    };
  }

  return { encryptText, decryptText, prepareTextCipher, createTextCipher };
}
