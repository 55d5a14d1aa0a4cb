/* global describe, it, expect, beforeAll, afterAll */
// The Android project that prebuild makes from app.config.ts: only the
// permissions the features use, no backup, and the native Firebase setup
// exactly when the build talks to Firebase.
const { execFile } = require('node:child_process');
const {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
// app.config.ts and what it reads, as a checkout holds them.
const CHECKOUT_FILES = [
  'app.config.ts',
  'package.json',
  'src/config/settings.ts',
  'src/config/emvPayload.ts',
];
/**
 * Copied whole, unlike the single files above.
 */
const CHECKOUT_FOLDERS = ['assets', 'modules'];

const SOCIAL = {
  FACEBOOK: 'fb://page/1',
  MESSENGER: 'fb-messenger://user-thread/1',
  YOUTUBE: 'vnd.youtube://channel/1',
  TWITTER: 'twitter://user?id=1',
  TIKTOK: 'tiktok://user/profile/1',
};
/**
 * Settings that both builds get. Each social name unfolds into two settings: FACEBOOK gives
 * SOCIAL_FACEBOOK_APP_URL and SOCIAL_FACEBOOK_WEB_URL.
 */
const COMMON = {
  FIELD_CIPHER_PASSPHRASE: 'Android-test-phrase-1!',
  PURCHASE_SDK_KEY: 'test',
  // A well-formed payload: the settings check its fields and CRC.
  QRPH_PAYLOAD:
    '00020101021228690011ph.ppmi.p2m0111QRVLPHM2XXX031277714800000004121098765432100503000520460165303608540510.005802PH5912QUORVEL TEST6006MANILA62460011QRVLPHM2XXX0515QRVL-TOPUP-00010708QRVL000188310012ph.ppmi.qrph0111QRVLPHM2XXX6304DD58',
  ...Object.fromEntries(
    Object.entries(SOCIAL).flatMap(([name, url]) => [
      [`SOCIAL_${name}_APP_URL`, url],
      [`SOCIAL_${name}_WEB_URL`, 'https://example.com/'],
    ]),
  ),
};
/**
 * Laid over COMMON to make the build one that talks to Firebase.
 */
const FIREBASE = {
  QUORVEL_CLOUD: 'firebase',
  FUNCTIONS_HOST: 'https://asia-southeast1-demo.cloudfunctions.net',
  FIREBASE_API_KEY: 'key',
  FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  FIREBASE_PROJECT_ID: 'demo',
  FIREBASE_APP_ID: '1:1:android:1',
  FIREBASE_MESSAGING_SENDER_ID: '1',
};
/**
 * Content of google-services.json. It repeats the project, app id, key and sender number of
 * FIREBASE, so change the two together.
 */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'demo' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'ph.quorvel.app' },
      },
      api_key: [{ current_key: 'key' }],
    },
  ],
  configuration_version: '1',
};

/** What the features need; anything else in the manifest is a fault. */
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // Fingerprint unlock; phones before Android 9 know only the older name.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * Temporary folder that holds both checkouts; unset until beforeAll has made it.
 */
let scratch;

/**
 * Lays out a small copy of the project and returns its folder. The CLI runs inside it, so the
 * android folder it generates lands there and not in the real project, and two builds can run side
 * by side.
 */
function checkout(name) {
  const dir = path.join(scratch, name);
  for (const file of CHECKOUT_FILES) {
    // copyFileSync makes no folders, so src/config has to exist before src/config/settings.ts is
    // copied.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  for (const folder of CHECKOUT_FOLDERS) {
    cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
  }
  // A link, not a copy: both checkouts use the packages of the real project, and a write through
  // it would reach them.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The local checkout gets this file too, so its absence from that build's Android project comes
  // from the settings and not from a missing source.
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  return dir;
}

/**
 * The environment for one CLI run. Settings already present on the machine are removed by prefix
 * first, so that they cannot change a result; a new setting with another prefix must be added to
 * the pattern. ANDROID_ also takes out variables such as ANDROID_HOME.
 */
function settingsEnv(settings) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (
      /^(QUORVEL_|FIELD_|PURCHASE_|QRPH_|SOCIAL_|FUNCTIONS_|FIREBASE_|ANDROID_|UPDATES_)/.test(name)
    )
      delete env[name];
  }
  // Later values win: a case's own settings replace those of COMMON.
  return Object.assign(env, COMMON, settings);
}

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Runs the CLI with the same Node as the tests. A failure rejects with both output streams, so
 * that a broken beforeAll shows the cause.
 */
function prebuild(dir, settings) {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install'],
      { env: settingsEnv(settings), cwd: dir },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`prebuild failed (${error.code}): ${stdout}${stderr}`));
        else resolve();
      },
    );
  });
}

/** The configuration app.config.ts gives for these settings, or the message it fails with. */
function publicConfig(dir, settings) {
  // A failing CLI resolves with its output instead of rejecting, because some cases expect the
  // failure and read its message.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [EXPO_CLI, 'config', '--type', 'public', '--json'],
      { env: settingsEnv(settings), cwd: dir },
      (error, stdout, stderr) => {
        if (error) resolve({ failure: `${stdout}${stderr}` });
        else resolve({ config: JSON.parse(stdout) });
      },
    );
  });
}

