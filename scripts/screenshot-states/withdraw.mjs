// The withdraw sheet, opened from the account screen: the main step, the
// account form and its list, the confirmation, the limit, and update mode.
const PHONE = '/?sims=+639171234567&carrier=Globe&location=ok';
/**
 * A fixed moment, so that the stored times are the same on every run. `Date.UTC` counts months
 * from zero, which makes `1` February.
 */
const AT = Date.UTC(2023, 1, 14, 7, 5);

/**
 * Gives the user two pending exchanges. The last number in each `prodId` is its worth in pesos:
 * 325 + 33 = 358, the balance that `openAccount` waits for by default. A change to either product
 * has to be carried over to the balances in this module.
 */
async function credit(operator, uid) {
  await operator.write(`v2-user-transactions/${uid}/pending-exchanges/b`, {
    orderId: 'GPA.b',
    prodId: 'loadtogcash_500_35_325',
    createdAt: { $timestamp: AT - 30 * 60_000 },
  });
  await operator.write(`v2-user-transactions/${uid}/pending-exchanges/c`, {
    orderId: 'GPA.c',
    prodId: 'loadtogcash_50_35_33',
    createdAt: { $timestamp: AT },
  });
}

/**
 * `prepare` runs after the credit is written and before the page loads, and it receives the uid,
 * which is known only after sign-in. A caller that passes `undefined` gets the empty default, as
 * happens when `openWithdraw` is called without it.
 */
async function openAccount(page, operator, prepare = async () => {}, balance = '₱358.00') {
  const user = await operator.signInPage(page);
  await credit(operator, user.uid);
  await prepare(user.uid);
  await page.goto(PHONE);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
  await page.getByTestId('account').waitFor();
  // Seeing the balance proves that the credit has reached the page. `first()` is there because the
  // amount may appear more than once, and Playwright rejects a wait that matches several elements.
  await page.getByText(balance).first().waitFor();
  return user.uid;
}

/**
 * Passes on no balance, so a `prepare` given here must leave the full ₱358.00 to withdraw. A state
 * that ends with another amount has to call `openAccount` itself, as `update` does.
 */
async function openWithdraw(page, operator, prepare) {
  await openAccount(page, operator, prepare);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const main = page.getByTestId('withdraw-main');
  await main.waitFor();
  // Let the cross-fade finish.
  await page.waitForTimeout(400);
  return main;
}

async function pick(page, label) {
  await page.getByTestId('institution-picker').click();
  const list = page.getByTestId('dropdown-list');
  await list.waitFor();
  await list.getByRole('radio', { name: label, exact: true }).click();
  // Waits until the list has left the page, so that the next action cannot meet it while it
  // closes.
  await list.waitFor({ state: 'detached' });
}

async function fillBank(page) {
  await page.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  await page.getByTestId('institution-form').waitFor();
  await pick(page, 'BDO Unibank');
  await page.getByLabel('Account Name').fill('Juan Dela Cruz');
  // Typed key by key, so the field handles each digit as it would a user's, where `fill` would set
  // the value in one go. The main step later shows this number as `1234-5678-90`.
  await page.getByLabel('Bank Account Number').pressSequentially('1234567890');
  await page.getByRole('checkbox', { name: 'Same' }).click();
  // `saved-account` depends on this choice, as it expects the account to be there after a reload.
  await page.getByRole('checkbox', { name: 'Save my bank details for future use' }).click();
}

