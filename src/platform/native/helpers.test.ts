/*
 * Checks the pure helpers behind the native adapters: the encoding of names into secure store
 * keys, the mapping of permission answers and location errors, and the time-out race. None of them
 * needs a phone, so the cases are plain tables of input and expected result, with fake timers for
 * the race.
 */
import { LocationError } from '../ports';
import { permissionOf, toLocationError, withTimeout } from './locationMapping';
import { secureStoreKey } from './secureKey';

describe('secureStoreKey', () => {
  // Characters outside letters, digits, dot and hyphen turn into an underscore and four hex
  // digits: "@" is 0x40 and gives "_0040", ":" gives "_003a".
  it.each([
    ['plain.name-1', 'plain.name-1'],
    ['@QUORVEL:PINCODE_KEYCHAIN_NAME', '_0040QUORVEL_003aPINCODE_005fKEYCHAIN_005fNAME'],
    ['a b', 'a_0020b'],
  ])('%j becomes %j', (name, key) => {
    expect(secureStoreKey(name)).toBe(key);
    expect(key).toMatch(/^[\w.-]+$/);
  });

  // The underscore is the escape sign and so must be escaped too: "_0040" starts with "_005f",
  // while "@" becomes "_0040".
  it.each([
    ['a_b', 'a:b'],
    ['_0040', '@'],
    ['x_', 'x:'],
  ])('keeps %j and %j apart', (one, other) => {
    expect(secureStoreKey(one)).not.toBe(secureStoreKey(other));
  });

  it('refuses an empty name', () => {
    expect(() => secureStoreKey('')).toThrow();
  });
});

describe('permissionOf', () => {
  // A coarse grant is treated like a refusal, so `canAskAgain` decides between denied and blocked;
  // a missing `android` part counts as precise.
  it.each([
    [{ granted: true, canAskAgain: true, android: { accuracy: 'fine' as const } }, 'granted'],
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: true, canAskAgain: true, android: { accuracy: 'coarse' as const } }, 'denied'],
    [{ granted: true, canAskAgain: false, android: { accuracy: 'coarse' as const } }, 'blocked'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('%j is %s', (answer, permission) => {
    expect(permissionOf(answer)).toBe(permission);
  });
});

describe('toLocationError', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each([
    [coded('ERR_LOCATION_UNAUTHORIZED'), 'PERMISSION_DENIED'],
    [coded('ERR_LOCATION_SETTINGS_UNSATISFIED'), 'SETTINGS_NOT_SATISFIED'],
    [coded('ERR_CURRENT_LOCATION_IS_UNAVAILABLE'), 'POSITION_UNAVAILABLE'],
    [coded('ERR_LOCATION_UNAVAILABLE'), 'POSITION_UNAVAILABLE'],
    [coded('ERR_UNEXPECTED', 'Google Play services is missing'), 'PLAY_SERVICE_NOT_AVAILABLE'],
    [coded('ERR_UNEXPECTED'), 'INTERNAL_ERROR'],
    ['a text', 'INTERNAL_ERROR'],
    [new LocationError('TIMEOUT', 'late'), 'TIMEOUT'],
  ])('%p is %s', (error, code) => {
    expect(toLocationError(error).code).toBe(code);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rejects with TIMEOUT when the fix is late', async () => {
    // This promise stays pending for good, so the timer alone can settle the race.
    const late = withTimeout(new Promise(() => {}), 15000);
    jest.advanceTimersByTime(15000);
    await expect(late).rejects.toMatchObject({ code: 'TIMEOUT' });
  });

  it('gives a fix in time and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve('fix'), 15000)).resolves.toBe('fix');
    // A timer left running would still be counted here, which proves that the early result cleared
    // it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
