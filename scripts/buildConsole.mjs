// npm run build:console [-- --firebase | --emulators]
//
// Builds the operators' console (console/) with Vite. The backend is chosen
// here, so that the local build carries no Firebase code:
//   (none)        the local backend's operator API of the page's own origin, into console/dist
//   --firebase    Firebase Auth and the operators' callables, settings from the environment
//                 (FIREBASE_API_KEY, FIREBASE_AUTH_DOMAIN, FIREBASE_PROJECT_ID, FIREBASE_APP_ID,
//                 FUNCTIONS_REGION, optional FUNCTIONS_HOST), into firebase/hosting/console
//   --emulators   the same against the emulators of QUORVEL_EMULATOR_PORT_BASE
// QUORVEL_CONSOLE_CLOUD=firebase is the same as --firebase.
import { join } from 'node:path';

import { emulatorPorts, PROJECT_ID, REGION } from './firebaseEmulators.mjs';
import { log, ROOT } from './lib.mjs';

const CONSOLE_DIR = join(ROOT, 'console');
const REQUIRED = [
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
];

function fail(line) {
  process.stderr.write(`${line}\n`);
  process.exit(2);
}

/** The Firebase client settings of the environment; a missing one is named. */
export function firebaseSettings(env) {
  const missing = REQUIRED.filter((name) => !env[name]);
  if (missing.length > 0) fail(`the Firebase console build needs ${missing.join(', ')}`);
  return {
    app: {
      apiKey: env.FIREBASE_API_KEY,
      authDomain: env.FIREBASE_AUTH_DOMAIN,
      projectId: env.FIREBASE_PROJECT_ID,
      appId: env.FIREBASE_APP_ID,
    },
    region: env.FUNCTIONS_REGION || REGION,
    ...(env.FUNCTIONS_HOST ? { functionsHost: env.FUNCTIONS_HOST } : {}),
  };
}

/** The settings of a build against the emulators of `ports`. */
export function emulatorSettings(ports = emulatorPorts()) {
  return {
    app: {
      apiKey: 'emulator-api-key',
      authDomain: `${PROJECT_ID}.firebaseapp.com`,
      projectId: PROJECT_ID,
      appId: '1:000000000000:web:0000000000000000',
    },
    region: REGION,
    functionsHost: `http://127.0.0.1:${ports.functions}/${PROJECT_ID}/${REGION}`,
    authEmulatorUrl: `http://127.0.0.1:${ports.auth}`,
  };
}

export const LOCAL_OUT = join(CONSOLE_DIR, 'dist');
// Hosting serves firebase/hosting (it takes no folder outside firebase/); the console lives under
// /console/ inside it, as on the local backend.
export const FIREBASE_OUT = join(ROOT, 'firebase', 'hosting', 'console');

export async function buildConsole(args = [], env = process.env) {
  const emulated = args.includes('--emulators');
  const firebase =
    emulated || args.includes('--firebase') || env.QUORVEL_CONSOLE_CLOUD === 'firebase';
  const settings = firebase ? (emulated ? emulatorSettings() : firebaseSettings(env)) : null;
  const [{ build }, { default: react }] = await Promise.all([
    import('vite'),
    import('@vitejs/plugin-react'),
  ]);
  log(
    `console build (${firebase ? (emulated ? 'Firebase emulators' : 'Firebase') : 'local backend'})`,
  );
  await build({
    configFile: false,
    root: CONSOLE_DIR,
    base: '/console/',
    logLevel: 'warn',
    plugins: [react()],
    define: {
      __CONSOLE_CLOUD__: JSON.stringify(firebase ? 'firebase' : 'local'),
      __CONSOLE_FIREBASE__: JSON.stringify(settings),
    },
    build: { outDir: firebase ? FIREBASE_OUT : LOCAL_OUT, emptyOutDir: true },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildConsole(process.argv.slice(2)).catch((error) => {
    process.stderr.write(`the console build failed: ${error.message}\n`);
    process.exit(1);
  });
}
