/*
 * Takes one exchange from purchase to refund while its cash sits in a withdrawal, and checks that
 * the request is put on hold. The phone buys, gets the credit and withdraws the whole balance;
 * then the backend helper makes the refund, and the phone has to show the hold and its reason. The
 * order matters, because the refund can hold the request only once the credit is part of it. At
 * the end the stored request is compared with what the screen showed.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { openLoadToCash, signedInJourney } from './support/journey';
import { addGcashAccount } from './support/withdrawals';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('the store refunds an exchange whose cash is in a withdrawal: the request goes on hold with its notice, shown on the phone', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);

  // A ₱500 exchange, credited as ₱325.
  const exchange = await openLoadToCash(page);
  await exchange.getByRole('radio', { name: '₱500', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱500.00' }).click();
  // The product's name between "Buy" and the price is left open; only the price matters here.
  await page.getByRole('button', { name: /^Buy .* for ₱500\.00$/ }).click();
  await expect(page.getByText('Your account is credited with ₱325.00')).toBeVisible();
  // "Withdraw Now" opens the account with the withdrawal form.
  await page.getByRole('button', { name: 'Withdraw Now' }).click();

  // The whole balance, withdrawn to GCash.
  const account = page.getByTestId('account');
  await expect(account.getByTestId('balance-amount')).toHaveText('₱325.00');
  const main = page.getByTestId('withdraw-main');
  await expect(main.getByText('Withdraw Funds')).toBeVisible();
  await addGcashAccount(page, main);
  // No sum is entered in this test: the form's total is already the full balance, so the whole
  // exchange goes into the request.
  await expect(main.getByTestId('withdraw-total')).toHaveText('₱325.00');
  await main.getByRole('button', { name: 'Withdraw' }).click();
  const confirmation = page.getByTestId('withdraw-confirmation');
  // The app makes up the reference, so it is read off the confirmation: PH and six digits with
  // nothing around them. It finds the row from here on.
  const reference = await confirmation.getByText(/^PH\d{6}$/).textContent();
  await confirmation.getByRole('button', { name: 'Close' }).click();
  const outbound = page.getByTestId('outbound-list');
  await expect(outbound.getByText(reference!)).toBeVisible();
  await expect(outbound.getByText('Pending')).toBeVisible();

  // The store takes the money back (the operators' command).
  const [purchase] = await ops.purchases();
  // Ties the purchase to the signed-in user before its orderId is used for the refund.
  expect(purchase).toMatchObject({ creditedTo: uid });
  expect(await ops.refund(purchase!.orderId)).toEqual({ refunded: true, requestHeld: true });

  // The credit is marked at once; the requests are read afresh on a refresh: on hold, the notice in red.
  await page.getByRole('tab', { name: 'Inbound' }).click();
  await expect(page.getByTestId('inbound-list').getByText('Refund')).toBeVisible();
  await page.getByRole('tab', { name: 'Outbound' }).click();
  await outbound.getByRole('button', { name: 'Refresh outbound transactions' }).click();
  // The match must be exact: a loose search ignores case and would also find "On hold: …" in the
  // notice, and two matches fail the check.
  await expect(outbound.getByText('Hold', { exact: true })).toBeVisible();
  const notice = outbound.getByText('On hold: an exchange in this request was refunded.');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('color', 'rgb(205, 45, 35)');
  await expectAccessible(page, 'a request held for a refund');

  await outbound.getByText(reference!).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText(
      'The store refunded one of the exchanges in this request, so it cannot be paid out as it is. Our team will review the request and contact you.',
    ),
  ).toBeVisible();
  // The payout account cannot be changed: the way on is the chat.
  await expect(dialog.getByRole('button', { name: 'Chat Us' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Change Bank or e-Wallet' })).toHaveCount(0);
  await expectAccessible(page, 'the details of a request held for a refund');
  // This "Cancel" only shuts the dialog. The request is not cancelled, as the stored status below
  // shows.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  const [stored] = await ops.list(`v2-user-transactions/${uid}/withdrawals`);
  // allowChange agrees with the absent change button, and the requested sum stays 325 although the
  // exchange was refunded.
  expect(stored?.data).toMatchObject({ status: 'hold', allowChange: false, requestedAmount: 325 });
  expect(errors).toEqual([]);
});