export default [
  {
    name: 'main-empty',
    async run(page, operator) {
      await openWithdraw(page, operator);
    },
  },
  {
    name: 'form-empty',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await page.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
      await page.getByTestId('institution-form').waitFor();
    },
  },
  {
    name: 'list',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await page.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
      await page.getByTestId('institution-picker').click();
      await page.getByTestId('dropdown-list').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'list-search',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await page.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
      await page.getByTestId('institution-picker').click();
      // There is no separate wait for the list, because `fill` waits for the search field to
      // appear.
      await page.getByLabel('Search bank or e-wallet').fill('pay');
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'form-bank',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await fillBank(page);
    },
  },
  {
    name: 'form-errors',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await page.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
      await pick(page, 'BDO Unibank');
      // Only the bank has been chosen, so Submit keeps the form open and lists what is lacking.
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('- Please enter your bank account number').waitFor();
    },
  },
  {
    name: 'main-bank',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await fillBank(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      // The number grouped as 4, 4 and 2 digits is the sign that the form was accepted and the
      // sheet shows the account.
      await page.getByText('1234-5678-90').waitFor();
      // The sheet settles to its new height.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'confirmation',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await fillBank(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('1234-5678-90').waitFor();
      // The search is limited to the sheet, because the account screen below has a Withdraw button
      // as well and Playwright refuses a click that matches two.
      await page.getByTestId('withdraw-main').getByRole('button', { name: 'Withdraw' }).click();
      await page.getByText('Withdrawal Request Submitted').waitFor();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'saved-account',
    async run(page, operator) {
      await openWithdraw(page, operator);
      await fillBank(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('1234-5678-90').waitFor();
      // A second opening reads the kept account back.
      await page.keyboard.press('Escape');
      // A reload keeps the browser context and its storage, so the user is still signed in and the
      // kept account can be found.
      await page.reload();
      await page
        .getByTestId('exchange-load-to-cash')
        .getByRole('button', { name: 'Account' })
        .click();
      await page.getByText('₱358.00').first().waitFor();
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      // `fillBank` is not called again, so the number can only come from what was kept.
      await page.getByTestId('withdraw-main').getByText('1234-5678-90').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'limit',
    async run(page, operator) {
      await operator.write('v4-preload/withdrawal-limit', {
        type: 'hours',
        limit: 1,
        interval: 24,
      });
      // An init script runs before the page's own scripts on each navigation, so it has to be
      // added before `openWithdraw` loads the page. The app then finds the stored count at its
      // first read.
      await page.addInitScript(() => {
        // `sessionStorage` outlasts a reload in the same tab, so the count is set once and later
        // loads leave alone what the app has stored since.
        if (window.sessionStorage.getItem('withdraw-limit-set')) return;
        window.sessionStorage.setItem('withdraw-limit-set', '1');
        // One withdrawal made just now already fills the limit of 1 in 24 hours, so the next
        // attempt brings up the limit notice instead of the confirmation.
        localStorage.setItem(
          '@QUORVEL:CACHED_LAST_WITHDRAWAL',
          JSON.stringify({ count: 1, time: Date.now() }),
        );
      });
      await openWithdraw(page, operator);
      await fillBank(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('1234-5678-90').waitFor();
      await page.getByTestId('withdraw-main').getByRole('button', { name: 'Withdraw' }).click();
      await page.getByText('Withdrawal Limit').waitFor();
    },
  },
  {
    name: 'update',
    async run(page, operator) {
      // Goes through `openAccount` directly, because the balance differs from the default and the
      // sheet is reached from the request, not from the Withdraw button.
      await openAccount(
        page,
        operator,
        async (uid) => {
          // `GPA.b` is the credit worth 325, so 358 - 325 leaves the ₱33.00 awaited below. The
          // amounts in the record agree too: 325 requested less the fee of 15 gives 310 received.
          await operator.write(`v2-user-transactions/${uid}/withdrawals/w3`, {
            orderIds: ['GPA.b'],
            phoneNumber: '09171234567',
            status: 'hold',
            transactionReferenceNumber: 'PH482913',
            methodCode: 'instapay',
            methodReferenceNumber: '',
            institutionCode: 'bdo',
            accountName: 'Juan Dela Cruz',
            accountNumber: '',
            smsNotification: '',
            requestedAmount: 325,
            serviceFee: 15,
            amountReceived: 310,
            allowChange: true,
            longNotice: 'The account name does not match. Please change your bank or e-wallet.',
            createdAt: { $timestamp: AT },
          });
          // The request on hold keeps its credit: only the other one is left to withdraw.
        },
        '₱33.00',
      );
      await page.getByRole('tab', { name: 'Outbound' }).click();
      await page.getByText('PH482913').click();
      await page.getByRole('button', { name: 'Change Bank or e-Wallet' }).click();
      await page.getByText('Change Withdraw Details').waitFor();
      await page.waitForTimeout(400);
    },
  },
];
