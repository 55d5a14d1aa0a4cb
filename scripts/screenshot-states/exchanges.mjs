// PayPal to Cash, the exchange menus, Top up via QR Ph and the exchange
// confirmation, with PayPal exchanges switched on by the operators.
const PHONE = '/?sims=+639171234567&carrier=Globe&location=ok';
/**
 * Keys of the `days` map in paypal-closed. All seven are needed, so that the state comes out the
 * same on whichever day it is run.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * Callers switch this on before they load the page, so the app already finds PayPal on when it
 * starts.
 */
async function payPalOn(operator) {
  await operator.write('v4-preload/general', { 'paypal-exchange': true });
}

/**
 * Gives back control once the menu stands still. `button` matches a part of the accessible name in
 * any case, so it must fit one button of the current screen.
 */
async function openMenu(page, button, menu) {
  await page.getByRole('button', { name: button }).click();
  await page.getByTestId(menu).waitFor();
  // Let the sheet finish sliding up.
  await page.waitForTimeout(700);
}

/**
 * Goes from a fresh page to PayPal to Cash by way of the Load to Cash menu, and returns the
 * screen's locator so that callers can search inside it. A state that needs other settings writes
 * them before calling this.
 */
async function openPayPal(page, operator) {
  await payPalOn(operator);
  await operator.signInPage(page);
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').waitFor();
  await openMenu(page, 'Load to Cash menu', 'menu-load-to-cash');
  // The search stays inside the menu, so a like-named button on the screen behind it cannot be
  // hit.
  await page
    .getByTestId('menu-load-to-cash')
    .getByRole('button', { name: 'Switch PayPal to Cash' })
    .click();
  const screen = page.getByTestId('exchange-paypal-to-cash');
  // The limit line is the sign that the screen has its content; the pause after it lets the
  // picture settle.
  await screen.getByText('(Limit: 100 - 10,000)').waitFor();
  await page.waitForTimeout(500);
  return screen;
}

/** Opens a screen as a tapped notification does. */
async function byNotification(page, operator, name) {
  const { uid } = await operator.signInPage(page);
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').waitFor();
  // The phone registers its push token in the user record once it starts.
  for (let i = 0; i < 50; i += 1) {
    // A failed read counts as no token yet. The loop makes up to 50 tries with 100 ms between
    // them, about five seconds plus the reads, and then goes on either way.
    const record = await operator.read(`v2-user-details/${uid}`).catch(() => null);
    if (record?.data?.pushNotificationToken) break;
    await page.waitForTimeout(100);
  }
  await operator.push({
    uid,
    notification: { title: 'Quorvel', body: name },
    data: { screen: name },
  });
  // The pattern covers the title alone, so it fits whichever screen name was sent as the body.
  await page.getByRole('button', { name: /^Notification: Quorvel/ }).click();
}

export default [
  {
    name: 'paypal-start',
    async run(page, operator) {
      await openPayPal(page, operator);
    },
  },
  {
    name: 'paypal-1000',
    async run(page, operator) {
      const screen = await openPayPal(page, operator);
      // 1000 lies within the limit of 100 to 10,000 that openPayPal waited for.
      await screen.getByLabel('PayPal amount').fill('1000');
      await page.waitForTimeout(900);
    },
  },
  {
    name: 'paypal-closed',
    async run(page, operator) {
      const message = 'PayPal to Cash is closed today. Please come back tomorrow.';
      // Written before openPayPal loads the page. The days are closed although `open24hours` is
      // true, and days and hours carry the same message, so the wait below finds it whichever of
      // them the app quotes.
      await operator.write('v4-preload/exchange-paypal-availability', {
        open24hours: true,
        days: Object.fromEntries(WEEK.map((day) => [day, { open: false, message }])),
        hours: { open: 9, close: 21, message },
        exceptions: [],
      });
      await openPayPal(page, operator);
      await page.getByText(message).waitFor();
    },
  },
  {
    name: 'paypal-please-note',
    async run(page, operator) {
      const screen = await openPayPal(page, operator);
      await screen.getByText('We only accept PayPal funds in Peso (PHP)').click();
      await page.getByText('Please Note!').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'menu-load-to-cash',
    async run(page, operator) {
      await payPalOn(operator);
      // Unlike openPayPal, this state loads the page without signing in.
      await page.goto(PHONE);
      await page.getByTestId('exchange-load-to-cash').waitFor();
      await openMenu(page, 'Load to Cash menu', 'menu-load-to-cash');
    },
  },
  {
    name: 'menu-paypal-to-cash',
    async run(page, operator) {
      await openPayPal(page, operator);
      await openMenu(page, 'PayPal to Cash menu', 'menu-paypal-to-cash');
    },
  },
  {
    name: 'menu-exchange',
    async run(page, operator) {
      // The exchange menu is reached the long way: PayPal screen, its menu, then the account,
      // whose own Exchange button opens it.
      await openPayPal(page, operator);
      await openMenu(page, 'PayPal to Cash menu', 'menu-paypal-to-cash');
      await page
        .getByTestId('menu-paypal-to-cash')
        .getByRole('button', { name: 'Go to Account' })
        .click();
      await page.getByTestId('account').waitFor();
      await openMenu(page, 'Exchange', 'menu-exchange');
    },
  },
  {
    name: 'top-up',
    async run(page, operator) {
      await byNotification(page, operator, 'TopUp');
      await page.getByText('Scan to Topup').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'exchange-confirmation',
    async run(page, operator) {
      await byNotification(page, operator, 'ExchangeConfirmation');
      await page.getByTestId('exchange-confirmation').waitFor();
      await page.waitForTimeout(400);
    },
  },
];
