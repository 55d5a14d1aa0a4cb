import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator, pagePushToken } from './support/backend';
import { openAccount, PHONE, signedInJourney } from './support/journey';
import { operatorCli } from './support/operatorCli';

type Operator = ReturnType<typeof operator>;

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** ₱325 and ₱33 of credited exchanges: a balance of ₱358. */
async function creditTwoExchanges(ops: Operator, uid: string) {
  for (const [id, prodId] of [
    ['first', 'loadtogcash_500_35_325'],
    ['second', 'loadtogcash_50_35_33'],
  ] as const)
    await ops.write(`v2-user-transactions/${uid}/pending-exchanges/${id}`, {
      orderId: `GPA.${id}`,
      prodId,
      createdAt: { $timestamp: Date.UTC(2023, 1, 14, 7, 5) },
    });
}

/**
 * The user withdraws the whole balance to GCash (Maria Santos, 0918 123 4567);
 * answers the request's id and reference once the backend holds it and the
 * page's push token is on the user's record.
 */
async function requestWithdrawal(page: Page, ops: Operator, uid: string) {
  await creditTwoExchanges(ops, uid);
  await openAccount(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await main.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  const form = page.getByTestId('institution-form');
  await form.getByTestId('institution-picker').click();
  const list = page.getByTestId('dropdown-list');
  await list.getByLabel('Search bank or e-wallet').fill('gc');
  await list.getByRole('radio', { name: 'GCash', exact: true }).click();
  await expect(list).toBeHidden();
  await form.getByLabel('Account Name').fill('Maria Santos');
  await expect(form.getByLabel('Account Name')).toHaveValue('Maria Santos');
  await form.getByLabel('e-Wallet Mobile Number').pressSequentially('09181234567');
  await expect(form.getByLabel('e-Wallet Mobile Number')).toHaveValue('(0918) 123-4567');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  await main.getByRole('button', { name: 'Withdraw' }).click();
  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  const reference = (await confirmation.getByText(/^PH\d{6}$/).textContent()) ?? '';
  await confirmation.getByRole('button', { name: 'Close' }).click();
  await expect(confirmation).toBeHidden();

  const [stored] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  const token = await pagePushToken(page);
  // The app keeps its device's push token on the record, where the backend finds it.
  await expect
    .poll(async () => {
      const [record] = (await ops.list('v2-user-details')).filter((doc) => doc.id === uid);
      return record?.data.pushNotificationToken;
    })
    .toBe(token);
  return { id: stored?.id ?? '', reference };
}

/** The outbound history read afresh, as after a new start of the app. */
async function outboundAfresh(page: Page) {
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('tab', { name: 'Outbound' }).click();
  return page.getByTestId('outbound-list');
}

test('the operator pays a withdrawal out with the CLI: the phone gets the push message and shows "Success"', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  const { id, reference } = await requestWithdrawal(page, ops, uid);

  const queue = await operatorCli(baseURL!, ['queue']);
  expect(queue.code).toBe(0);
  // The operator reads the account number in the clear, and the sum as the app shows it.
  expect(queue.stdout).toMatch(new RegExp(`^${id}\\s.*₱358\\.00.*09181234567`, 'm'));

  const paid = await operatorCli(baseURL!, ['payout', id, 'IP-2025-0001']);
  expect(paid).toMatchObject({ code: 0, stderr: '' });
  expect(paid.stdout).toContain(`payOut: request ${id} of ${uid} is "success".`);

  const banner = page.getByRole('button', {
    name: `Notification: Withdrawal Complete: Your withdrawal of ₱358.00 (${reference}) has been paid out. Payout reference: IP-2025-0001.`,
  });
  await expect(banner).toBeVisible();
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
  await form.getByLabel('Account Name').fill('Maria Clara Santos');
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Updated Successfully')).toBeVisible();

  for (const path of [`v2-user-transactions/${uid}/withdrawals`, 'v2-record-pending-withdrawals']) {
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
