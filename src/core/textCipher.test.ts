/*
 * Exercises the text cipher through round trips, through exchanges with a second implementation of
 * the format built on Node's scrypt and base64url, and through refusals that must carry a given
 * error code. The last group counts calls to show that derived keys and fetched primitives are
 * reused while failures are not. The module under test keeps its key cache from one test to the
 * next, so tests that count derivations need pass phrases used nowhere else, and the test of a
 * failed fetch needs its own module registry.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

import type * as PrimitivesModule from './cipherPrimitives';
import type * as CipherModule from './textCipher';
import {
  createTextCipher,
  decryptText,
  encryptText,
  TEXT_CIPHER_PARAMETERS,
  TextCipherError,
  type TextCipherErrorCode,
} from './textCipher';

// Jest hoists this above the imports, so the factory fetches the real module itself. The wrapper
// still runs the real scrypt; it only lets tests count calls and inject a failure.
jest.mock('@noble/hashes/scrypt.js', () => {
  const actual = jest.requireActual('@noble/hashes/scrypt.js');
  return { ...actual, scryptAsync: jest.fn(actual.scryptAsync) };
});

const PASSPHRASE = 'Test-passphrase-01!';
const OTHER_PASSPHRASE = 'Test-passphrase-02!';

/**
 * Seals bytes by the documented format with Node's own scrypt and base64url,
 * so the module is checked against its documentation rather than against itself.
 */
function sealByTheBook(
  plain: Uint8Array,
  { version = 'qv1', passphrase = PASSPHRASE } = {},
): string {
  const { salt, N, r, p, dkLen } = TEXT_CIPHER_PARAMETERS;
  const key = scryptSync(passphrase, salt, dkLen, { N, r, p });
  const nonce = randomBytes(24);
  // The version is the associated data, so the tag is bound to it: a text sealed as "qv2" fails
  // authentication once its prefix is swapped for "qv1".
  const sealed = xchacha20poly1305(key, nonce, Buffer.from(version)).encrypt(plain);
  return `${version}:${Buffer.concat([nonce, sealed]).toString('base64url')}`;
}

/**
 * The reverse of sealByTheBook for version 1: the first 24 bytes are the nonce, the rest is
 * ciphertext and tag. A wrong tag makes decrypt throw, which fails the calling test.
 */
function openByTheBook(cipherText: string, passphrase = PASSPHRASE): string {
  const { salt, N, r, p, dkLen } = TEXT_CIPHER_PARAMETERS;
  const key = scryptSync(passphrase, salt, dkLen, { N, r, p });
  const payload = Buffer.from(cipherText.slice('qv1:'.length), 'base64url');
  const plain = xchacha20poly1305(key, payload.subarray(0, 24), Buffer.from('qv1')).decrypt(
    payload.subarray(24),
  );
  return Buffer.from(plain).toString('utf8');
}

/**
 * Turns the expected rejection into a value. A promise that fulfils yields undefined and so fails
 * the instanceof check, which keeps an unexpected success from passing as a refusal.
 */
async function failureOf(promise: Promise<unknown>): Promise<TextCipherError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof TextCipherError))
    throw new Error(`expected a TextCipherError, got ${String(error)}`);
  return error;
}

/**
 * The samples cover UTF-8 sequences of one byte (digits), two (ñ), three (₱) and four (😀), besides
 * the empty text.
 */
const TEXTS: [string, string][] = [
  ['an empty text', ''],
  ['an MPIN text', '123456+639171234567'],
  ['a JSON record', JSON.stringify({ accountNumber: '1234567890123456', name: 'Juan Dela Cruz' })],
  ['Filipino and other non-ASCII text', 'Ñiño ₱1,000 — 日本語 ü'],
  ['characters outside the BMP', '😀🇵🇭𝄞'],
  ['line breaks and tabs', ' a\n\tb\r\n '],
  ['a long text', 'x'.repeat(20_000)],
];

