/*
 * Follows a withdrawal from credited exchanges to a stored request, on the screens, in the phone's
 * storage and in the backend. The exchanges are written through the operator API, the payout
 * account is entered in the form, and the result is compared across all three places. One journey
 * also spends the balance and withdraws again with the kept account; the other loses the backend's
 * first answer and expects the app to recover without creating a second request.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { openAccount, signedInJourney } from './support/journey';

/**
 * Months count from 0 in Date.UTC, so this is 14 February 2023, 07:05 UTC.
 */
const AT = Date.UTC(2023, 1, 14, 7, 5);

// The single stored withdrawal and the single pending record expected below depend on starting
// from a reset backend.
test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** ₱325 and ₱33 of credited exchanges: a balance of ₱358. */
async function creditTwoExchanges(ops: ReturnType<typeof operator>, uid: string) {
  // The last number of the product id is the credited amount in pesos: 325 + 33 = 358. The ids
  // first and second come back in the test ids of the inbound rows.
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
  // Leaves the account number and Submit to the caller, since one journey also ticks the box that
  // keeps the account. The option list is looked up on the page, not inside the form.
  await main.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  const form = page.getByTestId('institution-form');
  await form.getByTestId('institution-picker').click();
  const list = page.getByTestId('dropdown-list');
  await list.getByLabel('Search bank or e-wallet').fill('gc');
  await expectAccessible(page, 'the institution list');
  // An exact name, because the search text "gc" may leave other institutions in the list.
  await list.getByRole('radio', { name: 'GCash', exact: true }).click();
  await expect(list).toBeHidden();
  await form.getByLabel('Account Name').fill('Maria Santos');
  await expectAccessible(page, 'the account form');
  return form;
}

/**
 * Waits for the expected balance before pressing Withdraw, so that the sheet opens with the
 * exchanges already counted. Callers whose balance is not that of the two exchanges pass their
 * own.
 */
async function openWithdraw(page: Page, balance = '₱358.00') {
  await expect(page.getByTestId('balance-amount')).toHaveText(balance);
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await expect(main.getByText('Withdraw Funds')).toBeVisible();
  await expectAccessible(page, 'the withdrawal sheet');
  return main;
}

