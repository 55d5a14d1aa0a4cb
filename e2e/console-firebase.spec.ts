/**
 * The console's Firebase build (`npm run build:console -- --emulators`) against
 * the emulators: an operator signs in with Firebase Auth, is refused until the
 * `operator` claim is granted, then pays a request out from the queue.
 */
import { existsSync } from 'node:fs';

import { expect, test } from '@playwright/test';
import { doc, getDoc, setDoc } from 'firebase/firestore';

import { aRequest } from '../src/testing/requests';
import { expectConsoleAccessible } from './support/console';
import { emulatedSite } from './support/emulators';

/**
 * The path is relative to the directory the run starts in. The skip check below and `emulatedSite`
 * both take it from here, so the folder that is checked is the folder that is handed over.
 */
const BUILD = 'firebase/hosting';
const OPERATOR = { email: 'ana@operators.test', password: 'operator-pass-1' };
const UID = 'console-user-1';

// Evaluated while the file loads: with no console page built, the test is reported as skipped
// along with the command to run, instead of failing halfway on an absent page.
test.skip(
  !existsSync(`${BUILD}/console/index.html`),
  `no ${BUILD}: run npm run build:console -- --emulators`,
);

/**
 * Shared by the helpers and the test: `db` seeds and reads the documents, `emulators` gives the
 * Auth host and project id, `origin` is where the console is opened.
 */
const site = emulatedSite(BUILD, 'e2e-console-owner', 'CONSOLE_ORIGINS');

const identity = (path: string) =>
  `http://${site.emulators.authHost}/identitytoolkit.googleapis.com/v1/${path}`;

/**
 * Any status but 200 ends the test here, so callers use the parsed body without checking.
 * `localId` is optional in the type because only the sign-up's answer is read for it. `headers` is
 * spread last, so a caller can add to the content type or replace it.
 */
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
  // Each write is awaited, so the user and both credits exist before the request that draws on
  // them is stored and its trigger runs.
  await setDoc(doc(site.db, `v2-user-details/${UID}`), {
    status: 'enable',
    phoneNumber: '09171234567',
    auth: { uid: UID, phoneNumber: '+639171234567' },
  });
  // The last number of a product id is its cash: 325 + 33 = 358, the amount requested below. The
  // ids become the orders `GPA.first` and `GPA.second`, which the request must name exactly.
  for (const [id, prodId] of [
    ['first', 'loadtogcash_500_35_325'],
    ['second', 'loadtogcash_50_35_33'],
  ])
    await setDoc(doc(site.db, `v2-user-transactions/${UID}/pending-exchanges/${id}`), {
      orderId: `GPA.${id}`,
      prodId,
      createdAt: new Date(Date.UTC(2023, 1, 14, 7, 5)),
    });
  const id = 'console-request-1';
  await setDoc(
    doc(site.db, `v2-user-transactions/${UID}/withdrawals/${id}`),
    aRequest(['GPA.first', 'GPA.second'], 358, {
      transactionReferenceNumber: 'PH700001',
      createdAt: new Date(),
    }),
  );
  // `setDoc` resolves once the document is written, not once the trigger has run. Until the record
  // exists `data()` is undefined, so the poll sees undefined and tries again, for up to 30
  // seconds.
  await expect
    .poll(
      async () => (await getDoc(doc(site.db, `v2-record-pending-withdrawals/${id}`))).data()?.uid,
      {
        timeout: 30_000,
      },
    )
    .toBe(UID);
  return id;
}

test('an operator signs in with Firebase Auth, needs the claim, and pays a request out from the queue', async ({
  page,
}) => {
  // The longer waits alone may add up to 110 seconds, 30 for the trigger and four times 20 on the
  // page, far beyond Playwright's default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  const id = await pendingRequest();
  // The account is created without any claim; its `localId` is kept to grant the claim later.
  const { localId } = await post(identity('accounts:signUp?key=x'), OPERATOR);

  await page.setViewportSize({ width: 1440, height: 960 });
  await page.goto(`${site.origin}/console/`);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'SMS and purchases' })).toHaveCount(0);
  await page.getByLabel('Email').fill(OPERATOR.email);
  // Only the password is wrong here. The email stays in the form, so the later attempts need to
  // change no more than the password, or nothing at all.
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

  // Custom claims travel as a JSON string inside the JSON body, hence the inner `stringify`. The
  // Auth emulator accepts the bearer `owner` for administrative calls such as this one.
  await post(
    identity(`projects/${site.emulators.projectId}/accounts:update`),
    { localId, customAttributes: JSON.stringify({ operator: true }) },
    { Authorization: 'Bearer owner' },
  );
  // A claim reaches an ID token only when a token is issued, so the operator has to sign in again.
  // The form still holds the email and the right password.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Withdrawal queue' })).toBeVisible();
  await expect(page.getByText(`Signed in: ${OPERATOR.email}`)).toBeVisible();
  // The test reads are the local backend's only.
  await expect(page.getByRole('link', { name: 'SMS and purchases' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Pending (1)' })).toBeVisible({ timeout: 20_000 });

  const row = page.getByRole('row').filter({ hasText: 'PH700001' });
  await expect(row).toContainText('₱358.00');
  await row.getByRole('button', { name: 'Pay out PH700001' }).click();
  // The button in the row and the one in the dialog both begin with "Pay out"; searching inside
  // the dialog keeps them apart.
  const dialog = page.getByRole('dialog', { name: 'Pay out' });
  await dialog.getByLabel('Payout reference').fill('IP-2025-0002');
  await dialog.getByRole('button', { name: 'Pay out' }).click();
  await expect(dialog.getByText('Paid out: the user is told.')).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: 'Paid out (1)' })).toBeVisible({ timeout: 20_000 });

  // Read from the database rather than the page, to prove that the payout was stored on the user's
  // own request.
  const stored = await getDoc(doc(site.db, `v2-user-transactions/${UID}/withdrawals/${id}`));
  expect(stored.data()).toMatchObject({ status: 'success', methodReferenceNumber: 'IP-2025-0002' });
  // The audit trail names the operator by email.
  await page.getByRole('link', { name: 'Audit trail' }).click();
  // Both filters apply to the same row, so an action and an email found in two different rows
  // would not pass.
  await expect(
    page.getByRole('row').filter({ hasText: 'payOut' }).filter({ hasText: OPERATOR.email }),
  ).toBeVisible({ timeout: 20_000 });
});
