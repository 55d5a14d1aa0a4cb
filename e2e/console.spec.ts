/**
 * The operators' console (served by the local backend at /console/) beside
 * the phone: two pages of one browser, the operator's and the user's.
 */
import { expect, type Page, test } from '@playwright/test';

import { operator } from './support/backend';
import {
  expectAudited,
  expectConsoleAccessible,
  openConsole,
  section,
  withdrawOnPhone,
} from './support/console';
import { openLoadToCash, PHONE, signedInJourney, SIM } from './support/journey';

// Exact counts such as "Pending (1)" hold only if no request is left over from an earlier test.
test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** The row of the request `reference` in the queue shown. */
const rowOf = (desk: Page, reference: string) =>
  desk
    .getByRole('table', { name: /requests, oldest first/ })
    .getByRole('row')
    .filter({ hasText: reference });

/** The outbound history read afresh, as after a new start of the app. */
async function outboundAfresh(page: Page) {
  // A full navigation drops what the page held in memory, so the list that follows cannot be the
  // one shown before the operator acted.
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('tab', { name: 'Outbound' }).click();
  return page.getByTestId('outbound-list');
}

// The phone page stays open while the operator works in a second page. The request goes from the
// pending queue to paid out, then is checked in three places: the push message, the phone's
// history and the audit trail.
test('a request paid out from the queue reaches the phone as "Success" with its push message', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  // The reference ties the two pages together: it picks the row in the queue, names its buttons
  // and is looked for in the push message and the history.
  const reference = await withdrawOnPhone(page, ops, uid);

  const desk = await openConsole(page);
  await expect(desk.getByRole('tab', { name: 'Pending (1)' })).toBeVisible();
  const row = rowOf(desk, reference);
  await expect(row).toContainText('₱358.00');
  await expect(row).toContainText('Maria Santos');
  await expect(row).toContainText('gcash');
  // The account number in the clear, as the operator pays it.
  await expect(row).toContainText('09181234567');
  await expectConsoleAccessible(desk, 'the queue');

  // Escape closes a dialog, and the focus is back on the button that opened it.
  const payOut = row.getByRole('button', { name: `Pay out ${reference}` });
  // The dialog is opened once only to be dismissed, which checks the focus in both directions:
  // into the reference field, then back to this button.
  await payOut.click();
  const dialog = desk.getByRole('dialog', { name: 'Pay out' });
  await expect(dialog.getByLabel('Payout reference')).toBeFocused();
  await desk.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(payOut).toBeFocused();
  // Enter reaches the button because the focus has just been proved to be on it, so this reopens
  // the dialog without the mouse.
  await desk.keyboard.press('Enter');
  // An empty reference is refused beside its field, and nothing is sent.
  await dialog.getByRole('button', { name: 'Pay out' }).click();
  // An empty text has length 0, outside the range of 1 to 100. The pattern is anchored at the
  // start only, so the rest of the message is free.
  await expect(dialog.getByText(/^methodReferenceNumber must be a text of 1 to 100/)).toBeVisible();
  await dialog.getByLabel('Payout reference').fill('IP-2025-0001');
  await expectConsoleAccessible(desk, 'the payout dialog');
  await dialog.getByRole('button', { name: 'Pay out' }).click();
  await expect(dialog.getByText('Paid out: the user is told.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  // One request moves from one tab to the other: pending goes from 1 to 0 while paid out becomes
  // 1, and the row leaves the queue shown.
  await expect(desk.getByRole('tab', { name: 'Paid out (1)' })).toBeVisible();
  await expect(desk.getByRole('tab', { name: 'Pending (0)' })).toBeVisible();
  await expect(rowOf(desk, reference)).toHaveCount(0);

  // Checked before `outboundAfresh`, which navigates this same page: the message has to arrive on
  // the page as it stood, without a reload.
  await expect(
    page.getByRole('button', {
      name: `Notification: Withdrawal Complete: Your withdrawal of ₱358.00 (${reference}) has been paid out. Payout reference: IP-2025-0001.`,
    }),
  ).toBeVisible();
  const outbound = await outboundAfresh(page);
  await expect(outbound.getByText(reference)).toBeVisible();
  await expect(outbound.getByText('Success')).toBeVisible();

  await expectAudited(desk, 'payOut');
  expect(errors).toEqual([]);
});

// The hold goes from the desk to the phone, and the user's correction comes back from the phone to
// the desk. The same reference is followed throughout, and the request stays on hold while its
// account is changed.
test('a hold with a notice and the change switch; the user gives a new account on the phone', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  const reference = await withdrawOnPhone(page, ops, uid);

  const desk = await openConsole(page);
  await rowOf(desk, reference)
    .getByRole('button', { name: `Hold ${reference}` })
    .click();
  const dialog = desk.getByRole('dialog', { name: 'Hold' });
  // The two notices end up in different places: this one is quoted in the push message, the short
  // one below is shown in the phone's history.
  await dialog
    .getByLabel('Notice (the user reads it)')
    .fill('The account name does not match the GCash account.');
  await dialog
    .getByLabel('Short notice (optional, shown in the history)')
    .fill('Check the account name');
  // This switch adds the last sentence of the push message and is what the "Change Bank or
  // e-Wallet" step on the phone relies on.
  await dialog.getByLabel('The user may give a new payout account').check();
  await dialog.getByRole('button', { name: 'Hold' }).click();
  await expect(dialog.getByText('On hold: the user is told.')).toBeVisible();
  await desk.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(desk.getByRole('tab', { name: 'On hold (1)' })).toBeVisible();

  // The message is found by its beginning and then compared in full, so a difference in wording is
  // reported against the actual text instead of as an element that was not found.
  await expect(
    page.getByRole('button', { name: /^Notification: Withdrawal On Hold: / }),
  ).toHaveAccessibleName(
    `Notification: Withdrawal On Hold: Your withdrawal of ₱358.00 (${reference}) is on hold. The account name does not match the GCash account. You may give a new payout account in the app.`,
  );
  const outbound = await outboundAfresh(page);
  await expect(outbound.getByText('Check the account name')).toBeVisible();
  await outbound.getByText(reference).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Change Bank or e-Wallet' }).click();
  await expect(page.getByText('Change Withdraw Details')).toBeVisible();
  await page.getByTestId('withdraw-account').click();
  // Only the name is replaced, from Maria Santos to Maria Clara Santos, so finding the new name in
  // the queue proves that this edit arrived.
  const form = page.getByTestId('institution-form');
  await form.getByLabel('Account Name').fill('Maria Clara Santos');
  await form.getByRole('button', { name: 'Submit' }).click();
  // Without `exact`, a role name matches any button whose name contains "update" in either case.
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Updated Successfully')).toBeVisible();

  // The tab is matched by its beginning because its name also carries a count. Refresh then reads
  // the queue again, as the desk's rows date from before the change on the phone.
  await desk.getByRole('tab', { name: /^On hold/ }).click();
  await desk.getByRole('button', { name: 'Refresh' }).click();
  await expect(rowOf(desk, reference)).toContainText('Maria Clara Santos');
  await expectAudited(desk, 'hold');
  expect(errors).toEqual([]);
});

