import { type APIRequestContext, expect, test } from '@playwright/test';

import { signInThroughScreens } from '../scripts/browserSession.mjs';
import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { chooseMpin, openLoadToCash, SIM, typePin } from './support/journey';

const MPIN = '482916';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

async function account(request: APIRequestContext) {
  const docs = await operator(request).list('v2-user-details');
  const doc = docs.find((d) => (d.data.auth as { phoneNumber?: string }).phoneNumber === SIM);
  if (!doc) throw new Error('no account for the SIM number');
  return doc;
}

test('an MPIN chosen at sign-in guards every start until Settings turns it off', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await signInThroughScreens(page, SIM);

  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await expectAccessible(page, 'the MPIN choice');
  await chooseMpin(page, MPIN);

  // The flow ends where it began, and the account can buy at once.
  const exchange = page.getByTestId('exchange-load-to-cash');
  await expect(exchange).toBeVisible();
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ }).click();
  await expect(page.getByText('Your account is credited with ₱33.00')).toBeVisible();

  const record = await account(request);
  expect(record.data.settings).toEqual({ security: { mpinEnable: true } });
  expect(String(record.data.mpin)).not.toContain(MPIN);
  await expect
    .poll(async () =>
      (await operator(request).list(`v2-user-transactions/${record.id}/pending-exchanges`)).map(
        (doc) => doc.data.prodId,
      ),
    )
    .toEqual(['loadtogcash_50_35_33']);

  // A reload is a new start: the MPIN is asked; a wrong one is refused, the right one opens the app.
  await page.reload();
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page.getByText(SIM)).toBeVisible();
  await expectAccessible(page, 'the MPIN entry');
  await typePin(page, '000000');
  await expect(page.getByText('Incorrect MPIN Code')).toBeVisible();
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible({ timeout: 5_000 });
  await typePin(page, MPIN);
  await expect(page.getByText('Welcome back!')).toBeHidden();

  // Account → Settings → MPIN shows the digits; then the MPIN is switched off.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await expectAccessible(page, 'Settings');
  await page.getByRole('button', { name: 'MPIN', exact: true }).click();
  await expect(page.getByText(MPIN, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the MPIN screen');
  await page.goBack();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.getByRole('switch', { name: 'MPIN security' }).click();
  await expect(page.getByRole('button', { name: 'Yes, I understand the risks' })).toBeVisible();
  await expectAccessible(page, 'the MPIN switch-off question');
  await page.getByRole('button', { name: 'Yes, I understand the risks' }).click();
  await expect(page.getByRole('button', { name: 'MPIN', exact: true })).toBeDisabled();
  await expect.poll(async () => (await account(request)).data.mpin).toBeNull();

  await openLoadToCash(page);
  await expect(page.getByText('Welcome back!')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a second phone with the same SIM takes the account over; the first one is told its session expired', async ({
  browser,
  baseURL,
  page,
  request,
}) => {
  await signInThroughScreens(page, SIM);
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Yes, I am aware of the risks' }).click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();

  const { id: accountId } = await account(request);
  const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    // The second phone holds the SIM too: it reads the code sent to it and proves the number.
    const second = await other.newPage();
    await signInThroughScreens(second, SIM);
    await expect(second.getByRole('button', { name: 'Skip for now' })).toBeVisible();
    // The first phone is signed out at once and told why.
    await expect(page.getByText('Session Expired. Please sign-in again.')).toBeVisible();
    await second.getByRole('button', { name: 'Skip for now' }).click();
    await second.getByRole('button', { name: 'Yes, I am aware of the risks' }).click();
    await expect(second.getByTestId('exchange-load-to-cash')).toBeVisible();
  } finally {
    await other.close();
  }
  // The account stays the same, now linked to the second phone.
  expect((await account(request)).id).toBe(accountId);

  // A reload does not bring the first phone's session back: it signs in afresh.
  await page.reload();
  await page.getByTestId('exchange-load-to-cash').waitFor();
  const exchange = page.getByTestId('exchange-load-to-cash');
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await expect(page.getByRole('button', { name: 'Register Now' })).toBeVisible();
});
