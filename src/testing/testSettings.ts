import type { Settings, SocialMedia } from '../config/settings';

export const TEST_PASSPHRASE = 'Test-passphrase-01!';

export const TEST_SOCIAL_MEDIA: SocialMedia = {
  FACEBOOK: { APP_URL: 'fb://page/1001', WEB_URL: 'https://www.facebook.com/quorvel.test' },
  MESSENGER: { APP_URL: 'fb-messenger://user-thread/1001', WEB_URL: 'https://m.me/quorvel.test' },
  YOUTUBE: {
    APP_URL: 'vnd.youtube://channel/UCtest',
    WEB_URL: 'https://www.youtube.com/channel/UCtest',
  },
  TWITTER: { APP_URL: 'twitter://user?id=1002', WEB_URL: 'https://twitter.com/quorvel_test' },
  TIKTOK: {
    APP_URL: 'tiktok://user/profile/1003',
    WEB_URL: 'https://www.tiktok.com/@quorvel.test',
  },
};

/** Fixed settings for tests, with their own pass phrase. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    cloud: 'local',
    device: 'test',
    fieldCipherPassphrase: TEST_PASSPHRASE,
    purchaseSdkKey: 'test_purchase_key',
    qrphPayload:
      '00020101021128600011ph.ppmi.p2m0111QRVLPHM2XXX5802PH5907QUORVEL6006MANILA6304ABCD',
    socialMedia: TEST_SOCIAL_MEDIA,
    functionsHost: '',
    localBackendUrl: '',
    backgroundLockMs: 5 * 60_000,
    ...overrides,
  };
}
