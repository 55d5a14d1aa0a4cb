/*
 * Tests what stands between a user and the app's screens: the MPIN entry after a reload, a landing
 * screen that is left behind, a missing announcement and a refused preload read. The tests drive
 * the real page and change its surroundings through operator calls or by stepping into the
 * WebSocket. The two failure tests press "Retry" once while the cause is still there and once
 * after it is gone, so both answers of the button are covered. Page errors are collected from
 * early in each test and must be empty at its end.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { openLoadToCash, PHONE, signInWithMpin, typePin } from './support/journey';

const MPIN = '482916';
const UNREACHABLE = "We can't reach the Quorvel service right now";
const STATUS_UNKNOWN = "We couldn't get the status of the Quorvel service";

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('after a reload the MPIN entry holds: Back through the history never reaches the account', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const exchange = await signInWithMpin(page, MPIN);
  await expect(page).toHaveTitle('Quorvel');

  // Screens of this run fill the history: the account, then the settings.
  await exchange.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('account')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Welcome back!')).toBeVisible();
  // Two steps back match the two screens opened above, account and settings. After each one the
  // MPIN entry must still show, and the URL must still be the unlock route with nothing of either
  // screen rendered.
  for (let back = 1; back <= 2; back += 1) {
    await page.goBack();
    await expect(page.getByText('Welcome back!')).toBeVisible();
    await expect(page).toHaveURL(/\/unlock-anonymous\?/);
    await expect(page.getByTestId('account')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    await expect(page.getByTestId('settings')).toHaveCount(0);
  }
  await expect(page).toHaveTitle('Quorvel');

  // The right MPIN still opens the account.
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await typePin(page, MPIN);
  await expect(page.getByTestId('account')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back from the first screen leaves the app instead of finding a landing screen that is done', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // Gives the history an entry outside the app, so that one Back has somewhere to land. A landing
  // screen left in the history would be found here instead of about:blank.
  await page.goto('about:blank');
  await openLoadToCash(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('without an announcement the landing screen says the status is not known and offers "Retry", which works once the operators set it', async ({
  page,
  request,
}) => {
  const ops = operator(request);
  // Removed before the page is first opened, so the landing screen never sees an announcement in
  // this run.
  await ops.remove('app-versions/announcement');
  const errors = collectPageErrors(page);
  await page.goto(PHONE);

  // The connection is fine: what is missing is the service's status.
  await expect(page.getByText(STATUS_UNKNOWN)).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await expectAccessible(page, 'the missing announcement');
  await page.getByRole('button', { name: 'Retry' }).click();
  // Still missing: asked again.
  await expect(page.getByText(STATUS_UNKNOWN)).toBeVisible();
  await ops.write('app-versions/announcement', { value: 'none' });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();
  await expect(page.getByText(STATUS_UNKNOWN)).toBeHidden();
  expect(errors).toEqual([]);
});

test('a preload read that fails offers "Retry", which works once the backend answers again', async ({
  page,
}) => {
  let failing = true;
  // The link to the backend refuses the preload read until told otherwise.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    // Once a message handler is set, Playwright no longer forwards that side's frames itself, so
    // both directions are passed on by hand below.
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as {
        id?: number;
        op?: string;
        params?: { collection?: string };
      };
      // Only queries on the preload collection are refused; other frames still reach the server.
      // The refusal repeats the id of the request it answers.
      if (failing && frame.op === 'doc.query' && frame.params?.collection === 'v4-preload') {
        ws.send(
          JSON.stringify({ id: frame.id, error: { code: 'unavailable', message: 'offline' } }),
        );
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  const errors = collectPageErrors(page);
  await page.goto(PHONE);

  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  // The handler reads this flag for each frame, so the open route starts forwarding without being
  // set up again.
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();
  expect(errors).toEqual([]);
});
