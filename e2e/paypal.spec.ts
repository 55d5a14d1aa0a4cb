/*
 * Covers the screens reached by the PayPal switch and by notifications: the PayPal to Cash
 * calculator and its chat link, the menus between exchanges and account, the QR Ph code and the
 * exchange confirmation. The backend is reset and the PayPal flag switched on before a test runs.
 * Two checks go beyond the page itself: the saved picture is decoded and its payload compared with
 * the configured one, and the clipboard is read back after sharing.
 */
import { readFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { LOCAL_DEFAULTS } from '../app.config';
import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { openByNotification, openLoadToCash, PHONE, signedInJourney } from './support/journey';

const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/**
 * Open on all days and from hour 0 to 23, so the result does not hang on when the test runs.
 */
const openAllWeek = {
  open24hours: true,
  days: Object.fromEntries(WEEK.map((day) => [day, { open: true, message: 'Closed.' }])),
  hours: { open: 0, close: 23, message: 'We accept transaction between {open} and {close}.' },
};

test.beforeEach(async ({ request }) => {
  const ops = operator(request);
  await ops.reset();
  // Written after the reset so that the reset cannot undo it; the menu rows for PayPal to Cash are
  // used by the tests below.
  await ops.write('v4-preload/general', { 'paypal-exchange': true });
});

/**
 * Looks inside one menu only, by its test id. `exact` matters because role names otherwise match
 * by substring, so "Load to Cash" would also find "Switch Load to Cash" or "Load to Cash menu".
 */
const sheetRow = (page: Page, menu: string, row: string) =>
  page.getByTestId(menu).getByRole('button', { name: row, exact: true });

test('with PayPal on, the menus move between both exchanges and the account, and the last one is where the next start lands', async ({
  page,
  request,
  baseURL,
}) => {
  // Whatever the hour of the run, the chat is open.
  await operator(request).write('v4-preload/exchange-paypal-availability', openAllWeek);
  const { errors } = await signedInJourney(page, request, baseURL);
  await openLoadToCash(page);

  await page.getByRole('button', { name: 'Load to Cash menu' }).click();
  await expect(sheetRow(page, 'menu-load-to-cash', 'Switch PayPal to Cash')).toBeVisible();
  await expectAccessible(page, 'the Load to Cash menu');
  await sheetRow(page, 'menu-load-to-cash', 'Switch PayPal to Cash').click();
  const payPal = page.getByTestId('exchange-paypal-to-cash');
  await expect(payPal).toBeVisible();
  await page.waitForURL(/\/paypal-to-cash$/);
  await expectAccessible(page, 'PayPal to Cash');

  // The operators' rates: limits 100 and 10000, 4.4 % + 15 for PayPal, 5 % for the service.
  await expect(payPal.getByText('(Limit: 100 - 10,000)')).toBeVisible();
  const amount = payPal.getByLabel('PayPal amount');
  const figure = payPal.getByTestId('cash-figure');
  // 1,000 loses 4.4 % (44) and 15 for PayPal and 5 % (50) for the service, which leaves 891. Both
  // percentages are taken from the full amount.
  await amount.fill('1000');
  await expect(amount).toHaveValue('1,000');
  await expect(figure).toHaveText('891');
  // 1,000.50 − 59.022 − 50.025 = 891.453, shown without the decimals.
  await amount.fill('1000.50');
  await expect(figure).toHaveText('891');
  // One centavo under the lower limit gives 0 and not a small figure.
  await amount.fill('99.99');
  await expect(figure).toHaveText('0');
  // The upper limit itself is still accepted: 10,000 − 455 − 500 = 9,045.
  await amount.fill('10000');
  await expect(figure).toHaveText('9,045');

  // A browser has no Messenger app: the chat opens at its web address (answered here, offline).
  await page
    .context()
    .route(`${LOCAL_DEFAULTS.SOCIAL_MESSENGER_WEB_URL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
  // The wait starts before the click, or the popup could open unnoticed. The route above is set on
  // the context because the chat opens in another page, which a route on `page` would not cover.
  const popup = page.waitForEvent('popup');
  await payPal.getByRole('button', { name: 'Chat Us to Exchange' }).click();
  const chat = await popup;
  await chat.waitForLoadState();
  expect(chat.url()).toBe(LOCAL_DEFAULTS.SOCIAL_MESSENGER_WEB_URL);
  await chat.close();

  await page.getByRole('button', { name: 'PayPal to Cash menu' }).click();
  await sheetRow(page, 'menu-paypal-to-cash', 'Go to Account').click();
  await expect(page.getByTestId('account')).toBeVisible();

  // The last move to an exchange was PayPal to Cash: a restart lands there.
  await page.goto(PHONE);
  // The visit to the account in between does not count as a move to an exchange.
  await expect(page.getByTestId('exchange-paypal-to-cash')).toBeVisible();
  await page.waitForURL(/\/paypal-to-cash$/);

  await page.getByRole('button', { name: 'PayPal to Cash menu' }).click();
  await sheetRow(page, 'menu-paypal-to-cash', 'Go to Account').click();
  await page.getByRole('button', { name: 'Exchange', exact: true }).click();
  await sheetRow(page, 'menu-exchange', 'Load to Cash').click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();

  // The latest move was to Load to Cash, so that is the address expected now.
  await openLoadToCash(page);
  await page.waitForURL(/\/load-to-cash$/);
  expect(errors).toEqual([]);
});

test('without a user, PayPal to Cash asks for an account and leads to the sign-in bound for the account', async ({
  page,
}) => {
  // Listening starts before the first load, so that errors during the start are caught as well.
  const errors = collectPageErrors(page);
  await page.goto(PHONE);
  await page.getByRole('button', { name: 'Load to Cash menu' }).click();
  await sheetRow(page, 'menu-load-to-cash', 'Switch PayPal to Cash').click();
  await page.getByText('We only accept PayPal funds in Peso (PHP)').click();
  await expect(page.getByText('Please Note!')).toBeVisible();
  await expectAccessible(page, 'the PHP-only note');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByRole('button', { name: 'PayPal to Cash menu' }).click();
  await sheetRow(page, 'menu-paypal-to-cash', 'Go to Account').click();
  // The pattern has no end anchor, so the address may carry more after this path.
  await page.waitForURL(/\/unlock-anonymous/);
  expect(errors).toEqual([]);
});

test('a notification naming TopUp opens the QR Ph code, whose saved picture scans to the configured payload', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await openLoadToCash(page);
  await openByNotification(page, request, 'TopUp');
  await expect(page.getByTestId('top-up')).toBeVisible();
  await expect(page.getByText('Scan to Topup')).toBeVisible();
  await expectAccessible(page, 'the QR Ph code');

  // Awaited only after the click, but created before it, so the download event cannot be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to Gallery' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('quorvel-qrph.png');
  await expect(page.getByText('Saved to Gallery')).toBeVisible();
  // The decoded PNG is four bytes per pixel, red, green, blue and alpha, which is the layout jsQR
  // takes along with width and height.
  const png = PNG.sync.read(readFileSync(await saved.path()));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // jsQR returns null when it finds no code; `?.` turns that into undefined, and the comparison
  // fails with a readable message.
  expect(code?.data).toBe(LOCAL_DEFAULTS.QRPH_PAYLOAD);

  // Back returns to the screen the notification was opened on.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();
  expect(errors).toEqual([]);
});

test('sharing the code in a browser without file sharing copies the picture, with a notice', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard is needed by the test's own check at the end, not only by the app's
  // copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLoadToCash(page);
  await openByNotification(page, request, 'TopUp');
  // Headless Chromium has no share sheet for files.
  await page.evaluate(() => {
    // An own property on `navigator` hides the one from its prototype. It lasts only as long as
    // this document, so it is set after the screen is open and no reload may follow.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Picture copied to clipboard')).toBeVisible();
  const types = await page.evaluate(async () =>
    (await navigator.clipboard.read()).flatMap((item) => [...item.types]),
  );
  // The clipboard may hold further types beside the picture, so only the presence of a PNG is
  // asked for.
  expect(types).toContain('image/png');
});

test('a notification naming ExchangeConfirmation opens the confirmation, whose buttons do nothing', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await openLoadToCash(page);
  await openByNotification(page, request, 'ExchangeConfirmation');
  const confirmation = page.getByTestId('exchange-confirmation');
  await expect(
    confirmation.getByText("You've sucessfully converted your regular load"),
  ).toBeVisible();
  await confirmation.getByRole('button', { name: 'Withdraw Funds' }).click();
  await confirmation.getByRole('button', { name: 'Back' }).click();
  // Still on the same screen after both presses, "Back" included.
  await expect(confirmation).toBeVisible();
  expect(errors).toEqual([]);
});
