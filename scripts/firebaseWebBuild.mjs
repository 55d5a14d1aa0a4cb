// The web build against the Firebase emulators (ports of emulatorPorts()),
// into dist-firebase/, for the browser journey on them: built as `npm run build:web` builds
// it (unused exports shaken out, start scripts in the page). Further arguments go to
// `expo export`.
import { join } from 'node:path';

import { require as tsRequire } from 'tsx/cjs/api';

import { finishWebBuild, WEB_BUILD_ENV } from './buildWeb.mjs';
import {
  EMULATOR_CIPHER_PASSPHRASE,
  emulatorPorts,
  PROJECT_ID,
  REGION,
} from './firebaseEmulators.mjs';
import { log, ROOT, run } from './lib.mjs';

// The demo code and links are the local build's, kept once in the app's config.
const { DEMO_DEFAULTS } = tsRequire('../app.config.ts', import.meta.url);

const ports = emulatorPorts();
export const FIREBASE_BUILD_SETTINGS = {
  ...DEMO_DEFAULTS,
  QUORVEL_CLOUD: 'firebase',
  FIELD_CIPHER_PASSPHRASE: EMULATOR_CIPHER_PASSPHRASE,
  PURCHASE_SDK_KEY: 'emulator',
  FUNCTIONS_HOST: `http://127.0.0.1:${ports.functions}/${PROJECT_ID}/${REGION}`,
  FIREBASE_API_KEY: 'emulator-api-key',
  FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  FIREBASE_PROJECT_ID: PROJECT_ID,
  FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.auth}`,
  FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
};

if (import.meta.url === `file://${process.argv[1]}`) {
  log('web build against the Firebase emulators (dist-firebase)');
  const code = run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist-firebase',
      '--clear',
      ...process.argv.slice(2),
    ],
    { env: { ...process.env, ...WEB_BUILD_ENV, ...FIREBASE_BUILD_SETTINGS, CI: '1' } },
  );
  if (code === 0)
    finishWebBuild(join(ROOT, 'dist-firebase'), { firebaseSettings: FIREBASE_BUILD_SETTINGS });
  process.exit(code);
}
