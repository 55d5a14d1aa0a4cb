/**
 * A build served from a free port with the Firebase emulators told its origin,
 * seeded with the default documents, for the journeys on the emulators. Each
 * spec that calls `emulatedSite` starts and stops its own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test } from '@playwright/test';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getFirestore,
  setDoc,
  terminate,
} from 'firebase/firestore';

import { seedDocuments } from '../../local-backend/src/seed';
import { createStaticHandler } from '../../local-backend/src/server/staticFiles';
import { Timestamp } from '../../protocol/timestamp';

export interface Emulators {
  projectId: string;
  authHost: string;
  firestoreHost: string;
  functionsHost: string;
  webhookUrl: string;
  webhookSecret: string;
}

export interface EmulatedSite {
  /** The build's origin, which the emulators accept calls from. */
  origin: string;
  emulators: Emulators;
  /** Firestore as its owner, past the rules. */
  db: Firestore;
}

/** `npm run emulators` as a child; the reason as text when this machine cannot run them. */
function startEmulators(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; emulators: Emulators } | string> {
  const child = spawn(process.execPath, ['scripts/emulators.mjs'], {
    env: { ...process.env, ...env, QUORVEL_EMULATORS_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^EMULATORS (.+)$/m.exec(output);
      if (line) resolve({ child, emulators: JSON.parse(line[1] as string) as Emulators });
    });
    child.once('exit', (code) => {
      if (code === 3) resolve(output.trim());
      else reject(new Error(`the emulators stopped (${code}): ${output}`));
    });
  });
}

/** Seed values as Firestore takes them: the local time stamps become dates. */
function forFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (Array.isArray(value)) return value.map(forFirestore);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forFirestore(v)]));
  return value;
}

/**
 * Serves `build` and starts the emulators before the spec's tests (skipping them,
 * with the reason, where the machine cannot run the emulators); `originsSetting`
 * is the emulators' setting that names the origins the functions accept.
 */
export function emulatedSite(
  build: string,
  appName: string,
  originsSetting: 'WEB_ORIGINS' | 'CONSOLE_ORIGINS',
): EmulatedSite {
  const site = {} as EmulatedSite;
  let child: ChildProcess | undefined;
  let server: Server | undefined;
  let ownerApp: FirebaseApp | undefined;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const serve = createStaticHandler(build);
    server = createServer((req, res) => void serve(req, res));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    site.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const started = await startEmulators({ [originsSetting]: site.origin });
    if (typeof started === 'string') {
      test.skip(true, started);
      return;
    }
    child = started.child;
    site.emulators = started.emulators;
    ownerApp = initializeApp({ projectId: site.emulators.projectId, apiKey: 'x' }, appName);
    site.db = getFirestore(ownerApp);
    const [host, port] = site.emulators.firestoreHost.split(':') as [string, string];
    connectFirestoreEmulator(site.db, host, Number(port), { mockUserToken: 'owner' });
    for (const [path, data] of Object.entries(seedDocuments('default')))
      await setDoc(doc(site.db, path), forFirestore(data) as { [field: string]: unknown });
  });

  test.afterAll(async () => {
    if (site.db) await terminate(site.db).catch(() => {});
    if (ownerApp) await deleteApp(ownerApp).catch(() => {});
    if (server) await new Promise((resolve) => server!.close(resolve));
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  return site;
}
