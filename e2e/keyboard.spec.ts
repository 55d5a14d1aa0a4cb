import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { openLoadToCash, SIM } from './support/journey';

const MPIN = '482916';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/**
 * An element that cannot be evaluated, for instance because it has left the page, counts as not
 * focused.
 */
const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Moves focus with Tab alone until `target` has it; fails if it never comes. */
async function tabTo(page: Page, target: Locator, limit = 60) {
  await expect(target).toBeVisible();
  // Focus is checked before each press, so a target that already has it costs no Tab. The limit
  // ends the search when focus goes round without meeting the target.
  for (let presses = 0; presses < limit; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/**
 * The amount row is one Tab stop: Tab reaches its checked chip (or its first), the arrow keys
 * choose along the row (Space the first), and the next Tab leaves it.
 */
async function chooseAmount(page: Page, exchange: Locator, name: string) {
  const row = exchange.getByRole('radiogroup', { name: 'Load amount' });
  const target = row.getByRole('radio', { name, exact: true });
  await tabTo(page, row.locator('[role="radio"][tabindex="0"]'));
  for (let presses = 0; presses < 10 && !(await isFocused(target)); presses += 1) {
    await page.keyboard.press('ArrowRight');
  }
  await expect(target).toBeFocused();
  // Tab onto a row with nothing chosen focuses its first chip without choosing it.
  if ((await target.getAttribute('aria-checked')) !== 'true') await page.keyboard.press('Space');
  await expect(target).toHaveAttribute('aria-checked', 'true');
  await expect(row.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(row.locator(':focus')).toHaveCount(0);
}

async function activate(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

test('a keyboard alone signs in, chooses an MPIN and buys load', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const exchange = await openLoadToCash(page);
  await expect(exchange.getByText('Globe', { exact: true })).toBeVisible();

  // Without an account "Pay" asks for one; the dialog takes focus and Register leads on.
  await chooseAmount(page, exchange, '₱50');
  await activate(page, exchange.getByRole('button', { name: 'Pay ₱50.00' }));
  const required = page.getByRole('dialog');
  await expect(required.getByRole('button', { name: 'Register Now' })).toBeVisible();
  await activate(page, required.getByRole('button', { name: 'Register Now' }));

  await expect(page.getByTestId('sign-in-panel')).toBeVisible();
  await activate(page, page.getByRole('button', { name: 'Sign-in' }));
  await activate(page, page.getByRole('button', { name: `Use ${SIM}` }));

  // The PIN pad takes digits and Backspace from the keyboard.
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await page.keyboard.type('48');
  await expect(page.getByRole('status', { name: 'digit 2 of 6 entered' })).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('status', { name: 'digit 1 of 6 entered' })).toBeVisible();
  await page.keyboard.type(MPIN.slice(1));
  await expect(page.getByText('Confirm your MPIN Code')).toBeVisible();
  await page.keyboard.type(MPIN);

  await expect(exchange).toBeVisible();
  await chooseAmount(page, exchange, '₱50');
  await activate(page, exchange.getByRole('button', { name: 'Pay ₱50.00' }));
  const buy = page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ });
  await activate(page, buy);
  const success = page.getByRole('dialog', { name: 'Load to Cash is succesfully converted' });
  await expect(success.getByText('Your account is credited with ₱33.00')).toBeVisible();
  await expectAccessible(page, 'the purchase success reached by keyboard');

  // Escape closes it as a tap outside would.
  await page.keyboard.press('Escape');
  await expect(success).toBeHidden();
  await expect(exchange.getByRole('button', { name: 'Pay ₱0.00' })).toBeDisabled();

  const [record] = await operator(request).list('v2-user-details');
  expect(record?.data).toMatchObject({ phoneNumber: '09171234567' });
  expect(errors).toEqual([]);
});
