/*
 * Follows one withdrawal from request to hold to a change of bank, and checks that the money
 * figures stay the same throughout. The page is driven as the user, while the operator calls seed
 * the balance, put the request on hold and read back what was stored. The id of the stored request
 * ties the steps together: it names the document to patch, the row to open and the operators'
 * record to compare. The amounts checked after the first submission are reused after the change,
 * so a recalculated fee or total would fail the test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { openAccount, signedInJourney } from './support/journey';

/**
 * Months count from zero in Date.UTC, so this is 14 February 2023, 07:05 UTC, in milliseconds.
 */
const AT = Date.UTC(2023, 1, 14, 7, 5);
const RECORDS = 'v2-record-pending-withdrawals';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** Chooses `bank` in the payout account form and enters the holder's name and number. */
async function enterBankAccount(page: Page, bank: string, name: string, digits: string) {
  const form = page.getByTestId('institution-form');
  await form.getByTestId('institution-picker').click();
  const list = page.getByTestId('dropdown-list');
  // The first six characters only narrow the list; "Bank o", for example, is no full name. The
  // exact match on the radio then picks the one bank.
  await list.getByLabel('Search bank or e-wallet').fill(bank.slice(0, 6));
  await list.getByRole('radio', { name: bank, exact: true }).click();
  await expect(list).toBeHidden();
  await form.getByLabel('Account Name').fill(name);
  // Sends a key press for each digit, as a user would, where fill would set the whole value at
  // once.
  await form.getByLabel('Bank Account Number').pressSequentially(digits);
  await form.getByRole('button', { name: 'Submit' }).click();
  // The form has to close before the caller reads the summary on the withdrawal screen.
  await expect(form).toBeHidden();
}

/**
 * The fee is shown as a deduction, with a minus sign before it. With a balance of ₱325.00 and a
 * fee of ₱15.00 the total must read ₱310.00.
 */
async function expectSummary(main: Locator, fee: string, total: string) {
  await expect(main.getByText(`- ${fee}`)).toBeVisible();
  await expect(main.getByTestId('withdraw-total')).toHaveText(total);
}

test('a request on hold given another bank keeps its amounts, in the request and in the operators’ record', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  // Written straight to the backend to give the user a balance without going through a purchase.
  // The 325 at the end of the product id is the amount the balance shows below.
  await ops.write(`v2-user-transactions/${uid}/pending-exchanges/first`, {
    orderId: 'GPA.first',
    prodId: 'loadtogcash_500_35_325',
    createdAt: { $timestamp: AT },
  });

  // A withdrawal to BDO, which the method charges ₱15 for.
  await openAccount(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('₱325.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  let main = page.getByTestId('withdraw-main');
  await main.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  await enterBankAccount(page, 'BDO Unibank', 'Juan Dela Cruz', '1234567890');
  await expectSummary(main, '₱15.00', '₱310.00');
  await main.getByRole('button', { name: 'Withdraw' }).click();
  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  await confirmation.getByRole('button', { name: 'Close' }).click();

  const [stored] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  if (!stored) throw new Error('the request was not stored');
  const path = `v2-user-transactions/${uid}/withdrawals/${stored.id}`;
  // Kept apart from the bank details because the same three figures are expected again after the
  // change: 325 - 15 = 310.
  const amounts = { requestedAmount: 325, serviceFee: 15, amountReceived: 310 };
  expect(stored.data).toMatchObject({ institutionCode: 'bdo', ...amounts });

  // The operators hold it and let the user give another account.
  await ops.patch(path, {
    status: 'hold',
    allowChange: true,
    longNotice: 'The bank could not credit this account. Please check it.',
  });
  // The reload starts the app again, so the hold is read from the backend and not from what the
  // page had in memory.
  await page.reload();
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('tab', { name: 'Outbound' }).click();
  const row = page.getByTestId(`outbound-row-${stored.id}`);
  await expect(row.getByText('Hold')).toBeVisible();
  await row.click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('The bank could not credit this account. Please check it.'),
  ).toBeVisible();
  await expectAccessible(page, 'the details of a held request');
  await dialog.getByRole('button', { name: 'Change Bank or e-Wallet' }).click();

  main = page.getByTestId('withdraw-main');
  await expect(main.getByText('Change Withdraw Details')).toBeVisible();
  // The form opens with the account given before, its digits grouped: 1234567890 shows as
  // 1234-5678-90.
  await expect(main.getByText('1234-5678-90')).toBeVisible();
  await page.getByTestId('withdraw-account').click();
  await enterBankAccount(page, 'Bank of the Philippine Islands', 'Maria Clara', '9876543210');
  // Same fee and total as for the first bank, checked before the update is sent.
  await expectSummary(main, '₱15.00', '₱310.00');
  await main.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Your withdrawal details has been updated.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

  // The request and the operators' record both name the new account, with the amounts as they were.
  const [changed] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  const [record] = await ops.list(RECORDS);
  const account = { institutionCode: 'bpi', accountName: 'Maria Clara', ...amounts };
  expect(changed?.data).toMatchObject({ status: 'hold', ...account });
  // The operators' record shares the id of the user's request, so the change must update that
  // record and not add one under a new id.
  expect(record?.id).toBe(stored.id);
  expect(record?.data).toMatchObject(account);
  // The stored number is compared between the two documents and with its earlier value, not with
  // the typed digits, because those must not appear in it in readable form.
  expect(record?.data.accountNumber).toBe(changed?.data.accountNumber);
  expect(changed?.data.accountNumber).not.toBe(stored.data.accountNumber);
  expect(String(changed?.data.accountNumber)).not.toContain('9876543210');

  await page.getByTestId(`outbound-row-${stored.id}`).click();
  const details = page.getByTestId('transaction-details');
  await expect(details.getByText('Maria Clara')).toBeVisible();
  await expect(details.getByText('Bank of the Philippine Islands')).toBeVisible();
  await expect(details.getByText('₱310.00')).toBeVisible();
  expect(errors).toEqual([]);
});
