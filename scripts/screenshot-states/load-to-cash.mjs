// The main states of the Load to Cash screen, reached from a fresh start.
const PHONE = '/?sims=+639171234567&carrier=Globe&location=ok';
/**
 * Day keys for the days map that closedAllWeek builds.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/**
 * A plain string, not a template literal: {open} and {close} are stored as they stand in the
 * record.
 */
const TEMPLATE = 'We accept transaction between {open} and {close}. Sorry for the inconvenience.';

/**
 * Builds an availability record that is closed on all seven days, so the result does not depend on
 * the day of the run. It fits both the withdrawal and the exchange record, which differ here only
 * in the message.
 */
const closedAllWeek = (message) => ({
  open24hours: true,
  days: Object.fromEntries(WEEK.map((day) => [day, { open: false, message }])),
  hours: { open: 8, close: 17, message: TEMPLATE },
  exceptions: [],
});

/**
 * The ₱50 choice appears once there are rates, so waiting for it means that the amounts can be
 * used. A state without rates cannot come through here.
 */
async function openScreen(page, url = PHONE) {
  await page.goto(url);
  const screen = page.getByTestId('exchange-load-to-cash');
  await screen.waitFor();
  // Without exact, a name is matched as a substring, and ₱50 would also match ₱500.
  await screen.getByRole('radio', { name: '₱50', exact: true }).waitFor();
  return screen;
}

/**
 * A missing url is passed on as undefined, which makes openScreen fall back to PHONE. The states
 * that pay build on this and press Pay ₱50.00 on the screen it returns.
 */
async function choose50(page, url) {
  const screen = await openScreen(page, url);
  await screen.getByRole('radio', { name: '₱50', exact: true }).click();
  // The cash figure counts up; let it land.
  await page.waitForTimeout(900);
  return screen;
}

export default [
  {
    name: 'start',
    async run(page) {
      await openScreen(page);
    },
  },
  {
    name: 'no-rates-yet',
    async run(page, operator) {
      // The rates are removed before the page loads. The page is then opened directly, since
      // openScreen would wait for a ₱50 choice that does not come; the carrier's name shows that
      // the screen has started.
      await operator.remove('v4-preload/loadtocash-rates');
      await page.goto(PHONE);
      await page.getByTestId('exchange-load-to-cash').getByText('Globe', { exact: true }).waitFor();
    },
  },
  {
    name: 'chosen-50',
    async run(page, operator) {
      await operator.signInPage(page);
      await choose50(page);
    },
  },
  {
    name: 'no-sim',
    async run(page) {
      // Empty sims and carrier values stand for a phone without a SIM. The amounts are still
      // listed, so openScreen can finish its wait.
      await openScreen(page, '/?sims=&carrier=&location=ok');
      await page.getByText('No SIM Card Detected').waitFor();
    },
  },
  {
    name: 'quick-guide',
    async run(page) {
      const screen = await openScreen(page);
      await screen.getByRole('button', { name: 'Telco - Quick Guide' }).click();
      await page.getByText('Supported: GLOBE, TM, SMART, TNT, SUN').waitFor();
    },
  },
  {
    name: 'user-required',
    async run(page) {
      // Leaving out the sign-in is the point of this state: paying without a user brings up the
      // account notice in place of the store sheet.
      const screen = await choose50(page);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      await page.getByText('User Account Required').waitFor();
    },
  },
  {
    name: 'store-sheet',
    async run(page, operator) {
      await operator.signInPage(page);
      const screen = await choose50(page);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      // The sheet is left open and unanswered; success and purchase-cancelled go on from the same
      // point.
      await page.getByRole('button', { name: /^Buy / }).waitFor();
    },
  },
  {
    name: 'success',
    async run(page, operator) {
      await operator.signInPage(page);
      const screen = await choose50(page);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      await page.getByRole('button', { name: /^Buy / }).click();
      // A load of ₱50 is credited as ₱33, the same pair as in the product loadtogcash_50_35_33.
      // The pause after it lets the screen finish moving.
      await page.getByText('Your account is credited with ₱33.00').waitFor();
      await page.waitForTimeout(900);
    },
  },
  {
    name: 'purchase-cancelled',
    async run(page, operator) {
      await operator.signInPage(page);
      const screen = await choose50(page);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByText('Purchase Error').waitFor();
    },
  },
  {
    name: 'reminder-withdrawals-closed',
    async run(page, operator) {
      // Withdrawals are closed while the exchange stays open, so paying leads to a reminder first
      // and not to the store sheet.
      await operator.write(
        'v4-preload/withdrawal-availability',
        closedAllWeek(
          'Withdrawals are not processed today. Your balance stays safe; please withdraw tomorrow.',
        ),
      );
      await operator.signInPage(page);
      const screen = await choose50(page);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      await page.getByText('Reminder Before You Continue').waitFor();
    },
  },
  {
    name: 'exchange-closed',
    async run(page, operator) {
      await operator.write(
        'v4-preload/exchange-availability',
        closedAllWeek('Load to Cash is closed today. Please come back tomorrow.'),
      );
      await operator.signInPage(page);
      // An amount can still be chosen while the exchange is closed, so the shared helper works
      // here too.
      await choose50(page);
    },
  },
  {
    name: 'limit-reached',
    async run(page, operator) {
      // A daily amount of 20 is below both the ₱50 paid and the ₱33 credited, so the very first
      // payment exceeds it. The limit is set before the page opens.
      await operator.write('v4-preload/transaction-limit', { enable: true, dailyAmount: 20 });
      await operator.signInPage(page);
      const screen = await choose50(page);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      await page.getByText('Transaction amount exceeds limits').waitFor();
    },
  },
];
