import { expect, type Locator, type Page, test } from '@playwright/test';

import { collectPageErrors, operator, signInPage } from './support/backend';

const PHONE = '/?sims=+639171234567&carrier=Globe&location=ok';
const AT = Date.UTC(2023, 1, 14, 7, 5);

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** ₱325 and ₱33 of credited exchanges: a balance of ₱358. */
async function creditTwoExchanges(ops: ReturnType<typeof operator>, uid: string) {
  for (const [id, prodId] of [
    ['first', 'loadtogcash_500_35_325'],
    ['second', 'loadtogcash_50_35_33'],
  ] as const) {
    await ops.write(`v2-user-transactions/${uid}/pending-exchanges/${id}`, {
      orderId: `GPA.${id}`,
      prodId,
      createdAt: { $timestamp: AT },
    });
  }
}

/** Opens the payout account form and chooses GCash for Maria Santos. */
async function startGcashAccount(page: Page, main: Locator) {
  await main.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  const form = page.getByTestId('institution-form');
  await form.getByTestId('institution-picker').click();
  const list = page.getByTestId('dropdown-list');
  await list.getByLabel('Search bank or e-wallet').fill('gc');
  await list.getByRole('button', { name: 'GCash', exact: true }).click();
  await expect(list).toBeHidden();
  await form.getByLabel('Account Name').fill('Maria Santos');
  return form;
}

async function openWithdraw(page: Page) {
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await expect(main.getByText('Withdraw Funds')).toBeVisible();
  return main;
}

test('a withdrawal to an e-wallet kept on the phone: request stored enciphered, account read back', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  const uid = await signInPage(page, ops, { baseURL: baseURL! });
  await creditTwoExchanges(ops, uid);
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  let main = await openWithdraw(page);
  await expect(main.getByTestId('withdraw-total')).toHaveText('₱343.00');

  const form = await startGcashAccount(page, main);
  await form.getByLabel('e-Wallet Mobile Number').pressSequentially('09181234567');
  await expect(form.getByLabel('e-Wallet Mobile Number')).toHaveValue('(0918) 123-4567');
  await form.getByRole('checkbox', { name: 'Save my e-wallet details for future use' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();

  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  // GCash is the method's own institution: no fee.
  await expect(main.getByTestId('withdraw-total')).toHaveText('₱358.00');
  await main.getByRole('button', { name: 'Withdraw' }).click();

  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  const reference = await confirmation.getByText(/^PH\d{6}$/).textContent();

  const [stored] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  expect(stored?.data).toMatchObject({
    status: 'pending',
    transactionReferenceNumber: reference,
    methodCode: 'instapay',
    institutionCode: 'gcash',
    accountName: 'Maria Santos',
    requestedAmount: 358,
    serviceFee: 0,
    amountReceived: 358,
  });
  expect(String(stored?.data.accountNumber)).not.toContain('09181234567');
  // Kept on the phone as cipher text only.
  const kept = await page.evaluate((key) => localStorage.getItem(key), `INSTITUTION_${uid}`);
  expect(kept).toMatch(/^qv1:/);
  expect(kept).not.toContain('0918');
  expect(
    JSON.parse(
      await page.evaluate(() => localStorage.getItem('@QUORVEL:CACHED_LAST_WITHDRAWAL') ?? 'null'),
    ),
  ).toMatchObject({ count: 1 });

  await confirmation.getByRole('button', { name: 'Close' }).click();
  await expect(confirmation).toBeHidden();
  await expect(page.getByTestId('outbound-list').getByText(reference!)).toBeVisible();

  // The next opening starts afresh with the kept account.
  await page.getByRole('tab', { name: 'Inbound' }).click();
  main = await openWithdraw(page);
  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Lets the app's first withdrawal reach the backend but loses the answer, and
 * the look that the app takes after it: the request landed, the app cannot tell.
 */
async function loseFirstWithdrawalAnswer(page: Page) {
  let lostSet: number | null | undefined;
  let lostGet = false;
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer();
    const lose = (id: number) =>
      ws.send(JSON.stringify({ id, error: { code: 'unavailable', message: 'connection lost' } }));
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as {
        id: number;
        op: string;
        params: { path?: string };
      };
      const withdrawal = /\/withdrawals\/[^/]+$/.test(frame.params?.path ?? '');
      if (withdrawal && frame.op === 'doc.set' && lostSet === undefined) lostSet = frame.id;
      if (withdrawal && frame.op === 'doc.get' && !lostGet) {
        lostGet = true;
        lose(frame.id);
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number };
      if (lostSet !== undefined && lostSet !== null && frame.id === lostSet) {
        lostSet = null;
        lose(frame.id);
        return;
      }
      ws.send(message);
    });
  });
}

test('a withdrawal whose answer was lost is reported, and "Withdraw" again from the form stores it once', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  const uid = await signInPage(page, ops, { baseURL: baseURL! });
  await creditTwoExchanges(ops, uid);
  await loseFirstWithdrawalAnswer(page);
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  const main = await openWithdraw(page);
  const form = await startGcashAccount(page, main);
  await form.getByLabel('e-Wallet Mobile Number').pressSequentially('09181234567');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  await main.getByRole('button', { name: 'Withdraw' }).click();
  const pressedBy = await page.evaluate(() => Date.now());

  const dialog = page.getByTestId('dialog-panel');
  await expect(dialog.getByText('Withdrawal Not Submitted')).toBeVisible();
  // It landed all the same.
  expect(await ops.list(`v2-user-transactions/${uid}/withdrawals`)).toHaveLength(1);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  const again = main.getByRole('button', { name: 'Withdraw' });
  await expect(again).toBeEnabled();
  // A press within 300 ms of the one before is taken for a double tap and ignored.
  await page.waitForFunction((at) => Date.now() - at > 300, pressedBy);
  await again.click();
  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  // Manila time in the form the history uses.
  await expect(confirmation.getByText(/^\d{4}\/\d{2}\/\d{2} \d{1,2}:\d{2} [ap]m$/)).toBeVisible();
  const reference = await confirmation.getByText(/^PH\d{6}$/).textContent();
  const stored = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  expect(stored).toHaveLength(1);
  expect(stored[0]?.data).toMatchObject({ transactionReferenceNumber: reference });
  expect(await ops.list('v2-record-pending-withdrawals')).toHaveLength(1);
  expect(
    JSON.parse(
      await page.evaluate(() => localStorage.getItem('@QUORVEL:CACHED_LAST_WITHDRAWAL') ?? 'null'),
    ),
  ).toMatchObject({ count: 1 });
  expect(errors).toEqual([]);
});