function read(dir, file) {
  return readFileSync(path.join(dir, 'android', file), 'utf8');
}

/** name -> the attributes of its uses-permission element. */
function permissions(manifest) {
  // The attributes stay raw text for the tests to search. If a name occurs twice, the last element
  // replaces the earlier one.
  const found = new Map();
  for (const [, attributes] of manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)[1];
    found.set(name, attributes);
  }
  return found;
}

/**
 * Build name to checkout folder, filled once both prebuilds are done. Tests read it inside their
 * bodies, since describe callbacks run before beforeAll.
 */
const builds = {};

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-android-'));
  const local = checkout('local');
  const firebase = checkout('firebase');
  // Each prebuild has its own checkout, so they can run at once; the two-minute limit covers the
  // whole setup.
  await Promise.all([prebuild(local, {}), prebuild(firebase, FIREBASE)]);
  builds.local = local;
  builds.firebase = firebase;
}, 120000);

afterAll(() => {
  // If making the folder failed, there is nothing to remove.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe.each(['local', 'firebase'])('the Android project of a %s build', (name) => {
  it('asks only for the permissions the features use', () => {
    const found = permissions(read(builds[name], 'app/src/main/AndroidManifest.xml'));
    // Entries marked for removal are still elements of this manifest, so they are set aside before
    // the comparison.
    const kept = [...found].filter(([, attrs]) => !attrs.includes('tools:node="remove"'));
    // Only the found names are sorted here, so GRANTED itself must stay in alphabetical order.
    expect(kept.map(([permission]) => permission).sort()).toEqual(GRANTED);
    // Gallery saving needs storage only where the media store cannot take a picture.
    expect(found.get('android.permission.WRITE_EXTERNAL_STORAGE')).toMatch(
      /android:maxSdkVersion="28"[^>]*tools:replace="android:maxSdkVersion"/,
    );
    // Libraries bring these in; the manifest merge must drop them.
    for (const permission of REMOVED) {
      // Absence is not enough: the entry must be there with its removal mark, or a library's own
      // entry would survive the merge.
      expect(found.get(permission)).toContain('tools:node="remove"');
    }
  });

  it('keeps its data out of backups and carries icons and a version code', () => {
    const manifest = read(builds[name], 'app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application\b[^>]*android:allowBackup="false"/);
    expect(manifest).toMatch(
      /<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"\/>/,
    );
    // 10000 is the code when ANDROID_VERSION_CODE is not set; the word boundary keeps 100001 from
    // matching.
    expect(read(builds[name], 'app/build.gradle')).toMatch(/versionCode 10000\b/);
    expect(existsSync(path.join(builds[name], 'android/app/src/main/res/mipmap-xxxhdpi'))).toBe(
      true,
    );
  });
});

describe('the native Firebase setup', () => {
  it.each([
    ['local', false],
    ['firebase', true],
  ])('is in the %s build: %s', (name, present) => {
    const appGradle = read(builds[name], 'app/build.gradle');
    // The plugin and its file are checked in both directions: present in the Firebase build,
    // absent from the local one.
    expect(appGradle.includes("apply plugin: 'com.google.gms.google-services'")).toBe(present);
    expect(existsSync(path.join(builds[name], 'android/app/google-services.json'))).toBe(present);
  });
});

describe('the build settings of the Android app', () => {
  it.each([
    ['no settings', {}, { versionCode: 10000, updates: { enabled: false } }],
    [
      'a version code and an update server',
      { ANDROID_VERSION_CODE: '42', UPDATES_URL: 'https://updates.example.com/quorvel' },
      {
        versionCode: 42,
        updates: { enabled: true, url: 'https://updates.example.com/quorvel' },
      },
    ],
  ])(
    '%s',
    async (_case, settings, expected) => {
      const { config, failure } = await publicConfig(builds.local, settings);
      // Checked first, so that a failed run shows the CLI's output and not an error about reading
      // a missing config.
      expect(failure).toBeUndefined();
      expect(config.android.versionCode).toBe(expected.versionCode);
      // Compares only the listed keys; other update settings may be present.
      expect(config.updates).toMatchObject(expected.updates);
    },
    30000,
  );

  it.each([
    [
      'a version code that is not a whole number',
      { ANDROID_VERSION_CODE: '1.5' },
      /ANDROID_VERSION_CODE/,
    ],
    ['a version code of 0', { ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE/],
    [
      'an update server over plain http',
      { UPDATES_URL: 'http://updates.example.com' },
      /UPDATES_URL/,
    ],
  ])(
    '%s stops the build with a message naming the setting',
    async (_case, settings, message) => {
      const { failure } = await publicConfig(builds.local, settings);
      // If the CLI accepts the bad value, failure is undefined and the match fails, so the case
      // catches that too.
      expect(failure).toMatch(message);
    },
    30000,
  );
});
