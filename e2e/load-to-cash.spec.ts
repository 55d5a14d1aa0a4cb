/*
 * Tests the exchange of phone load for cash, from choosing an amount to the credited result, with
 * the limits and closures that can stop it. Operator calls set the rates and opening times and
 * show what was stored, while the page shows what the user is told. Settings are written before
 * the sign-in journey, so the app starts with them. A purchase passes through three steps: the
 * amount and "Pay" on the screen, the store's sheet, then the credit message. The daily limit test
 * runs this path repeatedly and compares the stored purchases with the total cached in the
 * browser.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { openLoadToCash, signedInJourney } from './support/journey';

/**
 * Day keys of the exchange window; the closed-window test builds one entry for each.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('a signed-in user exchanges ₱50 of load and is credited ₱33.00', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);

  const screen = await openLoadToCash(page);
  await expect(screen.getByText('Globe', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the landing screen');
  await page.getByRole('button', { name: 'Open the dev panel' }).click();
  const panel = page.getByRole('dialog', { name: 'Simulated phone' });
  await expectAccessible(page, 'the developer panel', { panelOpen: true });
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  // The screen below can be used only once the panel has gone.
  await expect(panel).toBeHidden();

  await screen.getByRole('radio', { name: '₱50', exact: true }).click();
  await expect(
    screen.getByText('You must have at least 56 load balance for telco fee'),
  ).toBeVisible();
  await expectAccessible(page, 'a chosen amount');
  await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();

  // The store's own sheet asks before anything is bought.
  await expect(page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ })).toBeVisible();
  await expectAccessible(page, 'the store sheet');
  await page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ }).click();
  await expect(page.getByText('Your account is credited with ₱33.00')).toBeVisible();
  // Under the panel the screen is out of reach, but already reset.
  await expect(
    screen.getByRole('button', { name: 'Pay ₱0.00', includeHidden: true }),
  ).toBeDisabled();
  await expectAccessible(page, 'the purchase success');

  // Polled because the stored purchase may appear a little after the message. The exact list also
  // proves that one purchase stored one document, whose product id carries the 50 paid and the 33
  // credited.
  await expect
    .poll(async () =>
      (await ops.list(`v2-user-transactions/${uid}/pending-exchanges`)).map(
        (doc) => doc.data.prodId,
      ),
    )
    .toEqual(['loadtogcash_50_35_33']);
  expect(errors).toEqual([]);
});

test('with the exchange window closed by the operators the banner shows and "Pay" stays disabled', async ({
  page,
  request,
  baseURL,
}) => {
  const ops = operator(request);
  const message = 'Load to Cash is closed today. Please come back tomorrow.';
  // Each day is closed, so the result does not depend on the day the test runs. The banner must
  // show the day's own message, not the one about opening hours.
  await ops.write('v4-preload/exchange-availability', {
    open24hours: true,
    days: Object.fromEntries(WEEK.map((day) => [day, { open: false, message }])),
    hours: {
      open: 7,
      close: 23,
      message: 'We accept transaction between {open} and {close}. Sorry for the inconvenience.',
    },
    exceptions: [],
  });
  await signedInJourney(page, request, baseURL);

  const screen = await openLoadToCash(page);
  await expect(screen.getByText(message)).toBeVisible();
  await expectAccessible(page, 'the closed-window banner');
  // An amount is chosen first because "Pay" is also disabled at ₱0.00; only then does a disabled
  // button show that the window is closed.
  await screen.getByRole('radio', { name: '₱50', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pay ₱50.00' })).toBeDisabled();
});

test('each purchase counts once in the daily total, so a third within the limit goes through', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  // Local storage holds strings, so the totals are compared as '325', '650' and '975'. Before
  // anything is cached the value is null.
  const dailyTotal = () =>
    page.evaluate(() => localStorage.getItem('@QUORVEL:CACHED_TOTAL_TRANSACTIONS_DAILY'));
  // Counts the purchases the backend has stored for this user, independently of the total the page
  // keeps.
  const credited = async () =>
    (await ops.list(`v2-user-transactions/${uid}/pending-exchanges`)).length;

  const screen = await openLoadToCash(page);
  await expect(screen.getByText('Globe', { exact: true })).toBeVisible();

  // On a loaded machine a click can land while the page still moves after the
  // last dialog (it then hits nothing): press "Pay" until the screen answers.
  // The screen's own gate keeps a second press from starting a second purchase.
  const pay500 = async (answer: ReturnType<typeof page.getByText>) => {
    // Chosen anew for each purchase, since the screen goes back to ₱0.00 after a successful one.
    await screen.getByRole('radio', { name: '₱500', exact: true }).click();
    const pay = screen.getByRole('button', { name: 'Pay ₱500.00' });
    // Each try presses "Pay" only if the answer is not yet visible, then waits up to two seconds
    // for it. The whole block is repeated for at most twenty seconds. The answer is passed in
    // because it is either the store sheet or the limit message.
    await expect(async () => {
      if (!(await answer.isVisible())) await pay.click();
      await expect(answer).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
  };
  const storeSheet = page.getByRole('button', { name: /^Buy .* for ₱500\.00$/ });

  // The count is the number of purchases expected in total after this one, not how many to make.
  // The credit message must be gone before returning, or the next call could take the old message
  // for its own.
  const buy500 = async (count: number) => {
    await pay500(storeSheet);
    await storeSheet.click();
    await expect(page.getByText('Your account is credited with ₱325.00')).toBeVisible();
    await expect.poll(credited).toBe(count);
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(page.getByText('Your account is credited with ₱325.00')).toBeHidden();
  };

  await buy500(1);
  await expect.poll(dailyTotal).toBe('325');
  await buy500(2);
  await expect.poll(dailyTotal).toBe('650');

  // 650 + 325 is within the seed's ₱1,000 a day.
  await buy500(3);
  await expect.poll(dailyTotal).toBe('975');
  await expect(page.getByText('Transaction amount exceeds limits')).toHaveCount(0);

  // A fourth would pass the limit and is refused before the store is asked.
  await pay500(page.getByText('Transaction amount exceeds limits'));
  // The total stands at 975, and 975 + 325 = 1300 is above 1,000. The store sheet must stay away
  // and the count must remain at three.
  await expect(
    page.getByText('We have temporarily imposed a 1,000.00 daily transaction limit.'),
  ).toBeVisible();
  await expect(storeSheet).toHaveCount(0);
  expect(await credited()).toBe(3);
  expect(errors).toEqual([]);
});

test('rates that offer nothing say the exchange is unavailable; Retry brings the amounts once the operators set them', async ({
  page,
  request,
  baseURL,
}) => {
  const ops = operator(request);
  // The seeded rates are kept before they are overwritten, so that the same data can be put back
  // for the Retry below.
  const rates = (await ops.list('v4-preload')).find((doc) => doc.id === 'loadtocash-rates');
  expect(rates).toBeDefined();
  await ops.write('v4-preload/loadtocash-rates', {});
  const { errors } = await signedInJourney(page, request, baseURL);

  const screen = await openLoadToCash(page);
  await expect(
    screen.getByText('Load to Cash is not available right now. Please try again in a moment.'),
  ).toBeVisible();
  // Empty rates must leave no amount to choose, and "Pay" stays at ₱0.00 and disabled.
  await expect(screen.getByRole('radio')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Pay ₱0.00' })).toBeDisabled();
  await expectAccessible(page, 'the unavailable exchange');

  // The page is not reloaded: pressing Retry alone has to fetch the restored rates and bring the
  // amounts back.
  await ops.write('v4-preload/loadtocash-rates', rates!.data);
  await screen.getByRole('button', { name: 'Retry' }).click();
  await screen.getByRole('radio', { name: '₱50', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pay ₱50.00' })).toBeEnabled();
  expect(errors).toEqual([]);
});
