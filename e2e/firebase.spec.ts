/**
 * The Firebase web build (dist-firebase, `node scripts/firebaseWebBuild.mjs`)
 * against the emulators: a SIM sign-in through the functions, a purchase
 * credited through the webhook, a withdrawal and its request in the history,
 * paid out by an operator through the operators' functions.
 */
import { existsSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';

import { collectPageErrors } from './support/backend';
import { emulatedSite } from './support/emulators';
import { addGcashAccount } from './support/withdrawals';

/**
 * Relative to the directory the run starts in. Without a built page in it, the test is skipped
 * with the command that makes one.
 */
const BUILD = 'dist-firebase';
/**
 * One number in two forms: the international one signs in and is stored on the Auth side, the
 * local one below identifies the buyer in purchase events.
 */
const SIM = '+639171234567';
const LOCAL = '09171234567';

test.skip(!existsSync(`${BUILD}/index.html`), `no ${BUILD}: run node scripts/firebaseWebBuild.mjs`);

const site = emulatedSite(BUILD, 'e2e-operator', 'WEB_ORIGINS');

/** The purchase service reports a confirmed purchase to the backend's webhook. */
async function purchaseConfirmed(productId: string, orderId: string) {
  // The event names the buyer by the local number alone, so the backend has to find the user
  // through the aliases on the record. The order id is also part of the event id, which gives each
  // purchase its own event.
  const reply = await fetch(site.emulators.webhookUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${site.emulators.webhookSecret}`,
    },
    body: JSON.stringify({
      api_version: '1.0',
      event: {
        id: `event-${orderId}`,
        type: 'NON_RENEWING_PURCHASE',
        app_user_id: LOCAL,
        original_app_user_id: LOCAL,
        aliases: [LOCAL],
        product_id: productId,
        transaction_id: orderId,
        store: 'PLAY_STORE',
        environment: 'SANDBOX',
      },
    }),
  });
  // The exact answer is required: a purchase that was accepted but not credited would stop the
  // test here, not later as a wrong balance.
  expect(await reply.json()).toEqual({ credited: true });
}

/** An operator as the README makes one: an email user given the claim, signed in by password. */
async function operatorToken(): Promise<string> {
  // The Auth emulator serves the Identity Toolkit paths under its own host, with the real
  // service's host name as the first part of the path.
  const identity = (path: string) =>
    `http://${site.emulators.authHost}/identitytoolkit.googleapis.com/v1/${path}`;
  const post = async (url: string, body: object, headers: Record<string, string> = {}) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    // A failed step ends the test here, so the steps below can use the parsed body directly.
    expect(reply.status).toBe(200);
    return (await reply.json()) as { localId?: string; idToken?: string };
  };
  const account = { email: 'ana@operators.test', password: 'operator-pass-1' };
  // The order matters: sign up to get the `localId`, grant the claim to it, and only then sign in,
  // because a token carries the claims that stood when it was issued.
  const { localId } = await post(identity('accounts:signUp?key=x'), account);
  await post(
    identity(`projects/${site.emulators.projectId}/accounts:update`),
    { localId, customAttributes: JSON.stringify({ operator: true }) },
    { Authorization: 'Bearer owner' },
  );
  const { idToken } = await post(identity('accounts:signInWithPassword?key=x'), {
    ...account,
    returnSecureToken: true,
  });
  return idToken ?? '';
}

/** An operators' callable: its result, or the error it answered. */
async function operatorCall(token: string, name: string, data: object) {
  // Callable functions take their argument under `data` and answer with `result` or `error`. The
  // status is not checked, so a refusal comes back to the caller as `error`.
  const reply = await fetch(`${site.emulators.functionsHost}/operators-${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  return (await reply.json()) as { result?: Record<string, unknown>; error?: unknown };
}

/**
 * Starts from a payment attempt while signed out, which is what brings up the registration.
 * Setting an MPIN is skipped and the warning about it accepted, so the page ends on the exchange
 * again, ready for the next step.
 */
async function signInBySim(page: Page) {
  const exchange = page.getByTestId('exchange-load-to-cash');
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByTestId('sign-in-panel')).toBeVisible();
  await page.getByRole('button', { name: 'Sign-in' }).click();
  await page.getByRole('button', { name: `Use ${SIM}` }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Yes, I am aware of the risks' }).click();
  await expect(exchange).toBeVisible();
}

test('the Firebase build signs in by SIM, is credited through the webhook, withdraws, lists the request and shows its payout by an operator', async ({
  page,
}) => {
  // One test covers sign-in, two purchases, a withdrawal and a payout, with functions and triggers
  // in between, so it gets more than Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  // Attached before the first navigation, so errors raised while the app starts are collected too;
  // the list is checked at the very end.
  const errors = collectPageErrors(page);
  // The query string describes the simulated phone: its SIM, carrier and location. The reload near
  // the end repeats it so that the app starts on the same phone.
  await page.goto(`${site.origin}/?sims=${SIM}&carrier=Globe&location=ok`);
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();
  await signInBySim(page);

  // The function made the phone-number user; the record is linked to the page's anonymous user.
  const found = await getDocs(
    query(collection(site.db, 'v2-user-details'), where('auth.phoneNumber', '==', SIM)),
  );
  // Exactly one record: the sign-in must not leave a second user behind for the same number.
  expect(found.size).toBe(1);
  const record = found.docs[0]!;
  // `revenueCatAliases` holds the local number, the same value that the purchase events carry, so
  // this must be right before the purchases are reported.
  expect(record.data()).toMatchObject({
    status: 'enable',
    revenueCatAliases: [LOCAL],
    anonymousUid: expect.stringMatching(/.+/),
  });
  const uid = record.id;

  // The two credits are 325 and 33, the last numbers of the product ids, and add up to the ₱358.00
  // expected as balance.
  await purchaseConfirmed('loadtogcash_500_35_325', 'GPA.e2e-1');
  await purchaseConfirmed('loadtogcash_50_35_33', 'GPA.e2e-2');

  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await expect(main.getByText('Withdraw Funds')).toBeVisible();

  await addGcashAccount(page, main);
  await main.getByRole('button', { name: 'Withdraw' }).click();

  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  // The reference is made by the app, so it is read from the screen by its shape, PH and six
  // digits, and then compared with the stored request and the history.
  const reference = await confirmation.getByText(/^PH\d{6}$/).textContent();

  const withdrawals = await getDocs(collection(site.db, `v2-user-transactions/${uid}/withdrawals`));
  // `toEqual` on the whole list also proves that there is a single request. The order ids may come
  // in either sequence, hence `arrayContaining`.
  expect(withdrawals.docs.map((d) => d.data())).toEqual([
    expect.objectContaining({
      status: 'pending',
      transactionReferenceNumber: reference,
      institutionCode: 'gcash',
      requestedAmount: 358,
      orderIds: expect.arrayContaining(['GPA.e2e-1', 'GPA.e2e-2']),
    }),
  ]);
  // The trigger checks the request a moment later: it writes the pending-withdrawal record
  const id = withdrawals.docs[0]!.id;
  // Submitting does not wait for the trigger. While the record is absent the poll reads undefined
  // and goes on. The ledger is read after it and only once.
  await expect
    .poll(
      async () => (await getDoc(doc(site.db, `v2-record-pending-withdrawals/${id}`))).data()?.uid,
    )
    .toBe(uid);
  // and books both credits as held by the request.
  expect((await getDoc(doc(site.db, `v2-user-ledger/${uid}`))).data()).toMatchObject({
    available: 0,
    reserved: 358,
  });

  await confirmation.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('outbound-list').getByText(reference!)).toBeVisible();

  // An operator reads the queue, the number the app enciphered in the clear, and pays it out.
  const token = await operatorToken();
  // The account number was typed on the phone and stored enciphered; finding it readable here
  // shows that the operators' function can decipher what the app wrote.
  const queue = await operatorCall(token, 'withdrawalQueue', { status: 'pending' });
  expect(queue.result?.rows).toEqual([
    expect.objectContaining({ withdrawalId: id, accountNumber: '09181234567', readable: true }),
  ]);
  const paid = await operatorCall(token, 'payOut', {
    withdrawalId: id,
    methodReferenceNumber: 'IP-2025-0001',
  });
  // Compared in full, so an answer that carried an `error` would not pass.
  expect(paid).toEqual({ result: { account: uid, withdrawalId: id, status: 'success' } });
  // The audit is filtered by action because other operator calls may leave entries too. With no
  // match `entry` is undefined and the check below fails.
  const [entry] = (await getDocs(collection(site.db, 'v2-operator-audit'))).docs
    .map((d) => d.data())
    .filter((data) => data.action === 'payOut');
  // The target must be the full path of the withdrawal, which ties the entry to this user's
  // request and not just to its id.
  expect(entry).toMatchObject({
    operator: 'ana@operators.test',
    target: withdrawals.docs[0]!.ref.path,
  });

  // The history read afresh shows it paid out.
  await page.goto(`${site.origin}/?sims=${SIM}&carrier=Globe&location=ok`);
  // The page has started afresh, so the way to the history is walked again from the exchange; the
  // earlier list was shown while the request was still pending.
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('tab', { name: 'Outbound' }).click();
  const outbound = page.getByTestId('outbound-list');
  await expect(outbound.getByText(reference!)).toBeVisible();
  await expect(outbound.getByText('Success')).toBeVisible();
  expect(errors).toEqual([]);
});
