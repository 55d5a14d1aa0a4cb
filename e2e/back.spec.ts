/*
 * Drives the app in a browser to check what Back does with sheets, menus, dialogs and screens, and
 * where a tapped payout notice leads. The backend is reset before each test, and tests that need
 * an account sign in through a shared journey. They then act as the user on the page and as the
 * operators through the backend or its command line. Page errors are collected along the way and
 * must come to none.
 */
import { expect, test } from '@playwright/test';

import { collectPageErrors, operator, pagePushToken } from './support/backend';
import { openAccount, openLoadToCash, signedInJourney } from './support/journey';
import { operatorCli } from './support/operatorCli';
import { creditTwoExchanges, requestWithdrawal } from './support/withdrawals';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('Back with the withdrawal sheet open closes it and stays on the account; a second Back leaves it', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  await creditTwoExchanges(ops, uid);
  await openAccount(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await expect(main.getByText('Withdraw Funds')).toBeVisible();

  // The sheet must use up this Back by itself: the address stays on the account, and only the next
  // Back changes the screen.
  await page.goBack();
  await expect(main).toHaveCount(0);
  await expect(page.getByTestId('account')).toBeVisible();
  await expect(page).toHaveURL(/\/account$/);

  await page.goBack();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();
  await expect(page.getByTestId('account')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('on the first screen, Back closes a menu, then a closable dialog, and only then leaves the app', async ({
  page,
  request,
  baseURL,
}) => {
  const { ops } = await signedInJourney(page, request, baseURL);
  // The exchange menus are there while the PayPal exchange is on.
  await ops.write('v4-preload/general', { 'paypal-exchange': true });
  // The sign-in's start script finds no storage on a blank page, which is not the app's: its
  // errors are counted only in between.
  await page.goto('about:blank');
  // A new collector, used instead of the journey's, so that only errors from here on count.
  const errors = collectPageErrors(page);
  const exchange = await openLoadToCash(page);

  await exchange.getByRole('button', { name: 'Load to Cash menu' }).click();
  const menu = page.getByTestId('menu-load-to-cash');
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  // The exchange is still there, so Back closed the menu and did not also leave the screen.
  await expect(exchange).toBeVisible();

  // The success panel closes with a tap outside, so Back closes it too.
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ }).click();
  const success = page.getByText('Your account is credited with ₱33.00');
  await expect(success).toBeVisible();
  await page.goBack();
  await expect(success).toHaveCount(0);
  await expect(exchange).toBeVisible();

  // Checked before the last Back, which returns to the blank page whose errors are not to count.
  expect(errors).toEqual([]);
  await page.goBack();
  // The blank page opened earlier lies just below the app in the browser's history. Arriving there
  // shows that the menu and the dialog left no extra entry to step through.
  await expect(page).toHaveURL('about:blank');
});

test('Back leaves a dialog with a main button up, and the screen under it', async ({ page }) => {
  const errors = collectPageErrors(page);
  const exchange = await openLoadToCash(page);
  await exchange.getByRole('button', { name: 'Telco - Quick Guide' }).click();
  const guide = page.getByRole('dialog', { name: 'Telco - Quick Guide' });
  await expect(guide).toBeVisible();

  await page.goBack();
  // The dialog is visible already, so the check below would pass at once. The pause gives a wrong
  // close time to show.
  await page.waitForTimeout(300);
  await expect(guide).toBeVisible();
  await expect(exchange).toBeVisible();
  // The button still works after the ignored Back, so the dialog was not left stuck.
  await guide.getByRole('button', { name: 'I Understand' }).click();
  await expect(guide).toHaveCount(0);
  await expect(exchange).toBeVisible();
  expect(errors).toEqual([]);
});

test('a payout notice, tapped, opens the request in the history', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  // The id is what the operators' command takes; the reference is what the user sees in the
  // details.
  const { id, reference } = await requestWithdrawal(page, ops, uid);
  // Elsewhere in the app when it comes.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings')).toBeVisible();

  // A non-zero exit code would mean no payout, and the wait for its notice would then fail with a
  // less clear reason.
  const paid = await operatorCli(baseURL!, ['payout', id, 'IP-2025-0007']);
  expect(paid.code).toBe(0);
  await page.getByRole('button', { name: /^Notification: Withdrawal Complete: / }).click();

  const dialog = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(reference)).toBeVisible();
  // The operators' reference given on the command line has reached the user's details, next to the
  // request's own.
  await expect(dialog.getByText('IP-2025-0007')).toBeVisible();
  await expect(dialog.getByText('Success')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // Over the outbound history.
  await expect(page.getByRole('tab', { name: 'Outbound' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The account the user had open is the one returned to, not a second one above the settings.
  await expect(page.getByTestId('account')).toHaveCount(1);
  // The settings opened before the tap are gone, so the notice led back to the account instead of
  // stacking on top of them.
  await expect(page.getByTestId('settings')).toHaveCount(0);

  // A message with data alone shows no card.
  await ops.push({
    token: await pagePushToken(page),
    data: { screen: 'Account', withdrawalId: id },
  });
  // A card that is not to come cannot be waited for, so the test allows it half a second to appear
  // before checking that there is none.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: /^Notification/ })).toHaveCount(0);
  expect(errors).toEqual([]);
});
