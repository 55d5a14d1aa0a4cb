/*
 * Checks the account screen in a browser, with documents written straight into the backend through
 * the operator helper. Each test signs in first, because the document paths need the uid that
 * sign-in returns. One test then follows money from two exchanges to a balance and on to a
 * finished withdrawal; the other blocks the screen's script and lets it through again. The errors
 * array handed back by the sign-in must still be empty at the end, so it is asserted last.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { openAccount, signedInJourney } from './support/journey';

// 2023/02/14 3:05 pm in Manila.
const AT = Date.UTC(2023, 1, 14, 7, 5);

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('the account shows the balance of two exchanges, hides it, and lists a withdrawal the operators wrote', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  const exchanges = `v2-user-transactions/${uid}/pending-exchanges`;
  // The last number in the product id is the amount credited: 325 here and 33 in the next
  // document. This one is dated an hour before AT, so only the second can match the 3:05 pm looked
  // for below.
  await ops.write(`${exchanges}/first`, {
    orderId: 'GPA.0001',
    prodId: 'loadtogcash_500_35_325',
    createdAt: { $timestamp: AT - 3_600_000 },
  });
  await ops.write(`${exchanges}/second`, {
    orderId: 'GPA.0002',
    prodId: 'loadtogcash_50_35_33',
    createdAt: { $timestamp: AT },
  });

  await openAccount(page);
  await page.waitForURL(/\/account$/);
  const account = page.getByTestId('account');
  await expect(account.getByText('PH Wallet')).toBeVisible();
  await expect(account.getByText('09171234567')).toBeVisible();
  // 325 + 33 = 358, so both exchanges have to be counted.
  await expect(account.getByTestId('balance-amount')).toHaveText('₱358.00');
  await expect(account.getByRole('button', { name: 'Withdraw' })).toBeEnabled();

  const inbound = account.getByTestId('inbound-list');
  await expect(inbound.getByText('₱50 Load To ₱33 GCash')).toBeVisible();
  await expect(inbound.getByText('₱500 Load To ₱325 GCash')).toBeVisible();
  await expect(inbound.getByText('2023/02/14 3:05 pm')).toBeVisible();
  await expect(inbound.getByText('Withdrawable')).toHaveCount(2);
  await expectAccessible(page, 'the account');

  await account.getByTestId('balance-toggle').click();
  await expect(account.getByTestId('balance-amount')).toHaveText('₱•••.00');
  // The choice outlives a reload.
  await page.reload();
  // The reload lands on the exchange screen, so the account has to be opened again before the
  // balance can be read.
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('₱•••.00');

  // Written while the page is open, with no reload before the Outbound tab is read. It names both
  // orders, and its 358 is their full sum.
  await ops.write(`v2-user-transactions/${uid}/withdrawals/w1`, {
    status: 'complete',
    orderIds: ['GPA.0001', 'GPA.0002'],
    phoneNumber: '09171234567',
    transactionReferenceNumber: 'PH482913',
    methodCode: 'instapay',
    methodReferenceNumber: '',
    institutionCode: 'gcash',
    accountName: 'Juan Dela Cruz',
    accountNumber: '',
    smsNotification: '',
    requestedAmount: 358,
    serviceFee: 0,
    amountReceived: 358,
    createdAt: { $timestamp: AT + 60_000 },
  });
  await page.getByRole('tab', { name: 'Outbound' }).click();
  const outbound = page.getByTestId('outbound-list');
  await expect(outbound.getByText('PH482913')).toBeVisible();
  await expect(outbound.getByText('Complete')).toBeVisible();
  await expect(outbound.getByText('₱358.00')).toBeVisible();

  await outbound.getByText('PH482913').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Transaction Details')).toBeVisible();
  // The exact match keeps longer texts that merely contain the word from matching too, which would
  // make the locator ambiguous.
  await expect(dialog.getByText('GCash', { exact: true })).toBeVisible();
  await expect(dialog.getByText('InstaPay')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an account screen whose script cannot be fetched says so, and the retry shows it', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors } = await signedInJourney(page, request, baseURL);
  let reachable = false;
  // Set up before the account is first opened, since that is when its script is requested. The
  // handler reads the flag anew for each request, so flipping it is enough to let the retry
  // through.
  await page.route(/\/_expo\/static\/js\/web\/Account-[0-9a-f]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );

  await openAccount(page);
  await page.waitForURL(/\/account$/);
  await expect(
    page.getByText(
      'This part of the app could not be loaded. Please check your connection and try again.',
    ),
  ).toBeVisible();

  reachable = true;
  await page.getByRole('button', { name: 'Try Again' }).click();
  // No exchange was written for this account, so zero is the loaded balance.
  await expect(page.getByTestId('account').getByTestId('balance-amount')).toHaveText('₱0.00');
  expect(errors).toEqual([]);
});
