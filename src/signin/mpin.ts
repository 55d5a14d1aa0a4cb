import type { UserRecord } from '../cloud/types';

/** The six digits directly followed by the account's number in international form. */
export function mpinText(pin: string, phoneNumber: string | null | undefined): string {
  return pin + (phoneNumber ?? '');
}

/** The MPIN part of a deciphered MPIN text: everything before the first "+". */
export function mpinOfText(text: string): string {
  const plus = text.indexOf('+');
  return plus < 0 ? text : text.slice(0, plus);
}

/** Fields written when an MPIN is chosen; `settings` is replaced whole. */
export function mpinOnFields(cipherText: string) {
  return { mpin: cipherText, settings: { security: { mpinEnable: true } } };
}

/** Fields written when the MPIN is skipped or switched off. */
export function mpinOffFields() {
  return { mpin: null, settings: { security: { mpinEnable: false } } };
}

/** The record's half of "the MPIN is on": a cloud copy and the switch. The device copy is asked separately. */
export function recordHasActiveMpin(user: UserRecord | null | undefined): boolean {
  return (
    typeof user?.mpin === 'string' &&
    user.mpin !== '' &&
    user.settings?.security?.mpinEnable === true
  );
}

export type MpinDisplay =
  | { kind: 'disabled' }
  | { kind: 'shown'; text: string }
  /** A cloud copy this build cannot decipher (another cipher or pass phrase). */
  | { kind: 'unreadable' };

export async function mpinDisplay(
  mpin: unknown,
  decrypt: (cipherText: string) => Promise<string>,
): Promise<MpinDisplay> {
  if (mpin === null || mpin === undefined || mpin === '') return { kind: 'disabled' };
  if (typeof mpin !== 'string') return { kind: 'unreadable' };
  try {
    return { kind: 'shown', text: mpinOfText(await decrypt(mpin)) };
  } catch {
    return { kind: 'unreadable' };
  }
}
