/*
 * Tests that raw environment values become typed settings, or stop with a SettingsError that names
 * the setting at fault. Two complete sets, one for each cloud, are the base; a case spreads one
 * and changes what it tests, so the rest stays valid and can't cause the failure. The emulator
 * cases extend the firebase set, because those settings are read only for that cloud.
 */
import { TEST_QRPH_PAYLOAD } from '../testing/testSettings';
import { parseSettings, type RawSettings, SettingsError } from './settings';

/**
 * Holds every setting the local cloud requires and no optional one, so the defaults for cloud,
 * backend address and lock time show in the results.
 */
const LOCAL: RawSettings = {
  FIELD_CIPHER_PASSPHRASE: 'Abcdefgh12!x',
  PURCHASE_SDK_KEY: 'key',
  QRPH_PAYLOAD: TEST_QRPH_PAYLOAD,
  SOCIAL_FACEBOOK_APP_URL: 'fb://page/1',
  SOCIAL_FACEBOOK_WEB_URL: 'https://facebook.com/q',
  SOCIAL_MESSENGER_APP_URL: 'fb-messenger://user-thread/1',
  SOCIAL_MESSENGER_WEB_URL: 'https://m.me/q',
  SOCIAL_YOUTUBE_APP_URL: 'vnd.youtube://channel/UC1',
  SOCIAL_YOUTUBE_WEB_URL: 'https://youtube.com/channel/UC1',
  SOCIAL_TWITTER_APP_URL: 'twitter://user?id=1',
  SOCIAL_TWITTER_WEB_URL: 'https://twitter.com/q',
  SOCIAL_TIKTOK_APP_URL: 'tiktok://user/profile/1',
  SOCIAL_TIKTOK_WEB_URL: 'https://tiktok.com/@q',
};

/**
 * The slash at the end of FUNCTIONS_HOST is deliberate: the first test expects it to be removed.
 */
const FIREBASE: RawSettings = {
  ...LOCAL,
  QUORVEL_CLOUD: 'firebase',
  FUNCTIONS_HOST: 'https://asia-southeast1-demo.cloudfunctions.net/',
  FIREBASE_API_KEY: 'k',
  FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  FIREBASE_PROJECT_ID: 'demo',
  FIREBASE_APP_ID: '1:2:web:3',
  FIREBASE_MESSAGING_SENDER_ID: '2',
};

test('good local settings parse, and the firebase ones add their client configuration', () => {
  const local = parseSettings(LOCAL, 'web');
  expect(local).toMatchObject({ cloud: 'local', device: 'web', localBackendUrl: '' });
  expect(local.socialMedia.MESSENGER).toEqual({
    APP_URL: 'fb-messenger://user-thread/1',
    WEB_URL: 'https://m.me/q',
  });
  const firebase = parseSettings(FIREBASE, 'native');
  expect(firebase.functionsHost).toBe('https://asia-southeast1-demo.cloudfunctions.net');
  expect(firebase.firebase?.projectId).toBe('demo');
});

// "0" is a non-empty string, so it counts as set and gives 0 ms instead of the five-minute
// default. " 15 " is trimmed first and gives 900,000 ms.
test.each([
  [undefined, 5 * 60_000],
  ['0', 0],
  [' 15 ', 15 * 60_000],
])('a background lock of %j minutes lasts %j ms', (minutes, ms) => {
  expect(
    parseSettings({ ...LOCAL, BACKGROUND_LOCK_MINUTES: minutes }, 'web').backgroundLockMs,
  ).toBe(ms);
});

