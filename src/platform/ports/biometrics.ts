/** Whether this phone can open the lock with a fingerprint. */
export type BiometricAvailability =
  | 'available'
  /** No fingerprint reader, or a platform that offers none (the browser). */
  | 'no-hardware'
  /** A reader, but no fingerprint enrolled in the phone's settings. */
  | 'not-enrolled';

/** Why a fingerprint did not open the lock; every one of them leaves the MPIN to type. */
export type BiometricFailure = 'cancelled' | 'failed' | 'lockout' | 'not-available';

export type BiometricResult = { ok: true } | { ok: false; reason: BiometricFailure };

/** The phone's fingerprint check, as an alternative to typing the MPIN. */
export interface BiometricsPort {
  availability(): Promise<BiometricAvailability>;
  /** Shows the system's fingerprint prompt; never throws. */
  authenticate(prompt: { title: string; cancelLabel: string }): Promise<BiometricResult>;
}