test('a PayPal rate changed in the console shows on the phone', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops } = await signedInJourney(page, request, baseURL);
  // The PayPal exchange is switched on straight in the backend, since the test is about the rate
  // and not about this switch. The phone's menu entry is used further down.
  await ops.write('v4-preload/general', { 'paypal-exchange': true });
  const desk = await openConsole(page);
  await section(desk, 'Settings');
  const paypal = desk.getByRole('region', { name: 'PayPal rates' });
  // The starting value is checked first, so the 20,000 seen later on the phone can only come from
  // this change.
  await expect(paypal.getByLabel('Largest amount (₱)')).toHaveValue('10000');
  await paypal.getByLabel('Largest amount (₱)').fill('20000');
  await paypal.getByRole('button', { name: 'Save the PayPal rates' }).click();
  await expect(paypal.getByText('Saved.')).toBeVisible();

  await openLoadToCash(page);
  await page.getByRole('button', { name: 'Load to Cash menu' }).click();
  await page
    .getByTestId('menu-load-to-cash')
    .getByRole('button', { name: 'Switch PayPal to Cash', exact: true })
    .click();
  // The lower limit of 100 is left alone; only the upper one moves, and the phone prints it with a
  // thousands separator.
  await expect(
    page.getByTestId('exchange-paypal-to-cash').getByText('(Limit: 100 - 20,000)'),
  ).toBeVisible();
  await expectAudited(desk, 'setPayPalRates');
  expect(errors).toEqual([]);
});

