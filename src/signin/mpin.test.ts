/*
 * Covers how an MPIN text is built, enciphered, read back and turned into what the screen shows,
 * plus when a record counts as having an active MPIN. The pass phrase is bound into one `decrypt`
 * function that is handed to `mpinDisplay`, so a text enciphered under another phrase fails inside
 * it and comes out as a state instead of a rejection.
 */
import { decryptText, encryptText } from '../core/textCipher';
import { aUserRecord } from '../testing/factories';
import { mpinDisplay, mpinOfText, mpinText, recordHasActiveMpin } from './mpin';

const PASS = 'Unit-pass-01!';
const decrypt = (cipherText: string) => decryptText(cipherText, PASS);

test('the MPIN text is the digits and the number, and reads back as the digits', async () => {
  const text = mpinText('024680', '+639171234567');
  expect(text).toBe('024680+639171234567');
  const cipherText = await encryptText(text, PASS);
  expect(cipherText).not.toContain('024680');
  expect(await mpinDisplay(cipherText, decrypt)).toEqual({ kind: 'shown', text: '024680' });
});

test.each([
  ['123456+639171234567', '123456'],
  ['123456', '123456'],
  ['12+34+56', '12'],
  ['+639171234567', ''],
])('"%s" reads as the MPIN "%s"', (text, mpin) => {
  expect(mpinOfText(text)).toBe(mpin);
});

describe('what the MPIN screen shows', () => {
  // These three values are answered before `decrypt` is called.
  test.each([[null], [undefined], ['']])('mpin %j: disabled', async (mpin) => {
    expect(await mpinDisplay(mpin, decrypt)).toEqual({ kind: 'disabled' });
  });

  test('a cloud copy under another pass phrase is unreadable, not an error', async () => {
    const foreign = await encryptText('111111+639171234567', 'Another-pass-02?');
    expect(await mpinDisplay(foreign, decrypt)).toEqual({ kind: 'unreadable' });
  });

  // The number is turned away by the type check; the two strings reach `decrypt`, whose failure is
  // caught.
  test.each([['U2FsdGVkX1+legacyCipherText=='], ['qv9:abc'], [123456]])(
    'a value this build never wrote (%j) is unreadable',
    async (mpin) => {
      expect(await mpinDisplay(mpin, decrypt)).toEqual({ kind: 'unreadable' });
    },
  );
});

// A non-empty text and a switch that is exactly true are both needed. The text is not deciphered
// here, so "qv1:x" is enough.
test.each([
  [{ mpin: 'qv1:x', settings: { security: { mpinEnable: true } } }, true],
  [{ mpin: 'qv1:x', settings: { security: { mpinEnable: false } } }, false],
  [{ mpin: 'qv1:x' }, false],
  [{ mpin: '', settings: { security: { mpinEnable: true } } }, false],
  [{ mpin: null, settings: { security: { mpinEnable: true } } }, false],
])('record %j has an active MPIN: %s', (fields, active) => {
  expect(recordHasActiveMpin(aUserRecord(fields))).toBe(active);
});
