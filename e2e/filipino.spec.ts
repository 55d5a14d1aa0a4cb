/*
 * Walks a new user through the app on a phone whose locale is Filipino, then switches the language
 * to English. The steps form one chain in a single page: the exchange leads to the sign-in, the
 * sign-in to a new MPIN, and the account to the settings. Fixed Filipino texts are expected on
 * each screen, so a label left in English fails where it appears. Accessibility is checked along
 * the way, because the wording changes the labels as well as the layout.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { PHONE, SIM, typePin } from './support/journey';

// A phone set to Filipino: the app speaks Filipino until Settings says otherwise.
test.use({ locale: 'fil-PH' });

// A user left by an earlier run could already have an MPIN, and the steps below count on being
// asked to create one.
test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('a Filipino phone walks the landing, sign-in, an exchange, the account and settings in Filipino, then switches to English', async ({
  page,
}) => {
  await page.goto(PHONE);
  const exchange = page.getByTestId('exchange-load-to-cash');
  await expect(exchange.getByText('Pumili ng Halaga ng Load:')).toBeVisible();
  await expect(exchange.getByText('KATUMBAS NA CASH')).toBeVisible();
  // With no amount chosen the button reads ₱0.00 and is disabled; choosing ₱50 below changes its
  // name and makes it usable.
  await expect(exchange.getByRole('button', { name: 'Magbayad ng ₱0.00' })).toBeDisabled();
  // The page's `lang` must follow the language shown, as screen readers choose their pronunciation
  // by it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil');
  await expectAccessible(page, 'Load to Cash in Filipino');

  // `exact` keeps ₱50 from also matching a longer amount such as ₱500.
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Magbayad ng ₱50.00' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Kailangan ng User Account')).toBeVisible();
  await dialog.getByRole('button', { name: 'Mag-register Na' }).click();

  const signIn = page.getByTestId('sign-in-panel');
  // Only the end of the sentence is matched, so the text before it may vary.
  await expect(
    signIn.getByText(/babasahin ito nang awtomatiko kung papayagan ng iyong phone\.$/),
  ).toBeVisible();
  await expectAccessible(page, 'the sign-in in Filipino');
  await signIn.getByRole('button', { name: 'Mag-sign in' }).click();
  // The number picker is the phone's own screen.
  await page.getByRole('button', { name: `Use ${SIM}` }).click();

  await expect(page.getByText('Ilagay ang iyong MPIN Code')).toBeVisible();
  // The same code is typed twice, once to choose it and once to confirm it; a different second
  // entry would not confirm the first.
  await typePin(page, '246810');
  await expect(page.getByText('Kumpirmahin ang iyong MPIN Code')).toBeVisible();
  await typePin(page, '246810');

  const landed = page.getByTestId('exchange-load-to-cash');
  await expect(landed).toBeVisible();
  await landed.getByRole('button', { name: 'Account' }).click();
  const account = page.getByTestId('account');
  await expect(account.getByText('PH Wallet')).toBeVisible();
  // A new user has no credits, so the withdraw button is disabled and the text beside it gives the
  // reason.
  await expect(account.getByRole('button', { name: 'I-withdraw' })).toBeDisabled();
  await expect(account.getByText('Wala pang mawi-withdraw.')).toBeVisible();
  await expect(
    account.getByText(
      'Makikita rito ang lahat ng iyong inbound na transaksyon para masubaybayan mo ang lahat.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the account in Filipino');

  await account.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings');
  await expect(settings.getByText('Wika')).toBeVisible();
  // Filipino is already selected although nobody chose it here: it follows from the locale set at
  // the top of the file.
  await expect(settings.getByRole('radio', { name: 'Filipino' })).toBeChecked();
  await expect(settings.getByRole('button', { name: 'Mag-sign Out' })).toBeVisible();
  await expectAccessible(page, 'the settings in Filipino');

  // The switch takes effect on the open screen, with no reload: the button, the heading and `lang`
  // all change in place.
  await settings.getByRole('radio', { name: 'English' }).click();
  await expect(settings.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(settings.getByText('Language')).toBeVisible();
  await expect(settings.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectAccessible(page, 'the settings switched to English');

  // The choice outlives a reload on a phone that is still set to Filipino.
  await page.reload();
  // The reload may land on the exchange or on the MPIN lock, so the pattern accepts a text from
  // either. Both are English, which is what matters here.
  await expect(page.getByText(/Choose Load Amount:|Welcome back!/)).toBeVisible();
});
