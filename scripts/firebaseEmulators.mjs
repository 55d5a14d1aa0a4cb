// The Firebase emulators for the project's backend in firebase/: the Firestore
// emulator from Debian's google-cloud-cli-firestore-emulator, run here on Java
// 17 through its main class, and firebase-tools for the auth and functions
// emulators (firebase-tools itself wants Java 21 for Firestore). firebase-tools
// does not know of a Firestore emulator it has not started, so the Firestore
// triggers of the functions are registered with it here. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findOnPath, ROOT } from './lib.mjs';

export const PROJECT_ID = 'demo-quorvel';
export const REGION = 'asia-southeast1';
const FIREBASE_DIR = join(ROOT, 'firebase');
const FUNCTIONS_DIR = join(FIREBASE_DIR, 'functions');
const DEBIAN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const START_TIMEOUT_MS = 90_000;

/** The Firestore triggers of the functions, as the functions emulator names them. */
const FIRESTORE_TRIGGERS = [
  {
    id: `${REGION}-onWithdrawalCreated`,
    eventType: 'google.cloud.firestore.document.v1.created',
    document: 'v2-user-transactions/{accountId}/withdrawals/{withdrawalId}',
  },
  {
    id: `${REGION}-onWithdrawalChanged`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v2-user-transactions/{accountId}/withdrawals/{withdrawalId}',
  },
  {
    id: `${REGION}-onCreditChanged`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v2-user-transactions/{accountId}/pending-exchanges/{creditId}',
  },
  {
    id: `${REGION}-onUserRecordWritten`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v2-user-details/{accountId}',
  },
  {
    id: `${REGION}-onPreloadWritten`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v4-preload/{documentId}',
  },
  {
    id: `${REGION}-onPositionCreated`,
    eventType: 'google.cloud.firestore.document.v1.created',
    document: 'v2-user-details/{accountId}/locationPositions/{positionId}',
  },
  {
    id: `${REGION}-onRatesWritten`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v4-preload/loadtocash-rates',
  },
  {
    id: `${REGION}-onWithdrawalNotice`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v2-user-transactions/{accountId}/withdrawals/{withdrawalId}',
  },
  {
    id: `${REGION}-onAuditEntryWritten`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v2-operator-audit/{entryId}',
  },
  {
    id: `${REGION}-onAuditSealWritten`,
    eventType: 'google.cloud.firestore.document.v1.written',
    document: 'v2-operator-audit-seals/{entryId}',
  },
];

// The contract's values (contract/harness.ts), which its cases on the emulators check.
/** The pass phrase of account numbers in the builds against the emulators and in their functions. */
export const EMULATOR_CIPHER_PASSPHRASE = 'Contract-phrase-1!';
/** On the emulators, payouts of more pesos than this need a second operator. */
export const EMULATOR_PAYOUT_APPROVAL_ABOVE = 500;

/** Why the emulators cannot run on this machine, or null when they can. */
export function emulatorsUnavailable() {
  if (!findOnPath('java')) return 'no java on PATH';
  if (!existsSync(firestoreJar())) {
    return `no Firestore emulator jar (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)`;
  }
  if (!existsSync(join(ROOT, 'node_modules', 'firebase-tools')))
    return 'firebase-tools is not installed';
  return null;
}

function firestoreJar() {
  return process.env.FIRESTORE_EMULATOR_JAR || DEBIAN_JAR;
}

export function emulatorPorts(base = Number(process.env.QUORVEL_EMULATOR_PORT_BASE || 9100)) {
  return {
    auth: base,
    functions: base + 1,
    firestore: base + 2,
    hub: base + 3,
    logging: base + 4,
    eventarc: base + 5,
    tasks: base + 6,
  };
}

/** Installs the functions' own locked dependencies when they are missing. */
export function ensureFunctionsDependencies(logLine) {
  if (existsSync(join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions'))) return;
  logLine("installing the functions' dependencies (npm ci in firebase/functions)");
  const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: FUNCTIONS_DIR,
    stdio: 'inherit',
  });
  if (ci.status !== 0) throw new Error('npm ci in firebase/functions failed');
}

/** Installs what the functions need and builds them. */
export function buildFunctions(logLine) {
  ensureFunctionsDependencies(logLine);
  // Their own build script, which first clears what an older build left in lib/.
  const build = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: FUNCTIONS_DIR,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the functions do not build');
}

