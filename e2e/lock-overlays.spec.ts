/*
 * Checks what becomes of sheets, questions and notices when the app locks after time away. Each
 * test signs in with an MPIN, brings the app to a certain point, stays away for the lock time and
 * then enters the MPIN again. What was open must be gone both under the lock and after it, while a
 * notice tapped during the lock must wait and then open. The stored documents are read as well, so
 * a withdrawal sent or a setting changed unseen would fail the test.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';

import { collectPageErrors, operator } from './support/backend';
import { awayFor, signInWithMpin, SIM, typePin } from './support/journey';
import { operatorCli } from './support/operatorCli';
import {
  creditTwoExchanges,
  openGcashWithdrawal,
  submitWithdrawal,
  tokenOnRecord,
} from './support/withdrawals';

const MPIN = '482916';
/**
 * Five minutes in milliseconds, 300000, given to awayFor as the time spent away.
 */
const LOCK = 5 * 60_000;

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/**
 * Finds the user document by the SIM's phone number, not by its place in the list. Callers use its
 * id in the paths of the user's transactions and its data to check the settings. It throws if
 * sign-in has left no such document.
 */
async function accountOf(request: APIRequestContext) {
  const docs = await operator(request).list('v2-user-details');
  const doc = docs.find((d) => (d.data.auth as { phoneNumber?: string }).phoneNumber === SIM);
  if (!doc) throw new Error('no account for the SIM number');
  return doc;
}

test('the lock takes down an open withdrawal sheet: nothing is stored, and the sheet does not come back', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  const exchange = await signInWithMpin(page, MPIN);
  const { id: uid } = await accountOf(request);
  // Added after sign-in because the user's id is part of the path. The credits bring the balance
  // to the ₱358.00 expected below.
  await creditTwoExchanges(ops, uid);
  await exchange.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  const main = await openGcashWithdrawal(page);
  // The form is complete and could be sent at this point. The empty list of withdrawals after the
  // lock therefore does not come from a form that was not ready.
  await expect(main.getByRole('button', { name: 'Withdraw' })).toBeEnabled();

  await awayFor(page, LOCK);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  // Nothing of the sheet is left to press behind or above the MPIN entry.
  await expect(page.getByTestId('sheet-withdrawview')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-main')).toHaveCount(0);
  expect(await ops.list(`v2-user-transactions/${uid}/withdrawals`)).toEqual([]);

  await typePin(page, MPIN);
  await expect(page.getByTestId('account')).toBeVisible();
  await expect(page.getByTestId('withdraw-main')).toHaveCount(0);
  // Opened again, the form starts afresh: the account typed before the lock is gone.
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  // The locator from before the lock still works, because Playwright looks the element up again at
  // each use.
  await expect(main.getByRole('button', { name: '+ Add Bank or e-Wallet' })).toBeVisible();
  expect(await ops.list(`v2-user-transactions/${uid}/withdrawals`)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the lock takes down the question that turns the MPIN off, and the MPIN stays on', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const exchange = await signInWithMpin(page, MPIN);
  await exchange.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'MPIN security' }).click();
  const yes = page.getByRole('button', { name: 'Yes, I understand the risks' });
  await expect(yes).toBeVisible();

  await awayFor(page, LOCK);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  // Checked before the MPIN is typed, since an answer given over the lock would turn off the very
  // protection that is asking.
  await expect(yes).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await typePin(page, MPIN);
  await expect(page.getByTestId('settings')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The switch on the screen and the stored record must agree: the setting is still true and an
  // MPIN is still stored.
  await expect(page.getByRole('switch', { name: 'MPIN security' })).toBeChecked();
  const record = await accountOf(request);
  expect(record.data.settings).toEqual({ security: { mpinEnable: true } });
  expect(record.data.mpin).toBeTruthy();
  expect(errors).toEqual([]);
});

test('a payout notice tapped while locked opens the request after the MPIN', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  const exchange = await signInWithMpin(page, MPIN);
  const { id: uid } = await accountOf(request);
  await creditTwoExchanges(ops, uid);
  await exchange.getByRole('button', { name: 'Account' }).click();
  // The reference returned here is looked up in the details at the end, to prove that the notice
  // opened this very request.
  const reference = await submitWithdrawal(page, await openGcashWithdrawal(page));
  const [stored] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  await tokenOnRecord(page, ops, uid);

  await awayFor(page, LOCK);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  // The payout is made while the page is locked, so its notice arrives over the MPIN entry. An
  // exit code of 0 shows that the command succeeded, and the payout reference given here must
  // appear in the details later.
  const paid = await operatorCli(baseURL!, ['payout', stored!.id, 'IP-2025-0009']);
  expect(paid.code).toBe(0);
  await page.getByRole('button', { name: /^Notification: Withdrawal Complete: / }).click();
  // The MPIN comes first; the details wait for it.
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await typePin(page, MPIN);
  // No further tap is made after the MPIN: the details have to open by themselves from the notice
  // tapped earlier, with the account screen behind them.
  const dialog = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(reference)).toBeVisible();
  await expect(dialog.getByText('IP-2025-0009')).toBeVisible();
  await expect(page.getByTestId('account')).toBeVisible();
  expect(errors).toEqual([]);
});
