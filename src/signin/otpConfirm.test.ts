/*
 * Checks the pure rules around confirming a phone number: turning digits into an international
 * number and back, and turning the end of a confirmation into an outcome. Errors are built by hand
 * and passed to failedOutcome with the number under verification and the user held at that moment,
 * so no backend or screen takes part. An outcome is either verified, with a flag for a display
 * name, or failed, with the text to show.
 */
import { OFFLINE_TEXTS } from '../state/connection';
import {
  confirmedOutcome,
  digitsOfPicked,
  EXPIRED_MESSAGE,
  failedOutcome,
  numberOfDigits,
} from './otpConfirm';

const NUMBER = '+639171234567';
/**
 * Builds an Error that also carries a `code` property, the field failedOutcome reads before it
 * looks at any text.
 */
const coded = (code: string, message = `Firebase: (${code}).`) =>
  Object.assign(new Error(message), { code });

describe('the number entry', () => {
  test.each([
    ['171234567', '+639171234567'],
    ['17123456', null],
    ['', null],
  ])('digits "%s" give %s', (digits, number) => {
    expect(numberOfDigits(digits)).toBe(number);
  });

  test.each([
    ['+639171234567', '171234567'],
    ['09171234567', '171234567'],
  ])('a picked %s fills the field with %s', (picked, digits) => {
    // Both spellings end in the same nine characters, so the prefix, +639 or 09, drops out with
    // the slice.
    expect(digitsOfPicked(picked)).toBe(digits);
  });
});

describe('a failed confirmation', () => {
  test.each([
    ['auth/invalid-verification-code', 'OTP code is invalid'],
    ['auth/provider-already-linked', 'User already linked with same credentials'],
    ['auth/unknown', 'User already linked with same credentials'],
    ['auth/code-expired', 'OTP is expired. Please resend the OTP'],
    ['auth/too-many-requests', 'Too many request from the same device. Please try again later'],
  ])('%s: "%s"', (code, message) => {
    expect(failedOutcome(coded(code), NUMBER, null)).toEqual({ kind: 'failed', message });
  });

  test.each([
    ['invalid-argument', coded('invalid-argument', 'Code must be six digits')],
    ['an unknown code', coded('auth/network-request-failed', 'A network error occurred')],
    ['no code at all', new Error('Something broke')],
  ])('%s: the error’s own message', (_, error) => {
    // None of these codes has an entry in the message table, so the text comes from
    // failureMessage, which must pass it on unchanged.
    expect(failedOutcome(error, NUMBER, null)).toEqual({ kind: 'failed', message: error.message });
  });

  test.each(['unavailable', 'network-error'])(
    'a backend out of reach (%s) is said in the user’s words, not the client’s',
    (code) => {
      // The error carries a developer's text on purpose: the outcome must not repeat it.
      const lost = coded(code, 'The local backend cannot be reached. Check that it is running.');
      expect(failedOutcome(lost, NUMBER, null)).toEqual({
        kind: 'failed',
        message: OFFLINE_TEXTS.message,
      });
    },
  );

  describe('an expired session', () => {
    const expired = coded('auth/session-expired');
    test.each([
      ['nobody signed in', null, { kind: 'failed', message: EXPIRED_MESSAGE }],
      [
        'signed in on another number',
        { phoneNumber: '+639998887777', displayName: 'Ana' },
        { kind: 'failed', message: EXPIRED_MESSAGE },
      ],
      [
        'signed in on this number, with a name',
        { phoneNumber: NUMBER, displayName: 'Ana' },
        { kind: 'verified', hasDisplayName: true },
      ],
      [
        'signed in on this number, without a name',
        { phoneNumber: NUMBER, displayName: '' },
        { kind: 'verified', hasDisplayName: false },
      ],
    ])('%s', (_, current, outcome) => {
      // Only an exact match of the phone number turns the expiry into a success; the name merely
      // sets the flag.
      expect(failedOutcome(expired, NUMBER, current)).toEqual(outcome);
    });
  });
});

test.each([
  ['Ana Cruz', true],
  ['', false],
  [null, false],
  [undefined, false],
])('a confirmed user named %j has a name: %s', (displayName, hasDisplayName) => {
  expect(confirmedOutcome({ displayName })).toEqual({ kind: 'verified', hasDisplayName });
});
