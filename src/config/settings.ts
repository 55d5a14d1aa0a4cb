/**
 * Deployment settings. They come from the environment at build time
 * (app.config.ts) and are validated once, here, before anything starts.
 */

import { checkEmvPayload } from './emvPayload';

type CloudAdapterName = 'local' | 'firebase';
export type DeviceAdapterName = 'web' | 'native' | 'test';

export interface SocialLink {
  APP_URL: string;
  WEB_URL: string;
}

const SOCIAL_NETWORKS = ['FACEBOOK', 'MESSENGER', 'YOUTUBE', 'TWITTER', 'TIKTOK'] as const;
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number];
export type SocialMedia = Record<SocialNetwork, SocialLink>;

export interface FirebaseClientConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  storageBucket?: string;
  /** Push in the browser: the web push certificate's public key. */
  vapidKey?: string;
}

/** Local emulators in place of the hosted services, for development and tests. */
export interface FirebaseEmulators {
  /** "http://127.0.0.1:9099" */
  authUrl: string;
  firestoreHost: string;
  firestorePort: number;
}

export interface Settings {
  cloud: CloudAdapterName;
  device: DeviceAdapterName;
  fieldCipherPassphrase: string;
  purchaseSdkKey: string;
  qrphPayload: string;
  socialMedia: SocialMedia;
  /** Origin of the HTTPS functions ("https://region-project.cloudfunctions.net"). */
  functionsHost: string;
  /** Only with the firebase cloud. */
  firebase?: FirebaseClientConfig;
  /** Only with the firebase cloud, and only when it runs against the emulators. */
  firebaseEmulators?: FirebaseEmulators;
  /** Only with the local cloud: the backend's WebSocket address; "" means the page's own origin. */
  localBackendUrl: string;
  /** Time out of sight after which the MPIN is asked again; 0 asks at every return. */
  backgroundLockMs: number;
}

/** Raw values by environment name, as app.config.ts passes them on. */
export type RawSettings = Record<string, string | undefined>;

export class SettingsError extends Error {
  readonly setting: string;
  constructor(setting: string, problem: string) {
    super(`Setting ${setting} ${problem}.`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

const SOCIAL_APP_PREFIX: Record<SocialNetwork, string> = {
  FACEBOOK: 'fb://page/',
  MESSENGER: 'fb-messenger://user-thread/',
  YOUTUBE: 'vnd.youtube://channel/',
  TWITTER: 'twitter://user?id=',
  TIKTOK: 'tiktok://user/profile/',
};

function required(raw: RawSettings, name: string): string {
  const value = raw[name]?.trim();
  if (!value) throw new SettingsError(name, 'is missing');
  return value;
}

function httpsUrl(raw: RawSettings, name: string, allowHttp = false): string {
  const value = required(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `is not a web address ("${value}")`);
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) {
    throw new SettingsError(name, `must be an https address ("${value}")`);
  }
  return value;
}

/** 12 or more printable ASCII characters, mixing letters, digits and punctuation. */
function checkPassphrase(value: string | undefined): string {
  const name = 'FIELD_CIPHER_PASSPHRASE';
  if (!value) throw new SettingsError(name, 'is missing');
  if (!/^[\x21-\x7e]+$/.test(value)) {
    throw new SettingsError(name, 'must hold printable characters only, without spaces');
  }
  if (value.length < 12) throw new SettingsError(name, 'must be at least 12 characters long');
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value) || !/[^A-Za-z0-9]/.test(value)) {
    throw new SettingsError(name, 'must mix letters, digits and punctuation');
  }
  return value;
}

/** The top-up code must scan: a merchant-presented payload whose CRC is right. */
function checkQrphPayload(value: string): string {
  const check = checkEmvPayload(value);
  if (!check.ok) throw new SettingsError('QRPH_PAYLOAD', check.problem);
  return value;
}

function oneOf<T extends string>(
  raw: RawSettings,
  name: string,
  values: readonly T[],
  fallback: T,
): T {
  const value = raw[name]?.trim() || fallback;
  if (!(values as readonly string[]).includes(value)) {
    throw new SettingsError(name, `must be one of ${values.join(', ')} ("${value}")`);
  }
  return value as T;
}

const HOST_PORT = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):([0-9]{1,5})$/;

/** Both emulator settings or neither: half a set would mix hosted and local data. */
function parseEmulators(raw: RawSettings): FirebaseEmulators | undefined {
  const authUrl = raw.FIREBASE_AUTH_EMULATOR_URL?.trim() ?? '';
  const firestore = raw.FIRESTORE_EMULATOR_HOST?.trim() ?? '';
  if (authUrl === '' && firestore === '') return undefined;
  if (authUrl === '') throw new SettingsError('FIREBASE_AUTH_EMULATOR_URL', 'is missing');
  if (firestore === '') throw new SettingsError('FIRESTORE_EMULATOR_HOST', 'is missing');
  if (!/^http:\/\/[^/\s]+:[0-9]{1,5}\/?$/.test(authUrl)) {
    throw new SettingsError(
      'FIREBASE_AUTH_EMULATOR_URL',
      `must be an http address with a port ("${authUrl}")`,
    );
  }
  const match = HOST_PORT.exec(firestore);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    throw new SettingsError('FIRESTORE_EMULATOR_HOST', `must be host:port ("${firestore}")`);
  }
  return {
    authUrl: authUrl.replace(/\/+$/, ''),
    firestoreHost: match[1] as string,
    firestorePort: port,
  };
}

