/*
 * Supplies fixed configuration values for tests: a pass phrase, social media links, a payment
 * payload and a function that gathers them into one settings object. A test passes only the fields
 * it cares about, and the rest keep their fixed values.
 */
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

/** A well-formed merchant-presented payload with its right CRC. */
export const TEST_QRPH_PAYLOAD =
  '00020101021228690011ph.ppmi.p2m0111QRVLPHM2XXX031277714800000004121098765432100503000520460165303608540510.005802PH5912QUORVEL TEST6006MANILA62460011QRVLPHM2XXX0515QRVL-TOPUP-00010708QRVL000188310012ph.ppmi.qrph0111QRVLPHM2XXX6304DD58';

/** Fixed settings for tests, with their own pass phrase. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // The overrides are spread last, so a given field replaces the default whole: passing
  // socialMedia swaps the entire table instead of merging links into it. Each call builds a new
  // outer object, but the social media table in it is shared between calls.
  return {
    cloud: 'local',
    device: 'test',
    fieldCipherPassphrase: TEST_PASSPHRASE,
    purchaseSdkKey: 'test_purchase_key',
    qrphPayload: TEST_QRPH_PAYLOAD,
    socialMedia: TEST_SOCIAL_MEDIA,
    functionsHost: '',
    localBackendUrl: '',
    backgroundLockMs: 5 * 60_000,
    ...overrides,
  };
}
