/*
 * Turns expo-local-authentication's answers into the application's own small set of outcomes. Both
 * calls resolve even when the module rejects, giving "no-hardware" or "failed", so callers branch
 * on the result and need no catch. The object keeps no state between calls.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricFailure, BiometricsPort } from '../ports';

const FAILURE_OF: Partial<Record<LocalAuthentication.LocalAuthenticationError, BiometricFailure>> =
  {
    user_cancel: 'cancelled',
    system_cancel: 'cancelled',
    app_cancel: 'cancelled',
    user_fallback: 'cancelled',
    lockout: 'lockout',
    not_enrolled: 'not-available',
    not_available: 'not-available',
    passcode_not_set: 'not-available',
  };

/**
 * The phone's fingerprint reader. Only Android is offered it; the prompt
 * takes no device PIN in its place, since the MPIN is the fallback.
 */
export function createNativeBiometrics(): BiometricsPort {
  return {
    async availability() {
      if (Platform.OS !== 'android') return 'no-hardware';
      try {
        // Asked before enrolment, so a phone without a reader never reports "not-enrolled".
        if (!(await LocalAuthentication.hasHardwareAsync())) return 'no-hardware';
        return (await LocalAuthentication.isEnrolledAsync()) ? 'available' : 'not-enrolled';
      } catch {
        return 'no-hardware';
      }
    },
    async authenticate({ title, cancelLabel }) {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: title,
          cancelLabel,
          disableDeviceFallback: true,
        });
        if (result.success) return { ok: true };
        // A code the table lacks, such as "timeout", becomes "failed", while "user_fallback" is
        // found there and gives "cancelled".
        return { ok: false, reason: FAILURE_OF[result.error] ?? 'failed' };
      } catch {
        return { ok: false, reason: 'failed' };
      }
    },
  };
}
