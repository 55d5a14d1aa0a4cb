/*
 * Runs the Android fingerprint adapter against a faked expo-local-authentication, so no reader or
 * system prompt is needed. Cases set what the platform and the module report, build a fresh
 * adapter and compare the availability word or unlock result it resolves to.
 */
import { Platform } from 'react-native';

import { createNativeBiometrics } from './biometrics';

const mockModule = {
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async (_options: unknown): Promise<unknown> => ({ success: true })),
};
// Jest hoists this call above the imports, so the factory runs before mockModule is assigned. The
// arrow functions read it only when called; passing its members directly would fail while the
// module loads.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: () => mockModule.hasHardwareAsync(),
  isEnrolledAsync: () => mockModule.isEnrolledAsync(),
  authenticateAsync: (options: unknown) => mockModule.authenticateAsync(options),
}));

const PROMPT = { title: 'Unlock Quorvel', cancelLabel: 'Use MPIN' };
const originalOS = Platform.OS;

function setOS(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

// An answer set with mockResolvedValue outlasts its case, so without this the "no reader" row
// would leak into later ones. The prompt's cases queue one-time answers instead, each used up by a
// single call.
beforeEach(() => {
  setOS('android');
  mockModule.hasHardwareAsync.mockResolvedValue(true);
  mockModule.isEnrolledAsync.mockResolvedValue(true);
});
afterAll(() => setOS(originalOS));

describe('the native fingerprint reader', () => {
  // The last row is enrolled yet expects "no-hardware", which pins that the hardware answer
  // decides first.
  test.each([
    ['a reader with a fingerprint', true, true, 'available'],
    ['a reader without a fingerprint', true, false, 'not-enrolled'],
    ['no reader', false, true, 'no-hardware'],
  ] as const)('on Android, %s', async (_case, hardware, enrolled, expected) => {
    mockModule.hasHardwareAsync.mockResolvedValue(hardware);
    mockModule.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(createNativeBiometrics().availability()).resolves.toBe(expected);
  });

  test('is never offered off Android, and a failing module counts as no reader', async () => {
    setOS('ios');
    // The mocks still report an enrolled reader, so this answer can only come from the platform
    // check.
    await expect(createNativeBiometrics().availability()).resolves.toBe('no-hardware');
    setOS('android');
    mockModule.hasHardwareAsync.mockRejectedValueOnce(new Error('module missing'));
    await expect(createNativeBiometrics().availability()).resolves.toBe('no-hardware');
  });

  test('asks without the device PIN as a fallback: the MPIN is the fallback', async () => {
    mockModule.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(createNativeBiometrics().authenticate(PROMPT)).resolves.toEqual({ ok: true });
    expect(mockModule.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Unlock Quorvel',
      cancelLabel: 'Use MPIN',
      disableDeviceFallback: true,
    });
  });

  // The last three codes have no entry in the adapter's table and so exercise its default,
  // "failed".
  test.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['user_fallback', 'cancelled'],
    ['lockout', 'lockout'],
    ['not_enrolled', 'not-available'],
    ['not_available', 'not-available'],
    ['authentication_failed', 'failed'],
    ['timeout', 'failed'],
    ['unknown', 'failed'],
  ])('a prompt that ends with %s gives %s', async (error, reason) => {
    mockModule.authenticateAsync.mockResolvedValueOnce({ success: false, error });
    await expect(createNativeBiometrics().authenticate(PROMPT)).resolves.toEqual({
      ok: false,
      reason,
    });
  });

  test('a prompt that throws is a failure, not an unlock', async () => {
    mockModule.authenticateAsync.mockRejectedValueOnce(new Error('activity gone'));
    await expect(createNativeBiometrics().authenticate(PROMPT)).resolves.toEqual({
      ok: false,
      reason: 'failed',
    });
  });
});