test('a Load to Cash rate that does not match its product is refused in the form, with the field named, and nothing is sent', async ({
  page,
}) => {
  const sent: string[] = [];
  const desk = await openConsole(page);
  // The listener is attached before the first save, so a request sent in spite of the error would
  // be caught. Only calls to this one action are recorded; the console's other reads pass by
  // uncounted.
  desk.on('request', (req) => {
    if (req.url().includes('/operator/actions/setLoadToCashRates')) sent.push(req.url());
  });
  await section(desk, 'Settings');
  const rates = desk.getByRole('region', { name: 'Load to Cash rates' });
  // The last number of the product id fixes its cash at 65, so 70 contradicts it.
  await rates.getByLabel('Cash of loadtogcash_100_35_65').fill('70');
  await rates.getByRole('button', { name: 'Save the rates' }).click();
  await expect(
    rates.getByText(
      'rates.loadtogcash_100_35_65.to_amount must be 65, the cash that loadtogcash_100_35_65 credits',
    ),
  ).toBeVisible();
  // The message names the field in words; `aria-invalid` marks the same field for assistive
  // technology.
  await expect(rates.getByLabel('Cash of loadtogcash_100_35_65')).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  // Checked after the error is on screen, when the form has already decided about the click.
  expect(sent).toEqual([]);

  // Put right and the product withdrawn, the table is saved and audited.
  await rates.getByLabel('Cash of loadtogcash_100_35_65').fill('65');
  await rates.getByLabel('Offer loadtogcash_100_35_65').uncheck();
  await rates.getByRole('button', { name: 'Save the rates' }).click();
  await expect(rates.getByText('Saved.')).toBeVisible();
  // The array has collected since before the refused attempt, so a length of 1 means that the
  // first click sent nothing and the second sent exactly one request.
  expect(sent).toHaveLength(1);
  await expectAudited(desk, 'setLoadToCashRates');
});

