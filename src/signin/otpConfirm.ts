import { failureMessage } from '../state/connection';

/** Texts of the number entry and the code step. */
export const OTP_TEXTS = {
  sendFailed: {
    title: 'Alert',
    message: 'Something went wrong in sending SMS authentication.',
    button: 'Close',
  },
  invalidNumber: { title: 'Alert', message: 'Please enter a valid phone number.', button: 'OK' },
  sameNumber: (number: string) => ({
    title: 'Switch Account',
    message: `You're currently loggedin using this number ${number}. Please enter a different one in order to proceed.`,
    button: 'OK',
  }),
  resent: (number: string) => ({
    title: 'Info',
    message: `We sent you again an MPIN code to your mobile number ${number}`,
    button: 'OK',
  }),
} as const;

/** The number entry's field: the fixed "(9" and nine digits in all. */
export const PHONE_MASK = '(9[00]) [000]-[0000]';
export const PHONE_DIGITS = 9;

/** The international number of the typed digits, or null when fewer than nine were typed. */
export function numberOfDigits(digits: string): string | null {
  return /^[0-9]{9}$/.test(digits) ? `+639${digits}` : null;
}

/** A picked number's last nine characters, as the field's digits. */
export function digitsOfPicked(number: string): string {
  return number.slice(-PHONE_DIGITS).replace(/\D/g, '');
}

export const EXPIRED_MESSAGE =
  'The sms code has expired. Please re-send the verification code to try again.';

const MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': 'OTP code is invalid',
  'auth/provider-already-linked': 'User already linked with same credentials',
  'auth/unknown': 'User already linked with same credentials',
  'auth/code-expired': 'OTP is expired. Please resend the OTP',
  'auth/too-many-requests': 'Too many request from the same device. Please try again later',
};

export type ConfirmOutcome =
  | { kind: 'verified'; hasDisplayName: boolean }
  | { kind: 'failed'; message: string };

type SignedInUser = { phoneNumber: string | null; displayName?: string | null } | null;

const hasName = (name: string | null | undefined) => typeof name === 'string' && name !== '';

export function confirmedOutcome(user: { displayName?: string | null }): ConfirmOutcome {
  return { kind: 'verified', hasDisplayName: hasName(user.displayName) };
}

/**
 * A failed confirmation. An expired session while the backend already holds
 * a user on the number under verification means the sign-in went through.
 */
export function failedOutcome(
  error: unknown,
  number: string,
  current: SignedInUser,
): ConfirmOutcome {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : '';
  const own = failureMessage(error);
  if (code === 'auth/session-expired') {
    if (current && current.phoneNumber === number) return confirmedOutcome(current);
    return { kind: 'failed', message: EXPIRED_MESSAGE };
  }
  return { kind: 'failed', message: MESSAGES[code] ?? own };
}
