/*
 * Follows money through the app in two journeys: a stored exchange is withdrawn to a bank, with
 * its receipt saved, shared and searched for, and a purchase waits for its credit. Both write
 * documents straight to the backend to set up the case and then act through the page. In the
 * first, the reference returned by the withdrawal ties the steps together: it finds the row and
 * appears in the file name and the shared text. The faked share sheet has to be installed before
 * the first navigation.
 */
import { expect, type Page, test } from '@playwright/test';

import { operator } from './support/backend';
import { openAccount, openLoadToCash, signedInJourney } from './support/journey';
import { submitWithdrawal } from './support/withdrawals';

/**
 * Date.UTC counts months from zero, so the 1 is February: 14 February 2023, 07:05 UTC, in
 * milliseconds.
 */
const AT = Date.UTC(2023, 1, 14, 7, 5);

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** The browser's share sheet, faked: what the page asked to share is kept for the test. */
async function fakeWebShare(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // fakes whenever it looks. Each load also starts with a new, empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // This code runs in the browser and cannot reach the test's variables, so the list hangs on
    // window, where page.evaluate can read it.
    Object.assign(window, { sharedByPage: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // File objects cannot be handed from the page to the test as they are, so each is reduced to
      // plain values: its name, its type and its first eight bytes as numbers.
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
          })),
        );
        shared.push({ text: data.text, files });
      },
    });
  });
}

/**
 * The eight bytes that open a PNG file; the second to fourth spell "PNG" in ASCII.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test('a withdrawal’s receipt is downloaded as a PNG and shared; the history is searched', async ({
  page,
  request,
  baseURL,
}) => {
  await fakeWebShare(page);
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  // Written straight to the store, so that this journey needs no purchase. The last part of prodId
  // is the sum credited: 325 here gives the balance of ₱325.00 below.
  await ops.write(`v2-user-transactions/${uid}/pending-exchanges/first`, {
    orderId: 'GPA.first',
    prodId: 'loadtogcash_500_35_325',
    createdAt: { $timestamp: AT },
  });

  await openAccount(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('₱325.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await main.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  const form = page.getByTestId('institution-form');
  await form.getByTestId('institution-picker').click();
  // The list is looked up on the page and not inside the form. It must have closed before the form
  // is filled in further.
  const list = page.getByTestId('dropdown-list');
  await list.getByLabel('Search bank or e-wallet').fill('BDO Un');
  await list.getByRole('radio', { name: 'BDO Unibank', exact: true }).click();
  await expect(list).toBeHidden();
  await form.getByLabel('Account Name').fill('Juan Dela Cruz');
  // Typed key by key, unlike the name, so that the field's handling of single keystrokes takes
  // part.
  await form.getByLabel('Bank Account Number').pressSequentially('1234567890');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toBeHidden();
  const reference = await submitWithdrawal(page, main);

  // The completed withdrawal shows the outbound list.
  const outbound = page.getByTestId('outbound-list');
  await outbound.getByText(reference).click();
  const details = page.getByTestId('dialog-panel');
  await details.getByRole('button', { name: 'View Receipt' }).click();
  const receipt = page.getByTestId('receipt');
  await expect(receipt.getByText('Withdrawal Receipt')).toBeVisible();
  // Of the ten digits entered, six are masked and the last four stay. The next check makes sure
  // that the whole number appears nowhere on the receipt.
  await expect(receipt.getByText('••••••7890')).toBeVisible();
  await expect(receipt.getByText('1234567890')).toHaveCount(0);
  await expect(receipt.getByText('BDO Unibank')).toBeVisible();
  await page.screenshot({ path: 'test-results/receipt.png' });

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Save' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`quorvel-withdrawal-receipt-${reference}.png`);
  const stream = await saved.createReadStream();
  const chunks: Buffer[] = [];
  // The stream may split the file anywhere, so the chunks are joined before the first eight bytes
  // are taken.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect([...Buffer.concat(chunks).subarray(0, 8)]).toEqual(PNG_SIGNATURE);

  await receipt.getByRole('button', { name: 'Share' }).click();
  // The click returns before the file has been read and recorded, so the list is polled until it
  // holds exactly this one share.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedByPage: unknown[] }).sharedByPage),
    )
    .toEqual([
      {
        text: `Quorvel receipt ${reference}`,
        files: [
          {
            name: `quorvel-withdrawal-receipt-${reference}.png`,
            type: 'image/png',
            head: PNG_SIGNATURE,
          },
        ],
      },
    ]);
  await receipt.getByRole('button', { name: 'Close' }).click();
  await expect(receipt).toBeHidden();

  // A search that matches nothing says so and offers the way back.
  await page.getByLabel('Search reference or bank').fill('no such thing');
  await expect(outbound.getByText('No transactions match your search and filters.')).toBeVisible();
  await expect(outbound.getByText(reference)).toHaveCount(0);
  await outbound.getByRole('button', { name: 'Clear filters' }).click();
  await expect(outbound.getByText(reference)).toBeVisible();
  // Part of the bank's name in lower case is enough: the search looks inside the name and ignores
  // case.
  await page.getByLabel('Search reference or bank').fill('unibank');
  await expect(outbound.getByText(reference)).toBeVisible();
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  // The request is still pending, so "Hold" alone hides it. Ticking "Pending" as well brings it
  // back: ticked statuses add to the result and do not narrow it.
  await page.getByRole('checkbox', { name: 'Hold' }).click();
  await expect(outbound.getByText(reference)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/history-filters.png' });
  await page.getByRole('checkbox', { name: 'Pending' }).click();
  await expect(outbound.getByText(reference)).toBeVisible();
  expect(errors).toEqual([]);
});

test('after a purchase the account shows the exchange being credited until the credit arrives', async ({
  page,
  request,
  baseURL,
}) => {
  // The e-wallet number the purchase names is another account's too, so the backend keeps it
  // until only one account holds it.
  const shared = '09175550000';
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL, {
    record: { gcashNumbers: [shared] },
  });
  // This must be written before the purchase. From here on two accounts hold the number, once as
  // 0917… and +63917… in this record, so the credit has no single owner.
  await ops.write('v2-user-details/other-account', {
    auth: { uid: 'other-account', phoneNumber: '+639175550000' },
    gcashNumbers: [shared],
  });

  const screen = await openLoadToCash(page);
  await screen.getByRole('radio', { name: '₱50', exact: true }).click();
  await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ }).click();
  await expect(page.getByText('Your account is being credited with ₱33.00')).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw Now' }).click();

  const account = page.getByTestId('account');
  const line = account.getByTestId('credits-under-way');
  // The sum under way has a line of its own and is not counted in the balance, which stays at
  // ₱0.00.
  await expect(line.getByText('₱33.00')).toBeVisible();
  await expect(line.getByText('Being credited')).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText('₱0.00');
  await page.screenshot({ path: 'test-results/being-credited.png' });

  // Emptying this list leaves one holder of the number, which lets the credit through. The page is
  // not reloaded, so the line and the balance must change by themselves.
  await ops.patch('v2-user-details/other-account', { gcashNumbers: [] });
  await expect(line).toBeHidden();
  await expect(page.getByTestId('balance-amount')).toHaveText('₱33.00');
  const [credit] = await ops.list(`v2-user-transactions/${uid}/pending-exchanges`);
  expect(credit?.data.prodId).toBe('loadtogcash_50_35_33');
  expect(errors).toEqual([]);
});
