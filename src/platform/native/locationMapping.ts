import {
  errorCode,
  errorMessage,
  LocationError,
  type LocationErrorCode,
  type LocationPermission,
} from '../ports';

/** The parts of expo-location's permission answer that decide. */
interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy?: 'fine' | 'coarse' | 'none' };
}

/**
 * Only the precise location counts as granted: the approximate one alone
 * is not enough to tell where the phone is. "Blocked" when the system will
 * not show the request again.
 */
export function permissionOf(answer: PermissionAnswer): LocationPermission {
  if (answer.granted && answer.android?.accuracy !== 'coarse') return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

// The codes expo-location rejects with (derived from its exception class names).
const CODES: Record<string, LocationErrorCode> = {
  ERR_LOCATION_UNAUTHORIZED: 'PERMISSION_DENIED',
  ERR_LOCATION_REQUEST_REJECTED: 'PERMISSION_DENIED',
  ERR_NO_PERMISSIONS: 'PERMISSION_DENIED',
  E_LOCATION_UNAUTHORIZED: 'PERMISSION_DENIED',
  ERR_LOCATION_SETTINGS_UNSATISFIED: 'SETTINGS_NOT_SATISFIED',
  E_LOCATION_SETTINGS_UNSATISFIED: 'SETTINGS_NOT_SATISFIED',
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: 'POSITION_UNAVAILABLE',
  ERR_LOCATION_UNAVAILABLE: 'POSITION_UNAVAILABLE',
  ERR_LOCATION_UNKNOWN: 'POSITION_UNAVAILABLE',
  E_LOCATION_UNAVAILABLE: 'POSITION_UNAVAILABLE',
};

export function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const message = errorMessage(error);
  const code = CODES[errorCode(error) ?? ''];
  if (code) return new LocationError(code, message);
  // The fused provider's failure when Google Play services are missing or too old.
  if (/google\s*play\s*services|play[_ ]services/i.test(message)) {
    return new LocationError('PLAY_SERVICE_NOT_AVAILABLE', message);
  }
  return new LocationError('INTERNAL_ERROR', message);
}

/** Rejects with a TIMEOUT once `ms` have passed without the fix. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LocationError('TIMEOUT', `No location fix within ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
