// The main states of the account screen, reached from a fresh start by the
// Load to Cash screen's account button.
const PHONE = '/?sims=+639171234567&carrier=Globe&location=ok';
/**
 * Day keys for the days map of the withdrawal availability record written by the
 * withdrawals-closed state.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
// 2023/02/14 3:05 pm in Manila.
const AT = Date.UTC(2023, 1, 14, 7, 5);

/**
 * The id names the record and also its order: id b gives order GPA.b, which is how a withdrawal's
 * orderIds point back at a credit. The refund field is left out altogether unless asked for, and a
 * larger minutesAgo makes the credit older than AT.
 */
async function credit(operator, uid, id, prodId, minutesAgo, refund) {
  await operator.write(`v2-user-transactions/${uid}/pending-exchanges/${id}`, {
    orderId: `GPA.${id}`,
    prodId,
    ...(refund ? { refund: true } : {}),
    createdAt: { $timestamp: AT - minutesAgo * 60_000 },
  });
}

/**
 * The defaults are one consistent request: 358 asked, less the fee of 15, gives 343 received. A
 * caller that overrides requestedAmount must override amountReceived too, as in-progress does with
 * 325 and 310. createdAt comes after the spread, so fields cannot change it; use minutesAgo for
 * that. The default order GPA.1 matches none of the credits of withExchanges, so a state that ties
 * up credits has to name their orders.
 */
async function withdrawal(operator, uid, id, fields, minutesAgo = 0) {
  await operator.write(`v2-user-transactions/${uid}/withdrawals/${id}`, {
    orderIds: ['GPA.1'],
    phoneNumber: '09171234567',
    methodCode: 'instapay',
    methodReferenceNumber: '',
    institutionCode: 'gcash',
    accountName: 'Juan Dela Cruz',
    accountNumber: '',
    smsNotification: '',
    requestedAmount: 358,
    serviceFee: 15,
    amountReceived: 343,
    ...fields,
    createdAt: { $timestamp: AT - minutesAgo * 60_000 },
  });
}

/**
 * Three credits, of which two count: 33 + 325 = 358, the balance that the states wait for. The 65
 * of the oldest one is marked as a refund and stays out of the sum. Changing a product here
 * changes the amounts expected below.
 */
async function withExchanges(operator, uid) {
  await credit(operator, uid, 'c', 'loadtogcash_50_35_33', 0);
  await credit(operator, uid, 'b', 'loadtogcash_500_35_325', 30);
  await credit(operator, uid, 'a', 'loadtogcash_100_35_65', 90, true);
}

/**
 * One withdrawal for each of the statuses hold, pending, complete and cancel, with ages from zero
 * minutes to 90 days. The hold carries the notices and allowChange, and its reference number is
 * what the outbound and details-hold states look for.
 */
async function withWithdrawals(operator, uid) {
  await withdrawal(operator, uid, 'w3', {
    status: 'hold',
    transactionReferenceNumber: 'PH482913',
    shortNotice: 'Account name does not match',
    longNotice:
      'The account name does not match the GCash number. Please change your bank or e-wallet.',
    allowChange: true,
  });
  await withdrawal(
    operator,
    uid,
    'w2',
    { status: 'pending', transactionReferenceNumber: 'PH551204' },
    60,
  );
  // 1500 minutes are 25 hours, so this one falls on the day before AT.
  await withdrawal(
    operator,
    uid,
    'w1',
    { status: 'complete', transactionReferenceNumber: 'PH100233' },
    1500,
  );
  // Written directly and not through withdrawal(), because its defaults would add the fields this
  // record must lack: it has a bare amount and gcashReferenceNumber, with no fee, account or
  // transaction reference. The details-old state opens it by its ₱250.00.
  await operator.write(`v2-user-transactions/${uid}/withdrawals/w0`, {
    status: 'cancel',
    amount: 250,
    gcashReferenceNumber: '',
    createdAt: { $timestamp: AT - 90 * 24 * 3_600_000 },
  });
}

/**
 * The last wait is for the SIM number of PHONE in its local form, 09 in place of +639, so the
 * account's content is there and not just its frame.
 */
async function openAccount(page) {
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByTestId('account').waitFor();
  await page.getByText('09171234567').waitFor();
}

/**
 * The order matters: signing in yields the uid that the records are filed under, and prepare is
 * awaited before the page opens, so the first load already finds them. Without prepare the user
 * has no credits or withdrawals from here.
 */
