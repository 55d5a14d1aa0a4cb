/*
 * Drives sign-up, code entry and MPIN reset through the Unlock screens in a real browser page.
 * Each test opens the landing screen first and then has the operator API push a notification
 * naming Unlock, because the push needs the token that the loaded page keeps in its storage. Steps
 * are taken on the page, while the SMS inbox and the stored user record are read back through the
 * operator API. The tests sign in through the screens, so they look records up by phone number
 * rather than by account id.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import {
  chooseMpin,
  openByNotification,
  openLoadToCash,
  phoneWith,
  typePin,
} from './support/journey';

const SIM = '+639181112222';
const PHONE = phoneWith(SIM);

// Two of the tests sign up the same number, so without a reset the later one would meet the
// earlier one's record, and the message counts below would not start from zero.
test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** The operator pushes a notification naming Unlock to this page's device, and the user taps it. */
const tapUnlockNotification = (page: Page, request: APIRequestContext) =>
  openByNotification(page, request, 'Unlock', {
    title: 'Verify your number',
    body: 'Sign in to see your balance',
  });

test('a fresh phone taps a notification naming Unlock, verifies by the code in its inbox, gives a name, chooses an MPIN and lands on Account', async ({
  page,
  request,
}) => {
  // The listeners hear only what happens after they are attached, so this comes before the first
  // navigation.
  const errors = collectPageErrors(page);
  const ops = operator(request);
  await openLoadToCash(page, PHONE);
  await tapUnlockNotification(page, request);

  await expect(page.getByTestId('request-otp-panel')).toBeVisible();
  await expectAccessible(page, 'the number request');
  // The hint picker offers the SIM; the field keeps the nine digits after "+639".
  await page.getByRole('button', { name: `Use ${SIM}` }).click();
  await expect(page.getByTestId('phone-field')).toHaveValue('(918) 111-2222');
  await page.getByRole('button', { name: 'Request OTP' }).click();

  // The code arrives in the simulated inbox and is read from it.
  await expect(page.getByTestId('profile-info-panel')).toBeVisible();
  await expectAccessible(page, 'the profile form');
  // Read once without polling: the profile form shows only after the code was accepted, so its
  // message is already there.
  expect((await ops.sms(SIM)).length).toBe(1);
  await page.getByLabel('Full Name:').fill('Ana Cruz');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await chooseMpin(page, '246810');
  await expect(page.getByTestId('account')).toBeVisible();

  const [record] = (await ops.list('v2-user-details')).filter(
    (doc) => (doc.data.auth as { phoneNumber?: string }).phoneNumber === SIM,
  );
  expect(record?.data).toMatchObject({
    profile: { fullName: 'Ana Cruz' },
    settings: { security: { mpinEnable: true } },
  });
  expect(String(record?.data.mpin)).not.toContain('246810');
  expect(errors).toEqual([]);
});

test('the six code boxes take the code by keyboard and carry names', async ({ page, request }) => {
  const ops = operator(request);
  // With no SIM on the phone, the code is typed by hand and the boxes stay on screen.
  await openLoadToCash(page, phoneWith(''));
  await openByNotification(page, request, 'Unlock');
  await page.getByRole('button', { name: 'None of the above' }).click();
  // The field takes the nine digits after "+639", so 181113333 becomes +639181113333, the number
  // whose messages are read below.
  await page.getByTestId('phone-field').fill('181113333');
  await page.getByRole('button', { name: 'Request OTP' }).click();
  const first = page.getByLabel('Verification code, digit 1 of 6');
  await expect(first).toBeVisible();
  await expectAccessible(page, 'the code boxes');
  await first.focus();
  await page.keyboard.type('000000');
  await expect(page.getByText('OTP code is invalid')).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(page.getByText('OTP code is invalid')).toHaveCount(0);
  // Takes the first run of six digits in the newest message. With no message the code is empty,
  // and the wait for the profile form then fails the test.
  const code = /[0-9]{6}/.exec((await ops.sms('+639181113333')).at(-1)?.text ?? '')?.[0] ?? '';
  // The whole code goes into the first box, which has to spread it over the six.
  await first.fill(code);
  await expect(page.getByTestId('profile-info-panel')).toBeVisible();
});

test("a returning user's Forgot MPIN: a fresh code read from the inbox, a new MPIN choice, and only the new MPIN opens the app", async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  // Reads the backend anew on each call, so it can be polled, and gives undefined until the record
  // exists.
  const recordOfSim = async () =>
    (await ops.list('v2-user-details')).find(
      (doc) => (doc.data.auth as { phoneNumber?: string }).phoneNumber === SIM,
    )?.data;

  // Signed up on this phone earlier: a name and the MPIN 246810.
  await openLoadToCash(page, PHONE);
  await tapUnlockNotification(page, request);
  await page.getByRole('button', { name: `Use ${SIM}` }).click();
  await page.getByRole('button', { name: 'Request OTP' }).click();
  await page.getByLabel('Full Name:').fill('Ana Cruz');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await chooseMpin(page, '246810');
  await expect(page.getByTestId('account')).toBeVisible();
  // Waits for the MPIN to be stored before it is remembered. An undefined old value would let the
  // later "not equal" check pass without any change.
  await expect.poll(async () => (await recordOfSim())?.mpin).toBeTruthy();
  const oldMpin = (await recordOfSim())?.mpin;

  // Back at the MPIN entry, the MPIN forgotten.
  await tapUnlockNotification(page, request);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page.getByRole('button', { name: SIM })).toBeVisible();
  await page.getByRole('button', { name: 'Forgot MPIN' }).click();
  await expect(
    page.getByText('We need to do 2-step authentication before resetting your MPIN.', {
      exact: false,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Request OTP' }).click();

  // The fresh code is read from the inbox; the name is known, so no profile step.
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  // One message from the sign-up and one from the reset.
  expect(await ops.sms(SIM)).toHaveLength(2);
  await expect(page.getByTestId('profile-info-panel')).toHaveCount(0);
  await chooseMpin(page, '135790');
  await expect(page.getByTestId('account')).toBeVisible();
  await expect.poll(async () => (await recordOfSim())?.mpin).not.toEqual(oldMpin);
  expect(await recordOfSim()).toMatchObject({ settings: { security: { mpinEnable: true } } });

  // On the next start the old MPIN is refused and the new one opens Account.
  await page.reload();
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible();
  await typePin(page, '246810');
  await expect(page.getByText('Incorrect MPIN Code')).toBeVisible();
  // The prompt must be back before the next digits are pressed, and it gets up to 15 seconds to
  // replace the refusal.
  await expect(page.getByText('Enter your MPIN Code')).toBeVisible({ timeout: 15_000 });
  await typePin(page, '135790');
  await expect(page.getByTestId('account')).toBeVisible();
  expect(errors).toEqual([]);
});
