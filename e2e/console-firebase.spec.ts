/**
 * The console's Firebase build (`npm run build:console -- --emulators`) against
 * the emulators: an operator signs in with Firebase Auth, is refused until the
 * `operator` claim is granted, then pays a request out from the queue.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getFirestore,
  setDoc,
  terminate,
} from 'firebase/firestore';

import { seedDocuments } from '../local-backend/src/seed';
import { createStaticHandler } from '../local-backend/src/server/staticFiles';
import { Timestamp } from '../protocol/timestamp';
import { aRequest } from '../src/testing/requests';
import { expectConsoleAccessible } from './support/console';

const BUILD = 'firebase/hosting';
const OPERATOR = { email: 'ana@operators.test', password: 'operator-pass-1' };
const UID = 'console-user-1';
let ORIGIN = '';

test.skip(
  !existsSync(`${BUILD}/console/index.html`),
  `no ${BUILD}: run npm run build:console -- --emulators`,
);

interface Emulators {
  projectId: string;
  authHost: string;
  firestoreHost: string;
}

function startEmulators(): Promise<{ child: ChildProcess; emulators: Emulators } | string> {
  const child = spawn(process.execPath, ['scripts/emulators.mjs'], {
    env: { ...process.env, CONSOLE_ORIGINS: ORIGIN, QUORVEL_EMULATORS_QUIET: '1' },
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

let child: ChildProcess | undefined;
let emulators: Emulators;
let site: Server;
let ownerApp: FirebaseApp;
let db: Firestore;

/** Seed values as Firestore takes them: the local time stamps become dates. */
function forFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (Array.isArray(value)) return value.map(forFirestore);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forFirestore(v)]));
  return value;
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const serve = createStaticHandler(BUILD);
  site = createServer((req, res) => void serve(req, res));
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  ORIGIN = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  const started = await startEmulators();
  if (typeof started === 'string') {
    test.skip(true, started);
    return;
  }
  ({ child, emulators } = started);
  ownerApp = initializeApp({ projectId: emulators.projectId, apiKey: 'x' }, 'e2e-console-owner');
  db = getFirestore(ownerApp);
  const [host, port] = emulators.firestoreHost.split(':') as [string, string];
  connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
  for (const [path, data] of Object.entries(seedDocuments('default')))
    await setDoc(doc(db, path), forFirestore(data) as { [field: string]: unknown });
});

test.afterAll(async () => {
  if (db) await terminate(db).catch(() => {});
  if (ownerApp) await deleteApp(ownerApp).catch(() => {});
  if (site) await new Promise((resolve) => site.close(resolve));
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
});

const identity = (path: string) =>
  `http://${emulators.authHost}/identitytoolkit.googleapis.com/v1/${path}`;

async function post(url: string, body: object, headers: Record<string, string> = {}) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { localId?: string };
}

/** A user with ₱358 of credits and a pending request for it, booked by the backend's trigger. */
async function pendingRequest(): Promise<string> {
  await setDoc(doc(db, `v2-user-details/${UID}`), {
    status: 'enable',
    phoneNumber: '09171234567',
    auth: { uid: UID, phoneNumber: '+639171234567' },
  });
  for (const [id, prodId] of [
    ['first', 'loadtogcash_500_35_325'],
    ['second', 'loadtogcash_50_35_33'],
  ])
    await setDoc(doc(db, `v2-user-transactions/${UID}/pending-exchanges/${id}`), {
      orderId: `GPA.${id}`,
      prodId,
      createdAt: new Date(Date.UTC(2023, 1, 14, 7, 5)),
    });
  const id = 'console-request-1';
  await setDoc(
    doc(db, `v2-user-transactions/${UID}/withdrawals/${id}`),
    aRequest(['GPA.first', 'GPA.second'], 358, {
      transactionReferenceNumber: 'PH700001',
      createdAt: new Date(),
    }),
  );
  await expect
    .poll(async () => (await getDoc(doc(db, `v2-record-pending-withdrawals/${id}`))).data()?.uid, {
      timeout: 30_000,
    })
    .toBe(UID);
  return id;
}

test('an operator signs in with Firebase Auth, needs the claim, and pays a request out from the queue', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const id = await pendingRequest();
  const { localId } = await post(identity('accounts:signUp?key=x'), OPERATOR);

  await page.setViewportSize({ width: 1440, height: 960 });
  await page.goto(`${ORIGIN}/console/`);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'SMS and purchases' })).toHaveCount(0);
  await page.getByLabel('Email').fill(OPERATOR.email);
  await page.getByLabel('Password').fill('wrong-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The email or the password is wrong.');

  // Without the claim the account is told so, and stays signed out.
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This account is not an operator’s: ask for the operator claim, then sign in again.',
  );
  await expectConsoleAccessible(page, 'the Firebase sign-in page');

  await post(
    identity(`projects/${emulators.projectId}/accounts:update`),
    { localId, customAttributes: JSON.stringify({ operator: true }) },
    { Authorization: 'Bearer owner' },
  );
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Withdrawal queue' })).toBeVisible();
  await expect(page.getByText(`Signed in: ${OPERATOR.email}`)).toBeVisible();
  // The test reads are the local backend's only.
  await expect(page.getByRole('link', { name: 'SMS and purchases' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Pending (1)' })).toBeVisible({ timeout: 20_000 });

  const row = page.getByRole('row').filter({ hasText: 'PH700001' });
  await expect(row).toContainText('₱358.00');
  await row.getByRole('button', { name: 'Pay out PH700001' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pay out' });
  await dialog.getByLabel('Payout reference').fill('IP-2025-0002');
  await dialog.getByRole('button', { name: 'Pay out' }).click();
  await expect(dialog.getByText('Paid out: the user is told.')).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: 'Paid out (1)' })).toBeVisible({ timeout: 20_000 });

  const stored = await getDoc(doc(db, `v2-user-transactions/${UID}/withdrawals/${id}`));
  expect(stored.data()).toMatchObject({ status: 'success', methodReferenceNumber: 'IP-2025-0002' });
  // The audit trail names the operator by email.
  await page.getByRole('link', { name: 'Audit trail' }).click();
  await expect(
    page.getByRole('row').filter({ hasText: 'payOut' }).filter({ hasText: OPERATOR.email }),
  ).toBeVisible({ timeout: 20_000 });
});
