/**
 * Fingerprint unlock: an alternative to typing the MPIN on this phone, for
 * one account. The MPIN stays the key: a fingerprint only opens the lock,
 * and every failure leaves the MPIN to type.
 */
import { CACHED_FINGERPRINT_UNLOCK, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { textsOf } from '../core/i18n';
import { log } from '../core/log';
import type {
  BiometricAvailability,
  BiometricFailure,
  BiometricsPort,
  KeyValuePort,
  PinStorePort,
} from '../platform/ports';

/** Every text of the feature, in one place. */
export const FINGERPRINT_TEXTS = Object.assign(
  textsOf({
    button: 'fingerprint.button',
    switchLabel: 'fingerprint.switchLabel',
    switchNote: 'fingerprint.switchNote',
    notEnrolled: 'fingerprint.notEnrolled',
  }),
  {
    prompt: textsOf({ title: 'fingerprint.promptTitle', cancelLabel: 'fingerprint.useMpin' }),
    confirmPrompt: textsOf({ title: 'fingerprint.confirmTitle', cancelLabel: 'common.cancel' }),
    // A cancelled prompt says nothing.
    failure: Object.assign(
      textsOf({
        failed: 'fingerprint.failed',
        lockout: 'fingerprint.lockout',
        'not-available': 'fingerprint.notAvailable',
      }),
      { cancelled: '' },
    ) satisfies Record<BiometricFailure, string>,
  },
);

export type FingerprintDeps = {
  biometrics: BiometricsPort;
  keyValue: KeyValuePort;
  pinStore: PinStorePort;
};

/** What the MPIN settings show: no switch without a reader, a note without a fingerprint. */
export type FingerprintSetting =
  | { kind: 'hidden' }
  | { kind: 'not-enrolled' }
  | { kind: 'switch'; on: boolean };

async function readFlag(keyValue: KeyValuePort): Promise<string | null> {
  try {
    return await keyValue.getItem(CACHED_FINGERPRINT_UNLOCK);
  } catch {
    log('fingerprint flag read error');
    return null;
  }
}

async function safeAvailability(biometrics: BiometricsPort): Promise<BiometricAvailability> {
  try {
    return await biometrics.availability();
  } catch {
    return 'no-hardware';
  }
}

/**
 * Whether the MPIN entry may offer the fingerprint: turned on for this very
 * account, the device copy of the MPIN still there (a new sign-in clears it)
 * and a fingerprint enrolled now.
 */
export async function fingerprintOffered(
  { biometrics, keyValue, pinStore }: FingerprintDeps,
  accountId: string | undefined,
): Promise<boolean> {
  if (!accountId) return false;
  if ((await readFlag(keyValue)) !== accountId) return false;
  try {
    if (!(await pinStore.hasPin(PINCODE_KEYCHAIN_NAME))) return false;
  } catch {
    return false;
  }
  return (await safeAvailability(biometrics)) === 'available';
}

/** The MPIN settings' view of the feature, for an account with an active MPIN. */
export async function fingerprintSetting(
  deps: FingerprintDeps,
  accountId: string | undefined,
): Promise<FingerprintSetting> {
  if (!accountId) return { kind: 'hidden' };
  const availability = await safeAvailability(deps.biometrics);
  if (availability === 'no-hardware') return { kind: 'hidden' };
  if (availability === 'not-enrolled') return { kind: 'not-enrolled' };
  return { kind: 'switch', on: (await readFlag(deps.keyValue)) === accountId };
}

export type UnlockAttempt = { ok: true } | { ok: false; message: string };

/** One fingerprint prompt at the MPIN entry; a failure says why the MPIN is asked for. */
export async function unlockWithFingerprint(biometrics: BiometricsPort): Promise<UnlockAttempt> {
  const result = await biometrics.authenticate(FINGERPRINT_TEXTS.prompt);
  if (result.ok) return { ok: true };
  return { ok: false, message: FINGERPRINT_TEXTS.failure[result.reason] };
}

/**
 * Turns the feature on (after a fingerprint confirms it) or off. Answers
 * whether it is on afterwards; the MPIN itself is never touched.
 */
export async function setFingerprintUnlock(
  { biometrics, keyValue }: FingerprintDeps,
  accountId: string,
  on: boolean,
): Promise<{ on: boolean; message?: string }> {
  try {
    if (!on) {
      await keyValue.removeItem(CACHED_FINGERPRINT_UNLOCK);
      return { on: false };
    }
    const result = await biometrics.authenticate(FINGERPRINT_TEXTS.confirmPrompt);
    if (!result.ok) {
      return { on: false, message: FINGERPRINT_TEXTS.failure[result.reason] || undefined };
    }
    await keyValue.setItem(CACHED_FINGERPRINT_UNLOCK, accountId);
    return { on: true };
  } catch {
    log('fingerprint flag write error');
    return { on: !on };
  }
}

/** Turning the MPIN off forgets the fingerprint too: a new MPIN asks for it afresh. */
export async function forgetFingerprintUnlock(keyValue: KeyValuePort): Promise<void> {
  try {
    if ((await keyValue.getItem(CACHED_FINGERPRINT_UNLOCK)) !== null) {
      await keyValue.removeItem(CACHED_FINGERPRINT_UNLOCK);
    }
  } catch {
    log('fingerprint flag write error');
  }
}