async function signedIn(page, operator, prepare = async () => {}) {
  const user = await operator.signInPage(page);
  await prepare(user.uid);
  await openAccount(page);
  return user.uid;
}

export default [
  {
    name: 'empty',
    async run(page, operator) {
      await signedIn(page, operator);
      await page.getByTestId('balance-amount').getByText('₱0.00').waitFor();
    },
  },
  {
    name: 'balance',
    async run(page, operator) {
      await signedIn(page, operator, (uid) => withExchanges(operator, uid));
      // A locator wait fails when several elements match, so first() allows the sum to be shown in
      // more than one place.
      await page.getByText('₱358.00').first().waitFor();
    },
  },
  {
    name: 'hidden',
    async run(page, operator) {
      await signedIn(page, operator, (uid) => withExchanges(operator, uid));
      // Waits for the real sum before the toggle is pressed, so that the masked figure replaces a
      // loaded balance.
      await page.getByText('₱358.00').first().waitFor();
      await page.getByTestId('balance-toggle').click();
      await page.getByText('₱•••.00').waitFor();
    },
  },
  {
    // A request holds the ₱325 credit: it is in progress and only ₱33 is left.
    name: 'in-progress',
    async run(page, operator) {
      await signedIn(page, operator, async (uid) => {
        await withExchanges(operator, uid);
        // Naming GPA.b ties up the 325 credit: 358 - 325 leaves the 33 awaited below, and 325 - 15
        // gives the 310 received.
        await withdrawal(operator, uid, 'w1', {
          status: 'pending',
          transactionReferenceNumber: 'PH551204',
          orderIds: ['GPA.b'],
          requestedAmount: 325,
          amountReceived: 310,
        });
      });
      await page.getByText('₱33.00').first().waitFor();
      await page.getByText('In progress').waitFor();
    },
  },
  {
    // Every credit is in a request: "Withdraw" is disabled and says why.
    name: 'all-in-progress',
    async run(page, operator) {
      await signedIn(page, operator, async (uid) => {
        await withExchanges(operator, uid);
        await withdrawal(operator, uid, 'w1', {
          status: 'hold',
          transactionReferenceNumber: 'PH551204',
          orderIds: ['GPA.a', 'GPA.b', 'GPA.c'],
        });
      });
      await page.getByTestId('withdraw-reason').waitFor();
    },
  },
  {
    name: 'withdrawals-closed',
    async run(page, operator) {
      const message =
        'Withdrawals are not processed today. Your balance stays safe; please withdraw tomorrow.';
      // All seven days are closed with the same message, so the state looks alike on whichever day
      // it is run. It is written before the page opens.
      await operator.write('v4-preload/withdrawal-availability', {
        open24hours: true,
        days: Object.fromEntries(WEEK.map((day) => [day, { open: false, message }])),
        hours: { open: 8, close: 17, message: 'We accept transaction between {open} and {close}.' },
        exceptions: [],
      });
      await signedIn(page, operator, (uid) => withExchanges(operator, uid));
      await page.getByText(message).waitFor();
    },
  },
  {
    name: 'outbound-empty',
    async run(page, operator) {
      await signedIn(page, operator);
      await page.getByRole('tab', { name: 'Outbound' }).click();
      await page.getByText('All your outbound transactions').waitFor();
    },
  },
  {
    name: 'outbound',
    async run(page, operator) {
      await signedIn(page, operator, (uid) => withWithdrawals(operator, uid));
      await page.getByRole('tab', { name: 'Outbound' }).click();
      await page.getByText('PH482913').waitFor();
    },
  },
  {
    name: 'details-hold',
    async run(page, operator) {
      await signedIn(page, operator, (uid) => withWithdrawals(operator, uid));
      await page.getByRole('tab', { name: 'Outbound' }).click();
      await page.getByText('PH482913').click();
      await page.getByRole('dialog').getByText('InstaPay').waitFor();
    },
  },
  {
    name: 'details-old',
    async run(page, operator) {
      await signedIn(page, operator, (uid) => withWithdrawals(operator, uid));
      await page.getByRole('tab', { name: 'Outbound' }).click();
      // The amount picks out the cancelled record, as it has no transaction reference to click on.
      // The dash awaited next stands in its details.
      await page.getByText('₱250.00').click();
      await page.getByRole('dialog').getByText('—').waitFor();
    },
  },
];