test('a withdrawal to an e-wallet kept on the phone: request stored enciphered, account read back', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  await creditTwoExchanges(ops, uid);
  await openAccount(page);
  let main = await openWithdraw(page);
  // No account is chosen yet, and ₱15 is taken off: 358 - 15 = 343.
  await expect(main.getByTestId('withdraw-total')).toHaveText('₱343.00');

  const form = await startGcashAccount(page, main);
  // Typed key by key so that the field's formatting runs as it would for a user: 09181234567
  // becomes (0918) 123-4567.
  await form.getByLabel('e-Wallet Mobile Number').pressSequentially('09181234567');
  await expect(form.getByLabel('e-Wallet Mobile Number')).toHaveValue('(0918) 123-4567');
  // The second opening of the sheet, at the end of this journey, finds the account only because it
  // is kept here.
  await form.getByRole('checkbox', { name: 'Save my e-wallet details for future use' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();

  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  // GCash is the method's own institution: no fee.
  await expect(main.getByTestId('withdraw-total')).toHaveText('₱358.00');
  await main.getByRole('button', { name: 'Withdraw' }).click();

  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  await expectAccessible(page, 'the withdrawal confirmation');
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
  // The "null" fallback lets a missing entry parse to null, so that the test fails on the
  // comparison and not inside JSON.parse.
  expect(
    JSON.parse(
      await page.evaluate(() => localStorage.getItem('@QUORVEL:CACHED_LAST_WITHDRAWAL') ?? 'null'),
    ),
  ).toMatchObject({ count: 1 });

  await confirmation.getByRole('button', { name: 'Close' }).click();
  await expect(confirmation).toBeHidden();
  await expect(page.getByTestId('outbound-list').getByText(reference!)).toBeVisible();
  await expectAccessible(page, 'the outbound history');

  // The funds are in the request: nothing is left, and the same funds cannot be asked for again.
  const account = page.getByTestId('account');
  await expect(page.getByTestId('balance-amount')).toHaveText('₱0.00');
  await expect(account.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
  await expect(page.getByTestId('withdraw-reason')).toHaveText(
    'Your funds are in a withdrawal request that is being processed.',
  );
  await page.getByRole('tab', { name: 'Inbound' }).click();
  const inbound = page.getByTestId('inbound-list');
  await expect(inbound.getByTestId('inbound-row-first')).toContainText('In progress');
  await expect(inbound.getByTestId('inbound-row-second')).toContainText('In progress');

  // A new exchange is all the next opening offers, with the kept account.
  await ops.write(`v2-user-transactions/${uid}/pending-exchanges/third`, {
    orderId: 'GPA.third',
    prodId: 'loadtogcash_100_35_65',
    createdAt: { $timestamp: AT + 60_000 },
  });
  // Only the third exchange counts: its id ends in 65, and the kept GCash account carries no fee,
  // so balance and total are both ₱65.00.
  main = await openWithdraw(page, '₱65.00');
  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  await expect(main.getByTestId('withdraw-total')).toHaveText('₱65.00');
  expect(errors).toEqual([]);
});

/**
 * Lets the app's first withdrawal reach the backend but loses its answer: the
 * request landed, the app cannot tell. Counts the withdrawals the app sends.
 */
async function loseFirstWithdrawalAnswer(page: Page) {
  const sent: string[] = [];
  // Holds undefined until a withdrawal is sent, then its frame id until the answer comes, then
  // null. The null keeps a second withdrawal from being picked, so only one answer is lost.
  let lostSet: number | null | undefined;
  // Must be in place before the page opens its socket, so callers run this before the first
  // navigation.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as {
        id: number;
        op: string;
        params: { path?: string };
      };
      // Matches a path such as v2-user-transactions/u1/withdrawals/w1. A path under
      // v2-record-pending-withdrawals does not match, as the pattern wants a slash right before
      // "withdrawals".
      const withdrawal = /\/withdrawals\/[^/]+$/.test(frame.params?.path ?? '');
      if (withdrawal && frame.op === 'doc.set') {
        sent.push(frame.params.path ?? '');
        if (lostSet === undefined) lostSet = frame.id;
      }
      // The withdrawal is passed on like any other frame, so the backend does store it.
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number };
      // Answers carry the id of their request. The matching one is replaced by an "unavailable"
      // error under the same id, and the return below drops the real answer.
      if (lostSet !== undefined && lostSet !== null && frame.id === lostSet) {
        lostSet = null;
        ws.send(
          JSON.stringify({
            id: frame.id,
            error: { code: 'unavailable', message: 'connection lost' },
          }),
        );
        return;
      }
      ws.send(message);
    });
  });
  // The caller gets the live array, which keeps filling as the page sends withdrawals.
  return sent;
}

test('a withdrawal whose answer was lost is sent once more under its id by itself, stored once and confirmed', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  await creditTwoExchanges(ops, uid);
  const sent = await loseFirstWithdrawalAnswer(page);
  await openAccount(page);
  const main = await openWithdraw(page);
  const form = await startGcashAccount(page, main);
  await form.getByLabel('e-Wallet Mobile Number').pressSequentially('09181234567');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  await main.getByRole('button', { name: 'Withdraw' }).click();

  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  await expect(page.getByTestId('dialog-panel')).toBeHidden();
  // Manila time in the form the history uses.
  await expect(confirmation.getByText(/^\d{4}\/\d{2}\/\d{2} \d{1,2}:\d{2} [ap]m$/)).toBeVisible();
  const reference = await confirmation.getByText(/^PH\d{6}$/).textContent();
  expect(sent).toHaveLength(2);
  // The same path means the same document id, so the repeat overwrites the first request and one
  // document remains.
  expect(sent[1]).toBe(sent[0]);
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