async function waitFor(what, check, deadline, exited) {
  while (Date.now() < deadline) {
    if (exited()) throw new Error(`${what} stopped while starting; see its output`);
    try {
      if (await check()) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not start within ${START_TIMEOUT_MS / 1000} s`);
}

function stopTree(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Starts the three emulators on 127.0.0.1 and gives their addresses and a
 * stop(). `webOrigins` are the origins that the functions answer CORS for;
 * `consoleOrigins` those the operators' callables answer CORS for, besides the Hosting sites;
 * `webhookSecret` is what the purchase webhook expects after "Bearer ";
 * `maxLocationPositions`, when given, is the ceiling of one account's location positions.
 */
export async function startEmulators({
  ports = emulatorPorts(),
  webOrigins = [],
  consoleOrigins = [],
  webhookSecret = 'emulator-webhook-secret',
  maxLocationPositions,
  quiet = false,
  logLine = (line) => process.stdout.write(`[emulators] ${line}\n`),
} = {}) {
  const unavailable = emulatorsUnavailable();
  if (unavailable) throw new Error(`The Firebase emulators cannot run here: ${unavailable}`);
  buildFunctions(logLine);

  // Settings of the functions for the emulator only; *.local files stay out of git.
  const settings = [
    `WEB_ORIGINS=${webOrigins.join(',')}`,
    `CONSOLE_ORIGINS=${consoleOrigins.join(',')}`,
    `PAYOUT_APPROVAL_ABOVE=${EMULATOR_PAYOUT_APPROVAL_ABOVE}`,
  ];
  if (maxLocationPositions !== undefined)
    settings.push(`MAX_LOCATION_POSITIONS=${maxLocationPositions}`);
  writeFileSync(join(FUNCTIONS_DIR, '.env.local'), `${settings.join('\n')}\n`);
  writeFileSync(
    join(FUNCTIONS_DIR, '.secret.local'),
    `PURCHASE_WEBHOOK_SECRET=${webhookSecret}\nFIELD_CIPHER_PASSPHRASE=${EMULATOR_CIPHER_PASSPHRASE}\n`,
  );
  const configDir = join(FIREBASE_DIR, '.emulators');
  mkdirSync(configDir, { recursive: true });
  const config = JSON.parse(readFileSync(join(FIREBASE_DIR, 'firebase.json'), 'utf8'));
  config.functions = config.functions.map((f) => ({ ...f, source: '../functions' }));
  config.firestore = { rules: '../firestore.rules', indexes: '../firestore.indexes.json' };
  config.emulators = {
    singleProjectMode: true,
    auth: { host: '127.0.0.1', port: ports.auth },
    functions: { host: '127.0.0.1', port: ports.functions },
    hub: { host: '127.0.0.1', port: ports.hub },
    logging: { host: '127.0.0.1', port: ports.logging },
    // The functions start these two by themselves, on fixed ports unless told otherwise.
    eventarc: { host: '127.0.0.1', port: ports.eventarc },
    tasks: { host: '127.0.0.1', port: ports.tasks },
    ui: { enabled: false },
  };
  const configFile = join(configDir, `firebase.${ports.auth}.json`);
  writeFileSync(configFile, JSON.stringify(config, null, 2));

  // Quiet: the emulators' own output goes to firebase/.emulators/<port>.log.
  const logFile = join(configDir, `emulators.${ports.auth}.log`);
  const out = quiet ? openSync(logFile, 'w') : 'inherit';
  const stdio = quiet ? ['ignore', out, out] : 'inherit';
  const children = [];
  const stop = async () => {
    await Promise.all(children.reverse().map(stopTree));
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  const firestoreHost = `127.0.0.1:${ports.firestore}`;
  const authHost = `127.0.0.1:${ports.auth}`;
  const functionsOrigin = `http://127.0.0.1:${ports.functions}`;
  try {
    const firestore = spawn(
      'java',
      [
        '-cp',
        firestoreJar(),
        FIRESTORE_MAIN,
        '--host',
        '127.0.0.1',
        '--port',
        String(ports.firestore),
        '--rules',
        join(FIREBASE_DIR, 'firestore.rules'),
        '--project_id',
        PROJECT_ID,
        '--single_project_mode',
        'true',
        '--functions_emulator',
        `127.0.0.1:${ports.functions}`,
      ],
      { stdio, detached: true },
    );
    children.push(firestore);
    await waitFor(
      'the Firestore emulator',
      async () => (await fetch(`http://${firestoreHost}/`)).ok,
      deadline,
      () => firestore.exitCode !== null,
    );

    const tools = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
        'emulators:start',
        '--only',
        'auth,functions',
        '--project',
        PROJECT_ID,
        '--config',
        configFile,
      ],
      {
        cwd: FIREBASE_DIR,
        stdio,
        detached: true,
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: firestoreHost,
          FIREBASE_AUTH_EMULATOR_HOST: authHost,
          // firebase-tools asks about usage statistics otherwise.
          CI: 'true',
        },
      },
    );
    children.push(tools);
    await waitFor(
      'the auth emulator',
      async () => (await fetch(`http://${authHost}/`)).ok,
      deadline,
      () => tools.exitCode !== null,
    );
    await waitFor(
      'the functions',
      async () => {
        const reply = await fetch(`${functionsOrigin}/${PROJECT_ID}/${REGION}/getAnonymousUser`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        return reply.status === 200;
      },
      deadline,
      () => tools.exitCode !== null,
    );
    for (const trigger of FIRESTORE_TRIGGERS) {
      const reply = await fetch(
        `http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/eventarcTrigger?eventarcTriggerId=${trigger.id}-0`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            eventType: trigger.eventType,
            database: '(default)',
            namespace: '(default)',
            document: { value: trigger.document, matchType: 'PATH_PATTERN' },
          }),
        },
      );
      if (!reply.ok) throw new Error(`trigger ${trigger.id} was refused: ${await reply.text()}`);
    }
  } catch (error) {
    await stop();
    if (quiet) error.message += ` (output in ${logFile})`;
    throw error;
  }

  return {
    projectId: PROJECT_ID,
    ports,
    firestoreHost,
    authHost,
    functionsHost: `${functionsOrigin}/${PROJECT_ID}/${REGION}`,
    webhookUrl: `${functionsOrigin}/${PROJECT_ID}/${REGION}/purchaseWebhook`,
    webhookSecret,
    cipherPassphrase: EMULATOR_CIPHER_PASSPHRASE,
    payoutApprovalAbove: EMULATOR_PAYOUT_APPROVAL_ABOVE,
    logFile: quiet ? logFile : null,
    stop,
  };
}
