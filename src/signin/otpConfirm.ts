import { t, type TextKey, textsOf } from '../core/i18n';
import { failureMessage } from '../state/connection';

/** Texts of the number entry and the code step. */
export const OTP_TEXTS = {
  sendFailed: textsOf({ title: 'common.alert', message: 'otp.sendFailed', button: 'common.close' }),
  invalidNumber: textsOf({
    title: 'common.alert',
    message: 'otp.invalidNumber',
    button: 'common.ok',
  }),
  sameNumber: (number: string) => ({
    title: t('unlock.switchAccount.title'),
    message: t('otp.sameNumber', { number }),
    button: t('common.ok'),
  }),
  resent: (number: string) => ({
    title: t('common.info'),
    message: t('otp.resent', { number }),
    button: t('common.ok'),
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

export const OTP_MESSAGES = textsOf({ expired: 'otp.expired' });
/** The English text of an expired code, as the screens have always shown it. */
export const EXPIRED_MESSAGE = OTP_MESSAGES.expired;

const MESSAGES: Readonly<Record<string, TextKey>> = {
  'auth/invalid-verification-code': 'otp.errors.invalidCode',
  'auth/provider-already-linked': 'otp.errors.linked',
  'auth/unknown': 'otp.errors.linked',
  'auth/code-expired': 'otp.errors.codeExpired',
  'auth/too-many-requests': 'otp.errors.tooMany',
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
    return { kind: 'failed', message: OTP_MESSAGES.expired };
  }
  const known = MESSAGES[code];
  return { kind: 'failed', message: known ? t(known) : own };
}