test('Saturday closed in the week grid, and the other days stay open', async ({
  page,
  request,
}) => {
  const ops = operator(request);
  const desk = await openConsole(page);
  await section(desk, 'Settings');
  const week = desk.getByRole('region', { name: 'Withdrawal hours' });
  await week.getByLabel('Open on Saturday, Withdrawal hours').uncheck();
  await week.getByLabel('Message when closed, Saturday').fill('We pay out again on Monday.');
  // Each label carries both the day and the name of the grid. The save covers a single day, which
  // is why the other six are checked afterwards.
  await week.getByRole('button', { name: 'Save day, Saturday, Withdrawal hours' }).click();
  await expect(week.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();

  // The stored document is read through the backend, so the result does not rest on what the
  // console displays.
  const [stored] = (await ops.list('v4-preload')).filter(
    (doc) => doc.id === 'withdrawal-availability',
  );
  const days = stored?.data.days as Record<string, { open: boolean; message?: string }>;
  expect(days.sat).toMatchObject({ open: false, message: 'We pay out again on Monday.' });
  // A day missing from the document gives undefined here and fails, so all six must be present and
  // open.
  for (const day of ['sun', 'mon', 'tue', 'wed', 'thu', 'fri']) expect(days[day]?.open).toBe(true);
  await expectAudited(desk, 'setAvailability');
});

test('a ban set in the console stops the phone with "Access Denied!"', async ({
  page,
  request,
  baseURL,
}) => {
  await signedInJourney(page, request, baseURL);
  await openLoadToCash(page);
  const desk = await openConsole(page);
  await section(desk, 'Users');
  // The search takes the local form of the number: +639171234567 would become 09171234567.
  await desk.getByLabel('Phone number').fill(SIM.replace('+63', '0'));
  await desk.getByRole('button', { name: 'Find' }).click();
  await expect(desk.getByText('Status: enable')).toBeVisible();
  await expectConsoleAccessible(desk, 'a user');
  // Picking an option only selects it. The status is set after "Set status" opens the dialog and
  // "Confirm" is pressed in it.
  await desk.getByRole('combobox', { name: 'Status' }).click();
  await desk.getByRole('option', { name: 'banned' }).click();
  await desk.getByRole('button', { name: 'Set status' }).click();
  const dialog = desk.getByRole('dialog', { name: 'Set the status to banned' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByText('The status is banned.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(desk.getByText('Status: banned')).toBeVisible();

  // The phone was already past its start when the ban was set; the reload makes the app start
  // again under the new status.
  await page.reload();
  await expect(page.getByText('Access Denied!')).toBeVisible();
  await expectAudited(desk, 'setUserStatus');
});

test('every console page passes axe, works from the keyboard, and a wrong token is told', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 960 });
  await page.goto('/console/');
  await expect(page).toHaveTitle('Sign in · Quorvel operators');
  await expectConsoleAccessible(page, 'the sign-in page');
  // The wrong token is sent with Enter, so the sign-in form is proved to work without its button.
  await page.getByLabel('Operator token').fill('not-an-operator-token');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('This token is not an operator’s token.');

  const desk = await openConsole(page);
  for (const name of [
    'Withdrawal queue',
    'Users',
    'Settings',
    'Push message',
    'Audit trail',
    'SMS and purchases',
  ]) {
    await section(desk, name);
    await expect(desk).toHaveTitle(`${name} · Quorvel operators`);
    // A page still loading shows a status that begins with "Reading". Waiting until none is left
    // makes the axe check cover the loaded content and not the placeholder.
    await expect(desk.getByRole('status').filter({ hasText: /^Reading/ })).toHaveCount(0);
    await expectConsoleAccessible(desk, name);
  }
  // The side navigation is reached and followed from the keyboard, and the page's first box is next.
  await desk.getByRole('link', { name: 'Users' }).focus();
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('heading', { level: 1, name: 'Users' })).toBeVisible();
  await desk.getByRole('link', { name: 'SMS and purchases' }).focus();
  // The focus starts on the link of the page already open, the last one visited by the loop. Two
  // Tabs must then reach its first field; one more focusable element in between would break this.
  await desk.keyboard.press('Tab');
  await desk.keyboard.press('Tab');
  await expect(desk.getByLabel('Phone number')).toBeFocused();
});

test('an unreachable backend is told, and Retry reads again once it answers', async ({ page }) => {
  const desk = await openConsole(page);
  // Set up after `openConsole`, so signing in is not affected. Aborting makes the request fail at
  // network level, unlike an error answered by the backend.
  await desk.route('**/operator/actions/**', (route) => route.abort('connectionrefused'));
  await section(desk, 'Audit trail');
  const alert = desk.getByRole('alert');
  await expect(alert).toContainText('The backend cannot be reached.');
  await expectConsoleAccessible(desk, 'an unreachable backend');
  // The pattern must be the same as in `route` for the handler to be removed. Retry comes
  // afterwards, so its request goes through.
  await desk.unroute('**/operator/actions/**');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(desk.getByRole('table', { name: 'Actions, newest first' })).toBeVisible();
  await expect(alert).toHaveCount(0);
});
