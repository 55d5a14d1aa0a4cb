/*
 * Plays the operators' part through a command-line tool while a signed-in phone page stays open,
 * and checks what the user then gets to see. Each test signs in, requests a withdrawal, runs CLI
 * commands on its id and reopens the app to read the stored outcome. The id names the request to
 * the CLI and in the stored documents, while the reference is what the phone displays. The backend
 * is reset before each test, and each test ends by requiring that the page collected no errors.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { PHONE, signedInJourney } from './support/journey';
import { operatorCli } from './support/operatorCli';
import { requestWithdrawal } from './support/withdrawals';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** The outbound history read afresh, as after a new start of the app. */
async function outboundAfresh(page: Page) {
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('tab', { name: 'Outbound' }).click();
  // This is a locator, not a snapshot: later expectations query the list again until they hold or
  // time out.
  return page.getByTestId('outbound-list');
}

test('the operator pays a withdrawal out with the CLI: the phone gets the push message and shows "Success"', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  const { id, reference } = await requestWithdrawal(page, ops, uid);

  // In the pattern below, the m flag lets ^ match at the start of any line, so other rows may
  // surround this one. The whitespace after the id keeps a longer id with the same beginning from
  // matching.
  const queue = await operatorCli(baseURL!, ['queue']);
  expect(queue.code).toBe(0);
  // The operator reads the account number in the clear, and the sum as the app shows it.
  expect(queue.stdout).toMatch(new RegExp(`^${id}\\s.*₱358\\.00.*09181234567`, 'm'));

  // The last argument is the payout reference. The same text must come back in the banner and in
  // the request's details.
  const paid = await operatorCli(baseURL!, ['payout', id, 'IP-2025-0001']);
  expect(paid).toMatchObject({ code: 0, stderr: '' });
  expect(paid.stdout).toContain(`payOut: request ${id} of ${uid} is "success".`);

  const banner = page.getByRole('button', {
    name: `Notification: Withdrawal Complete: Your withdrawal of ₱358.00 (${reference}) has been paid out. Payout reference: IP-2025-0001.`,
  });
  await expect(banner).toBeVisible();
  // The banner leads to the account. Waiting for that address lets this navigation finish before
  // outboundAfresh starts another.
  await banner.click();
  await page.waitForURL(/\/account$/);

  const outbound = await outboundAfresh(page);
  await expect(outbound.getByText(reference)).toBeVisible();
  await expect(outbound.getByText('Success')).toBeVisible();
  await outbound.getByText(reference).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('IP-2025-0001')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  const audit = await operatorCli(baseURL!, [
    'audit',
    '--target',
    `v2-user-transactions/${uid}/withdrawals/${id}`,
  ]);
  // Whitespace is required around both words, so they must stand next to each other as whole
  // columns of one entry.
  expect(audit.stdout).toMatch(/\soperator\s+payOut\s/);
  expect(errors).toEqual([]);
});

test('a hold with a notice shows on the phone, and the user gives a new account for the request', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  const { id, reference } = await requestWithdrawal(page, ops, uid);

  // The short text is for the row in the list, the notice for the banner and the details. The
  // option to allow a change goes with the banner's last sentence and with the change button used
  // further down.
  const held = await operatorCli(baseURL!, [
    'hold',
    id,
    '--notice',
    'The account name does not match the GCash account.',
    '--short',
    'Check the account name',
    '--allow-change',
  ]);
  expect(held).toMatchObject({ code: 0, stderr: '' });
  // The banner is found by its fixed opening and its full name is asserted apart, so wrong wording
  // fails with both texts shown and not as a banner that never came.
  await expect(
    page.getByRole('button', { name: /^Notification: Withdrawal On Hold: / }),
  ).toHaveAccessibleName(
    `Notification: Withdrawal On Hold: Your withdrawal of ₱358.00 (${reference}) is on hold. The account name does not match the GCash account. You may give a new payout account in the app.`,
  );

  const outbound = await outboundAfresh(page);
  await expect(outbound.getByText('Check the account name')).toBeVisible();
  await expect(outbound.getByText('Hold')).toBeVisible();
  await outbound.getByText(reference).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('The account name does not match the GCash account.'),
  ).toBeVisible();
  await expectAccessible(page, 'the details of a request on hold');
  await dialog.getByRole('button', { name: 'Change Bank or e-Wallet' }).click();

  await expect(page.getByText('Change Withdraw Details')).toBeVisible();
  await page.getByTestId('withdraw-account').click();
  const form = page.getByTestId('institution-form');
  // Only the name is filled in; the form is submitted with its other fields as it opened them.
  await form.getByLabel('Account Name').fill('Maria Clara Santos');
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Updated Successfully')).toBeVisible();

  // The request is stored twice, under the user and among the pending withdrawals, and the change
  // must reach both copies. The status stays "hold": a new account does not release the request.
  for (const path of [`v2-user-transactions/${uid}/withdrawals`, 'v2-record-pending-withdrawals']) {
    // If no document has the id, doc is undefined and the match below fails, so a missing copy is
    // caught as well.
    const [doc] = (await ops.list(path)).filter((item) => item.id === id);
    expect(doc?.data).toMatchObject({ status: 'hold', accountName: 'Maria Clara Santos' });
  }
  expect(errors).toEqual([]);
});

test('a cancel shows its reason on the phone, and the balance is back', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  const { id, reference } = await requestWithdrawal(page, ops, uid);

  // A refused cancel must leave the request as it was: the second cancel, on the same id, still
  // has to succeed.
  const refused = await operatorCli(baseURL!, ['cancel', id, '--reason', '']);
  expect(refused.code).toBe(1);
  expect(refused.stderr).toMatch(/^reason must be a text of 1 to 300 characters/m);

  const cancelled = await operatorCli(baseURL!, [
    'cancel',
    id,
    '--reason',
    'The account is not a GCash account',
  ]);
  expect(cancelled).toMatchObject({ code: 0, stderr: '' });
  await expect(
    page.getByRole('button', { name: /^Notification: Withdrawal Cancelled: / }),
  ).toHaveAccessibleName(
    `Notification: Withdrawal Cancelled: Your withdrawal of ₱358.00 (${reference}) has been cancelled. The account is not a GCash account.`,
  );

  const outbound = await outboundAfresh(page);
  await expect(outbound.getByText('The account is not a GCash account')).toBeVisible();
  await expect(outbound.getByText('Cancel')).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  expect(errors).toEqual([]);
});