describe('round trip', () => {
  it.each(TEXTS)('gives back %s', async (_, text) => {
    const cipherText = await encryptText(text, PASSPHRASE);
    await expect(decryptText(cipherText, PASSPHRASE)).resolves.toBe(text);
  });

  it.each(TEXTS)('writes %s in the documented format', async (_, text) => {
    const cipherText = await encryptText(text, PASSPHRASE);
    expect(cipherText).toMatch(/^qv1:[A-Za-z0-9_-]+$/);
    const payload = Buffer.from(cipherText.slice(4), 'base64url');
    // Nothing is padded, so the size follows from the UTF-8 length: the 19-byte MPIN text gives 24
    // + 19 + 16 = 59 bytes.
    expect(payload.length).toBe(24 + Buffer.byteLength(text, 'utf8') + 16);
    expect(openByTheBook(cipherText)).toBe(text);
  });

  it.each(TEXTS)('reads %s written by the documented format', async (_, text) => {
    await expect(decryptText(sealByTheBook(Buffer.from(text, 'utf8')), PASSPHRASE)).resolves.toBe(
      text,
    );
  });

  it('still reads a text written by an earlier run', async () => {
    // Must stay a literal. The helpers above read salt and cost from the module and would follow a
    // change there; this text opens only with the parameters that wrote it.
    const stored =
      'qv1:U96Ly2E2IDnVp2gecS-833ljm9tLbAtzb-RqFLogMrbXG1yEnw7Wiv3ZPUjd5x0miAblHoCxlQQk3RA';
    await expect(decryptText(stored, PASSPHRASE)).resolves.toBe('123456+639171234567');
  });

  it('gives a different cipher text, with a different nonce, each time', async () => {
    const texts = await Promise.all(
      Array.from({ length: 20 }, () => encryptText('123456', PASSPHRASE)),
    );
    expect(new Set(texts).size).toBe(texts.length);
    // 32 base64url characters hold exactly 24 bytes, so the slice is the 4-character prefix plus
    // the whole nonce.
    expect(new Set(texts.map((t) => t.slice(0, 4 + 32))).size).toBe(texts.length);
  });

  it('works the same through a cipher bound to the pass phrase', async () => {
    const cipher = createTextCipher(PASSPHRASE);
    await expect(decryptText(await cipher.encrypt('abc'), PASSPHRASE)).resolves.toBe('abc');
    await expect(cipher.decrypt(await encryptText('abc', PASSPHRASE))).resolves.toBe('abc');
  });
});

// decryptText checks prefix, base64url form, length, tag and UTF-8 in that order, so a row aimed
// at a late check must pass the earlier ones. The UTF-8 rows are therefore properly sealed: 0xc3
// 0x28 lacks a continuation byte, 0xed 0xa0 0x80 spells U+D800, and 0xc0 0xaf is a two-byte "/".
describe('refusals', () => {
  // The 11-digit text gives 51 bytes, or 68 characters with no leftover bits. Cutting 4 characters
  // leaves 48 bytes, still above the minimum of 40, so the tag check refuses it; cutting to 53
  // leaves a remainder of 1 modulo 4, which no byte string produces.
  const validPayload = async (): Promise<string> =>
    (await encryptText('09171234567', PASSPHRASE)).slice(4);
  // 39 bytes: one short of a nonce and a tag
  const tooShort = Buffer.alloc(39).toString('base64url');

  it.each<[string, TextCipherErrorCode, () => Promise<unknown>]>([
    ['an empty text', 'malformed', async () => ''],
    ['a plain text', 'malformed', async () => '09171234567'],
    ['the prefix alone', 'malformed', async () => 'qv1:'],
    ['the version without a colon', 'malformed', async () => 'qv1'],
    ['an upper-case prefix', 'malformed', async () => `QV1:${await validPayload()}`],
    ['a leading space', 'malformed', async () => ` qv1:${await validPayload()}`],
    ['a trailing line break', 'malformed', async () => `qv1:${await validPayload()}\n`],
    ['another scheme', 'malformed', async () => `enc:${await validPayload()}`],
    [
      'standard base64 characters',
      'malformed',
      async () => `qv1:${(await validPayload()).replace(/.$/, '+')}`,
    ],
    ['padding', 'malformed', async () => `qv1:${Buffer.alloc(41).toString('base64')}`],
    [
      'an impossible base64 length',
      'malformed',
      async () => `qv1:${(await validPayload()).slice(0, 53)}`,
    ],
    ['too few bytes for nonce and tag', 'malformed', async () => `qv1:${tooShort}`],
    ['null', 'malformed', async () => null],
    ['undefined', 'malformed', async () => undefined],
    ['a number', 'malformed', async () => 1234],
    ['an object', 'malformed', async () => ({ cipherText: 'qv1:' })],
    ['version 2', 'unsupported-version', async () => `qv2:${await validPayload()}`],
    ['version 0', 'unsupported-version', async () => `qv0:${await validPayload()}`],
    ['version 10', 'unsupported-version', async () => `qv10:${await validPayload()}`],
    [
      'a cut-off tag',
      'authentication-failed',
      async () => `qv1:${(await validPayload()).slice(0, -4)}`,
    ],
    [
      'another pass phrase',
      'authentication-failed',
      async () => encryptText('123456', OTHER_PASSPHRASE),
    ],
    [
      'a payload moved under another version’s prefix',
      'authentication-failed',
      async () => `qv1:${sealByTheBook(Buffer.from('x'), { version: 'qv2' }).slice(4)}`,
    ],
    [
      'authentic bytes that are not UTF-8',
      'malformed',
      async () => sealByTheBook(Uint8Array.of(0x31, 0xc3, 0x28)),
    ],
    [
      'an encoded lone surrogate',
      'malformed',
      async () => sealByTheBook(Uint8Array.of(0xed, 0xa0, 0x80)),
    ],
    ['an overlong encoding', 'malformed', async () => sealByTheBook(Uint8Array.of(0xc0, 0xaf))],
  ])('refuses %s as %s', async (_, code, make) => {
    // The input is built outside failureOf, so an error while making it fails the test instead of
    // counting as a refusal. The cast lets the non-string rows through the compiler.
    const error = await failureOf(decryptText((await make()) as string, PASSPHRASE));
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'TextCipherError', code });
    expect(error.message).not.toBe('');
  });

  it('refuses every single-character change of a cipher text', async () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // 13 bytes: the last character carries unused bits that must stay zero
    const cipherText = await encryptText('1234-5678-901', PASSPHRASE);
    // Starts at 4 to leave the prefix alone. The 53-byte payload ends in a character with two
    // spare zero bits; the next letter sets one of them, giving "malformed", while earlier changes
    // reach the tag check.
    for (let i = 4; i < cipherText.length; i++) {
      const ch = cipherText.charAt(i);
      const other = alphabet.charAt((alphabet.indexOf(ch) + 1) % alphabet.length);
      const tampered = cipherText.slice(0, i) + other + cipherText.slice(i + 1);
      const error = await failureOf(decryptText(tampered, PASSPHRASE));
      expect(['authentication-failed', 'malformed']).toContain(error.code);
    }
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an empty pass phrase on encryption', () => encryptText('x', '')],
    [
      'an empty pass phrase on decryption',
      async () => decryptText(await encryptText('x', PASSPHRASE), ''),
    ],
    ['a text with an unpaired surrogate', () => encryptText('a\ud800b', PASSPHRASE)],
    ['a text that is not a text', () => encryptText(42 as unknown as string, PASSPHRASE)],
  ])('rejects %s with a clear TypeError', async (_, run) => {
    // Caller mistakes give a TypeError, not a TextCipherError. Each assertion consumes its own
    // promise, hence the second run.
    await expect(run()).rejects.toThrow(TypeError);
    await expect(run()).rejects.toThrow(/^Text cipher: /);
  });

  it('refuses to bind a cipher to an empty pass phrase', () => {
    // createTextCipher is not async and throws at once, so the call is wrapped in a function
    // rather than checked with rejects.
    expect(() => createTextCipher('')).toThrow(TypeError);
  });
});