/** Minutes out of sight before the MPIN is asked again, unless set. */
const DEFAULT_BACKGROUND_LOCK_MINUTES = 5;

function backgroundLockMinutes(raw: RawSettings): number {
  const name = 'BACKGROUND_LOCK_MINUTES';
  const value = raw[name]?.trim();
  if (!value) return DEFAULT_BACKGROUND_LOCK_MINUTES;
  if (!/^[0-9]{1,4}$/.test(value) || Number(value) > 1440) {
    throw new SettingsError(name, `must be a whole number of minutes from 0 to 1440 ("${value}")`);
  }
  return Number(value);
}

export function parseSettings(raw: RawSettings, defaultDevice: DeviceAdapterName): Settings {
  const cloud = oneOf(raw, 'QUORVEL_CLOUD', ['local', 'firebase'] as const, 'local');
  const device = oneOf(raw, 'QUORVEL_DEVICE', ['web', 'native', 'test'] as const, defaultDevice);

  const socialMedia = {} as SocialMedia;
  for (const network of SOCIAL_NETWORKS) {
    const appName = `SOCIAL_${network}_APP_URL`;
    const appUrl = required(raw, appName);
    if (!appUrl.startsWith(SOCIAL_APP_PREFIX[network]) || appUrl === SOCIAL_APP_PREFIX[network]) {
      throw new SettingsError(appName, `must be "${SOCIAL_APP_PREFIX[network]}" followed by an id`);
    }
    socialMedia[network] = { APP_URL: appUrl, WEB_URL: httpsUrl(raw, `SOCIAL_${network}_WEB_URL`) };
  }

  const settings: Settings = {
    cloud,
    device,
    fieldCipherPassphrase: checkPassphrase(raw.FIELD_CIPHER_PASSPHRASE),
    purchaseSdkKey: required(raw, 'PURCHASE_SDK_KEY'),
    qrphPayload: checkQrphPayload(required(raw, 'QRPH_PAYLOAD')),
    socialMedia,
    functionsHost: '',
    localBackendUrl: '',
    backgroundLockMs: backgroundLockMinutes(raw) * 60_000,
  };

  if (cloud === 'firebase') {
    settings.firebaseEmulators = parseEmulators(raw);
    // The functions emulator serves plain http; a deployment never does.
    settings.functionsHost = httpsUrl(
      raw,
      'FUNCTIONS_HOST',
      settings.firebaseEmulators !== undefined,
    ).replace(/\/+$/, '');
    settings.firebase = {
      apiKey: required(raw, 'FIREBASE_API_KEY'),
      authDomain: required(raw, 'FIREBASE_AUTH_DOMAIN'),
      projectId: required(raw, 'FIREBASE_PROJECT_ID'),
      appId: required(raw, 'FIREBASE_APP_ID'),
      messagingSenderId: required(raw, 'FIREBASE_MESSAGING_SENDER_ID'),
      storageBucket: raw.FIREBASE_STORAGE_BUCKET?.trim() || undefined,
      vapidKey: raw.FIREBASE_VAPID_KEY?.trim() || undefined,
    };
    if (!settings.firebaseEmulators) delete settings.firebaseEmulators;
  } else {
    const url = raw.QUORVEL_BACKEND_URL?.trim() ?? '';
    if (url && !/^wss?:\/\/[^/\s]+/.test(url)) {
      throw new SettingsError(
        'QUORVEL_BACKEND_URL',
        `must be a ws:// or wss:// address ("${url}")`,
      );
    }
    settings.localBackendUrl = url;
  }
  return settings;
}

/** Names of every setting that app.config.ts hands to the application. */
export const SETTING_NAMES = [
  'QUORVEL_CLOUD',
  'QUORVEL_DEVICE',
  'QUORVEL_BACKEND_URL',
  'FIELD_CIPHER_PASSPHRASE',
  'PURCHASE_SDK_KEY',
  'QRPH_PAYLOAD',
  'FUNCTIONS_HOST',
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_VAPID_KEY',
  'FIREBASE_AUTH_EMULATOR_URL',
  'FIRESTORE_EMULATOR_HOST',
  'BACKGROUND_LOCK_MINUTES',
  ...SOCIAL_NETWORKS.flatMap((n) => [`SOCIAL_${n}_APP_URL`, `SOCIAL_${n}_WEB_URL`]),
] as const;