// The pass phrase is checked for printable characters, then length, then mixture, so each bad
// phrase has to pass the earlier checks: "Abcdefgh1234" has exactly 12 characters and fails only
// for its missing punctuation. Likewise "1441" passes the pattern of up to four digits and is
// stopped by the limit of 1440.
test.each([
  [
    'a missing pass phrase',
    { FIELD_CIPHER_PASSPHRASE: undefined },
    'FIELD_CIPHER_PASSPHRASE',
    /missing/,
  ],
  ['a short pass phrase', { FIELD_CIPHER_PASSPHRASE: 'Ab1!' }, 'FIELD_CIPHER_PASSPHRASE', /12/],
  [
    'a pass phrase without punctuation',
    { FIELD_CIPHER_PASSPHRASE: 'Abcdefgh1234' },
    'FIELD_CIPHER_PASSPHRASE',
    /mix/,
  ],
  [
    'a pass phrase with a space',
    { FIELD_CIPHER_PASSPHRASE: 'Abcd efgh12!x' },
    'FIELD_CIPHER_PASSPHRASE',
    /printable/,
  ],
  ['a lock time in hours', { BACKGROUND_LOCK_MINUTES: '1.5' }, 'BACKGROUND_LOCK_MINUTES', /whole/],
  [
    'a lock time over a day',
    { BACKGROUND_LOCK_MINUTES: '1441' },
    'BACKGROUND_LOCK_MINUTES',
    /1440/,
  ],
  ['a blank purchase key', { PURCHASE_SDK_KEY: '  ' }, 'PURCHASE_SDK_KEY', /missing/],
  ['a missing QR Ph payload', { QRPH_PAYLOAD: undefined }, 'QRPH_PAYLOAD', /missing/],
  [
    'a QR Ph payload with a wrong CRC',
    { QRPH_PAYLOAD: `${TEST_QRPH_PAYLOAD.slice(0, -4)}0000` },
    'QRPH_PAYLOAD',
    /CRC/,
  ],
  [
    'an app link of the wrong network',
    { SOCIAL_TIKTOK_APP_URL: 'fb://page/1' },
    'SOCIAL_TIKTOK_APP_URL',
    /tiktok:\/\//,
  ],
  [
    'an app link without an id',
    { SOCIAL_FACEBOOK_APP_URL: 'fb://page/' },
    'SOCIAL_FACEBOOK_APP_URL',
    /id/,
  ],
  [
    'a web link that is not https',
    { SOCIAL_YOUTUBE_WEB_URL: 'http://youtube.com' },
    'SOCIAL_YOUTUBE_WEB_URL',
    /https/,
  ],
  [
    'a web link that is not an address',
    { SOCIAL_TWITTER_WEB_URL: 'twitter' },
    'SOCIAL_TWITTER_WEB_URL',
    /web address/,
  ],
  ['an unknown cloud', { QUORVEL_CLOUD: 'aws' }, 'QUORVEL_CLOUD', /local, firebase/],
  ['an unknown device', { QUORVEL_DEVICE: 'ios' }, 'QUORVEL_DEVICE', /web, native, test/],
  [
    'a backend address that is not a socket',
    { QUORVEL_BACKEND_URL: 'http://x' },
    'QUORVEL_BACKEND_URL',
    /ws:\/\//,
  ],
])('%s stops the start with one message naming the setting', (_case, change, setting, problem) => {
  // Stays undefined when parsing succeeds, so the instance check below fails instead of the test
  // passing unnoticed.
  let caught: unknown;
  try {
    parseSettings({ ...LOCAL, ...change }, 'web');
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(SettingsError);
  expect((caught as SettingsError).setting).toBe(setting);
  expect((caught as Error).message).toContain(setting);
  expect((caught as Error).message).toMatch(problem);
});

// A string given to toThrow is searched for in the error message, and SettingsError puts the
// setting's name there.
test.each(['FUNCTIONS_HOST', 'FIREBASE_API_KEY', 'FIREBASE_PROJECT_ID'])(
  'the firebase cloud requires %s',
  (setting) => {
    expect(() => parseSettings({ ...FIREBASE, [setting]: undefined }, 'web')).toThrow(setting);
  },
);

describe('the emulator settings', () => {
  // The plain http functions host is accepted only because both emulator settings are present.
  const EMULATED: RawSettings = {
    ...FIREBASE,
    FUNCTIONS_HOST: 'http://127.0.0.1:9101/demo-quorvel/asia-southeast1',
    FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9100/',
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:9102',
  };

  test('point auth and Firestore at the emulators and let the functions host be http', () => {
    const settings = parseSettings(EMULATED, 'web');
    expect(settings.firebaseEmulators).toEqual({
      authUrl: 'http://127.0.0.1:9100',
      firestoreHost: '127.0.0.1',
      firestorePort: 9102,
    });
    expect(settings.functionsHost).toBe('http://127.0.0.1:9101/demo-quorvel/asia-southeast1');
    // toHaveProperty also finds a key whose value is undefined, so this holds only because
    // parseSettings deletes the key when there are no emulators.
    expect(parseSettings(FIREBASE, 'web')).not.toHaveProperty('firebaseEmulators');
  });

  // When one emulator setting is given alone, the error names the absent one, whether it is empty
  // or undefined. Port 70000 fits the five-digit pattern and is refused by the upper bound of
  // 65535.
  test.each([
    [
      'an http functions host without emulators',
      { ...FIREBASE, FUNCTIONS_HOST: 'http://x.test' },
      'FUNCTIONS_HOST',
    ],
    [
      'only the auth emulator',
      { ...EMULATED, FIRESTORE_EMULATOR_HOST: '' },
      'FIRESTORE_EMULATOR_HOST',
    ],
    [
      'only the Firestore emulator',
      { ...EMULATED, FIREBASE_AUTH_EMULATOR_URL: undefined },
      'FIREBASE_AUTH_EMULATOR_URL',
    ],
    [
      'an https auth emulator',
      { ...EMULATED, FIREBASE_AUTH_EMULATOR_URL: 'https://a.test:1' },
      'FIREBASE_AUTH_EMULATOR_URL',
    ],
    [
      'a Firestore host without port',
      { ...EMULATED, FIRESTORE_EMULATOR_HOST: '127.0.0.1' },
      'FIRESTORE_EMULATOR_HOST',
    ],
    [
      'a Firestore port out of range',
      { ...EMULATED, FIRESTORE_EMULATOR_HOST: 'h:70000' },
      'FIRESTORE_EMULATOR_HOST',
    ],
  ])('refuse %s', (_name, raw, setting) => {
    // Compares the error's "setting" field and not its text, so the message can be reworded
    // without breaking these cases.
    expect(() => parseSettings(raw, 'web')).toThrow(expect.objectContaining({ setting }));
  });
});
