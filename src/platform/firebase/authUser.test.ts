/*
 * Checks how an SDK user becomes the plain record the app stores, and how a phone verification is
 * kept to one sign-in. The inputs are hand-made objects shaped like the web and native SDK users,
 * so no SDK is loaded. The time rules are tested twice: through toAuthUser for the stored shape,
 * and directly on normalizeAuthTime for odd input.
 */
import type { AuthUser } from '../ports/auth';
import { confirmOnce, normalizeAuthTime, type SdkUser, toAuthUser } from './authUser';

const UTC = 'Tue, 02 Jan 2024 03:04:05 GMT';

describe('toAuthUser', () => {
  it('keeps no SDK tokens or methods: the record is stored as it is', () => {
    const webUser = {
      uid: 'u1',
      phoneNumber: '+639171234567',
      displayName: 'Juan Dela Cruz',
      isAnonymous: false,
      metadata: { creationTime: UTC, lastSignInTime: UTC },
      refreshToken: 'secret-refresh',
      stsTokenManager: { accessToken: 'secret-access' },
      providerData: [{ providerId: 'phone' }],
      getIdToken: () => Promise.resolve('secret-id'),
      toJSON: () => ({ stsTokenManager: { accessToken: 'secret-access' } }),
    };
    const user = toAuthUser(webUser);
    // Each planted token contains "secret", so one pattern over the JSON text finds a leak under
    // any key. JSON leaves functions out, so it is the comparison below that would notice a copied
    // method.
    expect(JSON.stringify(user)).not.toMatch(/secret/);
    expect(user).toEqual({
      uid: 'u1',
      phoneNumber: '+639171234567',
      displayName: 'Juan Dela Cruz',
      isAnonymous: false,
      metadata: { creationTime: UTC, lastSignInTime: UTC },
    });
  });

  // The record expected for a user with nothing set: absent texts are null and metadata is an
  // empty object. Each row states only how its result differs from this.
  const base = { uid: 'u', phoneNumber: null, displayName: null, isAnonymous: false, metadata: {} };
  it.each<[string, SdkUser, Partial<AuthUser>]>([
    [
      'anonymous, nothing set',
      { uid: 'u', isAnonymous: true, phoneNumber: null, displayName: null },
      { isAnonymous: true },
    ],
    ['undefined fields become null, not missing', { uid: 'u', isAnonymous: false }, {}],
    [
      'an empty phone number (native) is none',
      { uid: 'u', isAnonymous: false, phoneNumber: '' },
      {},
    ],
    [
      'native ISO times take the JS SDK form',
      {
        uid: 'u',
        isAnonymous: false,
        metadata: {
          creationTime: '2024-01-02T03:04:05.000Z',
          lastSignInTime: '2024-01-02T03:04:05.000Z',
        },
      },
      { metadata: { creationTime: UTC, lastSignInTime: UTC } },
    ],
    [
      'a missing time is left out, not stored as undefined',
      { uid: 'u', isAnonymous: false, metadata: { creationTime: UTC } },
      { metadata: { creationTime: UTC } },
    ],
  ])('%s', (_name, input, expected) => {
    // toStrictEqual: an undefined-valued key would fail the store's write.
    expect(toAuthUser(input)).toStrictEqual({ ...base, ...expected });
  });

  it('survives a metadata getter that throws (native user without times)', () => {
    const user = {
      uid: 'n',
      isAnonymous: true,
      // The getter throws on access, not on use of its value, so reading user.metadata has to
      // happen inside the try block for the conversion to survive.
      get metadata(): never {
        throw new RangeError('Invalid time value');
      },
    };
    expect(toAuthUser(user).metadata).toEqual({});
  });
});

describe('normalizeAuthTime', () => {
  // Text that cannot be parsed passes through unchanged, while an empty or non-text value gives
  // undefined. The number 1704164645000 is the same moment as UTC in milliseconds, yet it is
  // dropped because only strings are read.
  it.each([
    [UTC, UTC],
    ['2024-01-02T03:04:05.000Z', UTC],
    ['not a date', 'not a date'],
    ['', undefined],
    [undefined, undefined],
    [1704164645000, undefined],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeAuthTime(input)).toBe(expected);
  });
});

describe('confirmOnce', () => {
  const user: AuthUser = {
    uid: 'u1',
    phoneNumber: '+639171234567',
    displayName: null,
    isAnonymous: false,
    metadata: {},
  };

  // A failed confirm must not use up the verification, so the used mark is set only after the SDK
  // call resolves.
  it('lets a wrong code be retried, and after a sign-in calls the session expired', async () => {
    const sdkConfirm = jest.fn(async (code: string) => {
      if (code !== '123456')
        throw Object.assign(new Error('bad'), { code: 'auth/invalid-verification-code' });
      return user;
    });
    const confirm = confirmOnce(sdkConfirm);
    await expect(confirm('000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    await expect(confirm('123456')).resolves.toBe(user);
    await expect(confirm('123456')).rejects.toMatchObject({ code: 'auth/session-expired' });
    // Two SDK calls for three attempts: the wrong code and the right one reach the SDK, and the
    // third attempt is refused before it.
    expect(sdkConfirm).toHaveBeenCalledTimes(2);
  });
});
