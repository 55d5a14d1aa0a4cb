import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

import type * as SettingsModule from './src/config/settings';
import type { RawSettings } from './src/config/settings';

// The config loader cannot import TypeScript modules itself.
const { parseSettings, SETTING_NAMES } = tsRequire(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;

const APP_VERSION = '1.0.0';

/**
 * Values that only make sense against the local backend. None is a secret:
 * the store simulator accepts any key, and the links are demo pages.
 */
export const LOCAL_DEFAULTS: RawSettings = {
  PURCHASE_SDK_KEY: 'local_store_simulator',
  QRPH_PAYLOAD:
    '00020101021228690011ph.ppmi.p2m0111QRVLPHM2XXX031277714800000004121098765432100503000520460165303608540510.005802PH5924QUORVEL LOCAL DEMO TOPUP6006MANILA62460011QRVLPHM2XXX0515QRVL-TOPUP-00010708QRVL000188310012ph.ppmi.qrph0111QRVLPHM2XXX6304F8E9',
  SOCIAL_FACEBOOK_APP_URL: 'fb://page/105000000000001',
  SOCIAL_FACEBOOK_WEB_URL: 'https://www.facebook.com/quorvel.demo',
  SOCIAL_MESSENGER_APP_URL: 'fb-messenger://user-thread/105000000000001',
  SOCIAL_MESSENGER_WEB_URL: 'https://m.me/quorvel.demo',
  SOCIAL_YOUTUBE_APP_URL: 'vnd.youtube://channel/UCquorveldemo000000000',
  SOCIAL_YOUTUBE_WEB_URL: 'https://www.youtube.com/channel/UCquorveldemo000000000',
  SOCIAL_TWITTER_APP_URL: 'twitter://user?id=1500000000000000001',
  SOCIAL_TWITTER_WEB_URL: 'https://twitter.com/quorvel_demo',
  SOCIAL_TIKTOK_APP_URL: 'tiktok://user/profile/7000000000000000001',
  SOCIAL_TIKTOK_WEB_URL: 'https://www.tiktok.com/@quorvel.demo',
};

const LOCAL_SETTINGS_FILE = join(__dirname, '.local', 'settings.json');

/** The cipher pass phrase for local use: made once, kept out of git under .local/. */
function localPassphrase(): string {
  if (existsSync(LOCAL_SETTINGS_FILE)) {
    const stored = JSON.parse(readFileSync(LOCAL_SETTINGS_FILE, 'utf8')) as RawSettings;
    if (stored.FIELD_CIPHER_PASSPHRASE) return stored.FIELD_CIPHER_PASSPHRASE;
  }
  // Letters, digits and punctuation, as the setting requires.
  const body = randomBytes(12).toString('base64url').replace(/[-_]/g, 'x').slice(0, 10);
  const passphrase = `${body}7!`;
  mkdirSync(join(__dirname, '.local'), { recursive: true });
  writeFileSync(
    LOCAL_SETTINGS_FILE,
    `${JSON.stringify({ FIELD_CIPHER_PASSPHRASE: passphrase }, null, 2)}\n`,
    { mode: 0o600 },
  );
  return passphrase;
}

function collectSettings(): RawSettings {
  const raw: RawSettings = {};
  for (const name of SETTING_NAMES) {
    if (process.env[name] !== undefined) raw[name] = process.env[name];
  }
  if ((raw.QUORVEL_CLOUD ?? 'local') === 'local') {
    for (const [name, value] of Object.entries(LOCAL_DEFAULTS)) raw[name] ??= value;
    raw.FIELD_CIPHER_PASSPHRASE ??= localPassphrase();
  }
  return raw;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = collectSettings();
  // Fails the start or the build with one message naming the setting.
  parseSettings(raw, 'web');
  return {
    ...config,
    name: 'quorvel',
    slug: 'quorvel',
    version: APP_VERSION,
    orientation: 'default',
    userInterfaceStyle: 'light',
    scheme: 'quorvel',
    android: { package: 'ph.quorvel.app', versionCode: 1 },
    web: { bundler: 'metro', output: 'single', name: 'quorvel', shortName: 'quorvel' },
    updates: { enabled: true, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 },
    runtimeVersion: { policy: 'appVersion' },
    plugins: ['expo-secure-store', 'expo-location', 'expo-notifications', 'expo-media-library'],
    extra: { settings: raw },
  };
};
