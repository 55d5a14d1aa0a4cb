import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { require as tsRequire } from 'tsx/cjs/api';

import type * as SettingsModule from './src/config/settings';
import type { RawSettings } from './src/config/settings';

// The config loader cannot import TypeScript modules itself.
const { parseSettings, SETTING_NAMES } = tsRequire(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;

const APP_VERSION = '1.0.0';

/** Each release needs a higher number than the last: 1.2.3 gives 10203 unless set. */
function androidVersionCode(): number {
  const given = process.env.ANDROID_VERSION_CODE?.trim();
  if (given) {
    if (!/^[1-9][0-9]{0,9}$/.test(given) || Number(given) > 2100000000) {
      throw new Error(
        `Setting ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000 ("${given}").`,
      );
    }
    return Number(given);
  }
  const [major = 0, minor = 0, patch = 0] = APP_VERSION.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** Over-the-air updates only where a server for them is named. */
function updatesConfig(): ExpoConfig['updates'] {
  const url = process.env.UPDATES_URL?.trim();
  if (!url) return { enabled: false };
  if (!/^https:\/\/[^/\s]+/.test(url)) {
    throw new Error(`Setting UPDATES_URL must be an https address ("${url}").`);
  }
  return { enabled: true, url, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 };
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Saving a picture into the gallery needs the storage permission only up to
 * Android 9; from Android 10 on the media store takes it without one. The
 * file-system library asks for it up to Android 12, so its limit is replaced.
 */
const withGalleryWriteUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    permissions.push({
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    });
    manifest['uses-permission'] = permissions;
    return mod;
  });

/** What the features use: the network, the position, notifications and the gallery. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/** Brought in by the template or by libraries, and needed by no feature. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/**
 * The demo payment code and links of a build that is not the production one (the
 * local backend's, the Firebase emulators'). None is a secret: the links are demo pages.
 */
export const DEMO_DEFAULTS: RawSettings = {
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

/** Values that only make sense against the local backend: its store simulator accepts any key. */
export const LOCAL_DEFAULTS: RawSettings = {
  PURCHASE_SDK_KEY: 'local_store_simulator',
  ...DEMO_DEFAULTS,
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
  const settings = parseSettings(raw, 'web');
  const firebase = settings.cloud === 'firebase';
  return withGalleryWriteUpToAndroid9({
    ...config,
    name: 'quorvel',
    slug: 'quorvel',
    version: APP_VERSION,
    orientation: 'default',
    // Follows the phone's light or dark setting; the screens take their colours from it.
    userInterfaceStyle: 'automatic',
    scheme: 'quorvel',
    icon: './assets/icon.png',
    android: {
      package: 'ph.quorvel.app',
      versionCode: androidVersionCode(),
      // Sessions, the cipher key and the MPIN must not be copied to another phone.
      allowBackup: false,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0c2c3a' },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The native Firebase SDK starts its default app from this file.
      ...(firebase && {
        googleServicesFile: process.env.GOOGLE_SERVICES_FILE?.trim() || './google-services.json',
      }),
    },
    web: { bundler: 'metro', output: 'single', name: 'quorvel', shortName: 'quorvel' },
    updates: updatesConfig(),
    runtimeVersion: { policy: 'appVersion' },
    plugins: [
      'expo-secure-store',
      'expo-location',
      // Fingerprint unlock: USE_BIOMETRIC, and USE_FINGERPRINT for phones before Android 9.
      ['expo-local-authentication', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          backgroundColor: '#ffffff',
          // The coin reads on either ground; the dark one is the app's own dark background.
          dark: { image: './assets/splash-icon.png', backgroundColor: '#101619' },
        },
      ],
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { settings: raw },
  });
};
