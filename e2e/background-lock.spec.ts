import { expect, type Page, test } from '@playwright/test';

import { signInThroughScreens } from '../scripts/browserSession.mjs';
import { collectPageErrors, operator } from './support/backend';

const SIM = '+639171234567';
const MPIN = '482916';
const MINUTE = 60_000;

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

async function typePin(page: Page, digits: string) {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The tab is hidden for this long (the page's clock moved on), then shown again. */
async function awayFor(page: Page, ms: number) {
  await page.evaluate((away) => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    const realNow = Date.now.bind(Date);
    const start = realNow();
    Date.now = () => start + away + (realNow() - start);
    setVisibility('visible');
  }, ms);
}

test('after five minutes in the background the MPIN is asked before the account shows again', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await signInThroughScreens(page, SIM);
  await typePin(page, MPIN);
  await expect(page.getByText('Confirm your MPIN Code')).toBeVisible();
  await typePin(page, MPIN);
  const exchange = page.getByTestId('exchange-load-to-cash');
  await expect(exchange).toBeVisible();
  // Screens of this run fill the history: the account, then the settings.
  await exchange.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('account')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings')).toBeVisible();

  // A short look away changes nothing.
  await awayFor(page, 4 * MINUTE);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('settings')).toBeVisible();
  await expect(page.getByText('Welcome back!')).toBeHidden();

  await awayFor(page, 5 * MINUTE);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page.getByTestId('settings')).toHaveCount(0);
  // Back through the history does not get past it.
  for (let back = 1; back <= 2; back += 1) {
    await page.goBack();
    await expect(page.getByText('Welcome back!')).toBeVisible();
    await expect(page.getByTestId('account')).toHaveCount(0);
    await expect(page.getByTestId('settings')).toHaveCount(0);
  }

  // The right MPIN leads back to the screen that was open.
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await typePin(page, MPIN);
  await expect(page.getByTestId('settings')).toBeVisible();
  expect(errors).toEqual([]);
});
