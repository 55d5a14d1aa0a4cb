/*
 * Exercises the sign-in by SIM on a simulated phone: a code the phone reads itself, a SIM swapped
 * while the panel is open, a code typed by hand, and a session whose user record is gone. The
 * helpers build on one another, from the start of the app through the account-required dialog to
 * the choice of a SIM. What the page shows is compared with the texts and user records that the
 * backend holds. The "Skip for now" button serves as the sign that a code was accepted.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { phoneWith, SIM } from './support/journey';

const OTHER_SIM = '+639181234567';
/**
 * The SIMs go in as one comma-separated list. With two of them, a code sent to the wrong number
 * can be noticed.
 */
const PHONE = phoneWith(`${SIM},${OTHER_SIM}`);

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** "Pay" without an account asks for one; "Register Now" opens the SIM sign-in. */
async function openSignIn(page: Page) {
  const exchange = page.getByTestId('exchange-load-to-cash');
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await expect(page.getByRole('button', { name: 'Register Now' })).toBeVisible();
  await expectAccessible(page, 'the account-required dialog');
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByTestId('sign-in-panel')).toBeVisible();
  await expectAccessible(page, 'the sign-in panel');
}

/**
 * Needs the sign-in panel open, as openSignIn leaves it, and a number that the simulated phone has
 * at that moment.
 */
async function signInWith(page: Page, sim: string) {
  await page.getByRole('button', { name: 'Sign-in' }).click();
  await page.getByRole('button', { name: `Use ${sim}` }).click();
}

/** From a fresh start of the two-SIM phone through the sign-in with the first SIM. */
async function signInFromStart(page: Page) {
  await page.goto(PHONE);
  await openSignIn(page);
  await signInWith(page, SIM);
}

test('a SIM sign-in proves the number by the code that the phone reads from its inbox', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  await signInFromStart(page);
  // One code went to the picked SIM, none to the other; nobody typed it.
  await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  await expectAccessible(page, 'the profile step');
  expect(await ops.sms(SIM)).toHaveLength(1);
  expect(await ops.sms(OTHER_SIM)).toHaveLength(0);
  const [record] = await ops.list('v2-user-details');
  // The number is stored in local form with a leading 0, not with +63. The anonymous id cannot be
  // known beforehand, so it only has to be a string.
  expect(record?.data).toMatchObject({
    phoneNumber: '09171234567',
    anonymousUid: expect.any(String),
  });
  expect(errors).toEqual([]);
});

test('a SIM put in by the developer panel while the sign-in is open reads its own code', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  await page.goto(phoneWith(SIM));
  // The sign-in's SMS reader is listening to the first SIM by now.
  await openSignIn(page);
  await page.getByRole('button', { name: 'Open the dev panel' }).click();
  const panel = page.getByRole('dialog', { name: 'Simulated phone' });
  // fill replaces what the field held, so the first SIM is taken out and not joined by the second.
  await panel.getByLabel('SIM numbers').fill(OTHER_SIM);
  await panel.getByRole('button', { name: 'Apply' }).click();
  await expect(panel).toBeHidden();

  await signInWith(page, OTHER_SIM);
  await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  expect(await ops.sms(OTHER_SIM)).toHaveLength(1);
  // The panel was opened with the first SIM in the phone, yet no code went to it: opening the
  // panel alone sends nothing.
  expect(await ops.sms(SIM)).toHaveLength(0);
  expect(errors).toEqual([]);
});

/** The phone's SMS reader gets nothing: the backend's texts are kept from the page. */
async function withoutSmsReader(page: Page) {
  // Routing applies only to sockets opened afterwards, so this has to be called before page.goto.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer();
    // Once a handler is set, Playwright stops forwarding that direction by itself. Both are passed
    // on by hand, so everything but the SMS events still gets through.
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      // This looks at the raw text of the message, so it depends on JSON written without a space
      // after the colon.
      if (!String(message).includes('"event":"sms"')) ws.send(message);
    });
  });
}

test('a phone that does not read the SMS is offered the code boxes, and the typed code signs in', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  await withoutSmsReader(page);
  await signInFromStart(page);
  await expect(page.getByText(/Reading the verification code sent to/)).toBeVisible();
  const first = page.getByLabel('Verification code, digit 1 of 6');
  // The boxes appear only after the phone has tried to read the code, hence a longer limit of 15
  // seconds.
  await expect(first).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Resend Code' })).toBeVisible();
  await expectAccessible(page, 'the code boxes');
  await first.focus();
  // The keys go to whichever element has the focus, so the focus must move on from box to box for
  // all six digits to be entered.
  await page.keyboard.type('000000');
  await expect(page.getByText('OTP code is invalid')).toBeVisible();
  // Takes the first run of six digits from the newest text sent to this SIM.
  const code = /[0-9]{6}/.exec((await ops.sms(SIM)).at(-1)?.text ?? '')?.[0] ?? '';
  // The whole code goes into the first box at once, as a paste would do, and has to be accepted
  // from there.
  await first.fill(code);
  await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a SIM session whose record the operators deleted is signed out; the phone signs in again at once', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const ops = operator(request);
  await signInFromStart(page);
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Yes, I am aware of the risks' }).click();
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();

  const [record] = await ops.list('v2-user-details');
  if (!record) throw new Error('no user record was made');
  // Only the record is removed; the browser keeps its session, and the reload has to cope with the
  // two no longer agreeing.
  await ops.remove(`v2-user-details/${record.id}`);

  // The next start finds no record for the session: the phone is signed out, not stuck.
  await page.reload();
  await openSignIn(page);
  const button = page.getByRole('button', { name: 'Sign-in' });
  await expect(button).toBeEnabled();

  await expect(page.getByText('You aready signed-in')).toHaveCount(0);

  // Proven again, the same SIM's account gets a new record under the same id.
  await signInWith(page, SIM);
  await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  // Polled, since the record may be written a moment after the profile step shows. Comparing the
  // whole list of ids also rules out a second record beside the first.
  await expect
    .poll(async () => (await ops.list('v2-user-details')).map((doc) => doc.id))
    .toEqual([record.id]);
  expect(errors).toEqual([]);
});