describe('key derivation', () => {
  it('runs once per pass phrase, even for concurrent first uses', async () => {
    const derive = jest.mocked(scryptAsync);
    derive.mockClear();
    const passphrase = 'Fresh-passphrase-03?';
    // The second call starts before the first derivation ends and must find its pending promise in
    // the cache; caching only finished keys would derive twice.
    await Promise.all([
      encryptText('a', passphrase),
      encryptText('b', passphrase),
      decryptText(await encryptText('c', passphrase), passphrase),
    ]);
    await encryptText('d', passphrase);
    expect(derive).toHaveBeenCalledTimes(1);
  });

  it('derives again after a failed derivation instead of keeping the failure', async () => {
    const derive = jest.mocked(scryptAsync);
    derive.mockClear();
    // Applies to the next call only; later calls reach the real scrypt again.
    derive.mockRejectedValueOnce(new Error('out of memory'));
    const passphrase = 'Fresh-passphrase-04?';
    await expect(encryptText('a', passphrase)).rejects.toThrow('out of memory');
    const cipherText = await encryptText('a', passphrase);
    await expect(decryptText(cipherText, passphrase)).resolves.toBe('a');
    // One failed and one successful derivation; the decryption reuses the cached key.
    expect(derive).toHaveBeenCalledTimes(2);
  });

  it('fetches its building blocks again after a failed fetch instead of keeping the failure', async () => {
    // A fresh registry gives textCipher empty caches; the shared copy has already loaded its
    // primitives and would never fetch.
    await jest.isolateModulesAsync(async () => {
      const fetched = jest.requireActual<typeof PrimitivesModule>('./cipherPrimitives');
      const fetches = jest
        .fn(fetched.cipherPrimitives)
        .mockRejectedValueOnce(new Error('the link dropped'));
      // doMock is not hoisted and affects only later requires, so it has to come after the real
      // primitives are taken and before textCipher is loaded.
      jest.doMock('./cipherPrimitives', () => ({ cipherPrimitives: fetches }));
      const cipher = jest.requireActual<typeof CipherModule>('./textCipher');
      const passphrase = 'Fresh-passphrase-05?';
      await expect(cipher.encryptText('a', passphrase)).rejects.toThrow('the link dropped');
      const sealed = await cipher.encryptText('a', passphrase);
      await expect(cipher.decryptText(sealed, passphrase)).resolves.toBe('a');
      // The failed fetch and the retry. Encryption and decryption ask for the primitives several
      // more times but share the promise that succeeded.
      expect(fetches).toHaveBeenCalledTimes(2);
    });
  });
});
