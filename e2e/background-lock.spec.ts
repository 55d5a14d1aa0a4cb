import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { awayFor, signInWithMpin, typePin } from './support/journey';

const MPIN = '482916';
const MINUTE = 60_000;

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('after five minutes in the background the MPIN is asked before the account shows again', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const exchange = await signInWithMpin(page, MPIN);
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
  await expectAccessible(page, 'the lock after the background');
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
