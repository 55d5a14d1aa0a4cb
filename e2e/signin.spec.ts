import { expect, type Page, test } from '@playwright/test';

import { collectPageErrors, operator } from './support/backend';

const SIM = '+639171234567';
const OTHER_SIM = '+639181234567';
const PHONE = `/?sims=${SIM},${OTHER_SIM}&carrier=Globe&location=ok`;

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** "Pay" without an account asks for one; "Register Now" opens the SIM sign-in. */
async function openSignIn(page: Page) {
  const exchange = page.getByTestId('exchange-load-to-cash');
  await exchange.getByRole('button', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByTestId('sign-in-panel')).toBeVisible();
}

async function signInWith(page: Page, sim: string) {
  await page.getByRole('button', { name: 'Sign-in' }).click();
  await page.getByRole('button', { name: `Use ${sim}` }).click();
}

test('a SIM session whose record the operators deleted is signed out; the phone signs in again at once', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  await page.goto(PHONE);
  await openSignIn(page);
  await signInWith(page, SIM);
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Yes, I am aware of the risks' }).click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();

  const [record] = await ops.list('v2-user-details');
  if (!record) throw new Error('no user record was made');
  await ops.remove(`v2-user-details/${record.id}`);

  // The next start finds no record for the session: the phone is signed out, not stuck.
  await page.reload();
  await openSignIn(page);
  const button = page.getByRole('button', { name: 'Sign-in' });
  await expect(button).toBeEnabled();

  // The same SIM has an account without a record: the sign-in fails at once and says so.
  await signInWith(page, SIM);
  await expect(page.getByText('Sign-in failed. Please try again.')).toBeVisible();
  await expect(button).toBeEnabled();
  await expect(page.getByText('You aready signed-in')).toHaveCount(0);

  // The other SIM signs in straight away (once the button's window against double presses has passed).
  await expect(async () => {
    await button.click();
    await expect(page.getByRole('button', { name: `Use ${OTHER_SIM}` })).toBeVisible({
      timeout: 1_000,
    });
  }).toPass();
  await page.getByRole('button', { name: `Use ${OTHER_SIM}` }).click();
  await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  await expect
    .poll(async () =>
      (await ops.list('v2-user-details')).map(
        (doc) => (doc.data.auth as { phoneNumber?: string }).phoneNumber,
      ),
    )
    .toEqual([OTHER_SIM]);
  expect(errors).toEqual([]);
});
