/** A withdrawal made through the screens, for the journeys that move it on afterwards. */
import { expect, type Locator, type Page } from '@playwright/test';

import { type operator, pagePushToken } from './backend';
import { openAccount } from './journey';

type Operator = ReturnType<typeof operator>;

/** ₱325 and ₱33 of credited exchanges: a balance of ₱358. */
export async function creditTwoExchanges(ops: Operator, uid: string) {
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
 * On the account: opens the withdrawal sheet and chooses GCash for Maria Santos
 * (0918 123 4567); answers the sheet's main step, ready for "Withdraw".
 */
export async function openGcashWithdrawal(page: Page) {
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await addGcashAccount(page, main);
  return main;
}

/** On the withdrawal sheet's main step: adds GCash for Maria Santos (0918 123 4567) as the account. */
export async function addGcashAccount(page: Page, main: Locator) {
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
}

/** Presses "Withdraw" on the sheet's main step; answers the reference once the sheet is closed. */
export async function submitWithdrawal(page: Page, main: Locator) {
  await main.getByRole('button', { name: 'Withdraw' }).click();
  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  const reference = (await confirmation.getByText(/^PH\d{6}$/).textContent()) ?? '';
  await confirmation.getByRole('button', { name: 'Close' }).click();
  await expect(confirmation).toBeHidden();
  return reference;
}

/** Once the app has put the page's push token on the user's record, where the backend finds it. */
export async function tokenOnRecord(page: Page, ops: Operator, uid: string) {
  const token = await pagePushToken(page);
  await expect
    .poll(async () => {
      const [record] = (await ops.list('v2-user-details')).filter((doc) => doc.id === uid);
      return record?.data.pushNotificationToken;
    })
    .toBe(token);
}

/**
 * The user withdraws the whole balance to GCash (Maria Santos, 0918 123 4567);
 * answers the request's id and reference once the backend holds it and the
 * page's push token is on the user's record.
 */
export async function requestWithdrawal(page: Page, ops: Operator, uid: string) {
  await creditTwoExchanges(ops, uid);
  await openAccount(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  const reference = await submitWithdrawal(page, await openGcashWithdrawal(page));
  const [stored] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  await tokenOnRecord(page, ops, uid);
  return { id: stored?.id ?? '', reference };
}
