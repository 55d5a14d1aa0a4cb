/**
 * The operators' console as the journeys drive it: signed in with the e2e
 * operator token in a page of its own, axe on its pages, and a withdrawal
 * made on the phone for the queue to act on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { type operator, OPERATOR_TOKEN, pagePushToken } from './backend';
import { openAccount } from './journey';

type Operator = ReturnType<typeof operator>;

/** WCAG 2.0 to 2.2 at levels A and AA, as the app's pages are checked. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export async function expectConsoleAccessible(page: Page, state: string): Promise<void> {
  // Let transitions finish so that colours are read at rest.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: TAGS } })
    .analyze();
  const found = results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes
        .map((node) => `    ${node.target.join(' ')} ${node.html.slice(0, 160)}`)
        .join('\n'),
  );
  expect(found, `accessibility of ${state}`).toEqual([]);
}

/** A new page of the context with the console signed in, on the queue. */
export async function openConsole(page: Page): Promise<Page> {
  const desk = await page.context().newPage();
  await desk.setViewportSize({ width: 1440, height: 960 });
  await desk.goto('/console/');
  await desk.getByLabel('Operator token').fill(OPERATOR_TOKEN);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByRole('heading', { level: 1, name: 'Withdrawal queue' })).toBeVisible();
  return desk;
}

/** Goes to a section of the console by its side navigation. */
export async function section(desk: Page, name: string): Promise<void> {
  await desk.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name }).click();
  await expect(desk.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** The audit trail filtered to `action` shows an entry of it. */
export async function expectAudited(desk: Page, action: string, target?: string): Promise<void> {
  await section(desk, 'Audit trail');
  await desk.getByRole('combobox', { name: 'Action' }).click();
  await desk.getByRole('option', { name: action, exact: true }).click();
  if (target) await desk.getByLabel('Target (a document’s path)').fill(target);
  await desk.getByRole('button', { name: 'Filter' }).click();
  const entry = desk
    .getByRole('table', { name: 'Actions, newest first' })
    .getByRole('row')
    .filter({ has: desk.getByRole('cell', { name: action, exact: true }) })
    .first();
  await expect(entry).toBeVisible();
  await expect(entry.getByRole('cell', { name: 'operator', exact: true })).toBeVisible();
}

/** ₱325 and ₱33 of credited exchanges: a balance of ₱358. */
async function creditTwoExchanges(ops: Operator, uid: string) {
  for (const [id, prodId] of [
    ['first', 'loadtogcash_500_35_325'],
    ['second', 'loadtogcash_50_35_33'],
  ] as const)
    await ops.write(`v2-user-transactions/${uid}/pending-exchanges/${id}`, {
      orderId: `GPA.${id}`,
      prodId,
      createdAt: { $timestamp: Date.UTC(2023, 1, 14, 7, 5) },
    });
}

/**
 * The user withdraws the whole balance, ₱358, to GCash (Maria Santos,
 * 0918 123 4567); answers the request's reference once the backend holds it
 * and the page's push token is on the user's record.
 */
export async function withdrawOnPhone(page: Page, ops: Operator, uid: string): Promise<string> {
  await creditTwoExchanges(ops, uid);
  await openAccount(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('₱358.00');
  await page.getByTestId('account').getByRole('button', { name: 'Withdraw' }).click();
  const main = page.getByTestId('withdraw-main');
  await main.getByRole('button', { name: '+ Add Bank or e-Wallet' }).click();
  const form = page.getByTestId('institution-form');
  await form.getByTestId('institution-picker').click();
  const list = page.getByTestId('dropdown-list');
  await list.getByLabel('Search bank or e-wallet').fill('gc');
  await list.getByRole('radio', { name: 'GCash', exact: true }).click();
  await expect(list).toBeHidden();
  await form.getByLabel('Account Name').fill('Maria Santos');
  await expect(form.getByLabel('Account Name')).toHaveValue('Maria Santos');
  await form.getByLabel('e-Wallet Mobile Number').pressSequentially('09181234567');
  await expect(form.getByLabel('e-Wallet Mobile Number')).toHaveValue('(0918) 123-4567');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(main.getByText('(0918) 123-4567')).toBeVisible();
  await main.getByRole('button', { name: 'Withdraw' }).click();
  const confirmation = page.getByTestId('withdraw-confirmation');
  await expect(confirmation.getByText('Withdrawal Request Submitted')).toBeVisible();
  const reference = (await confirmation.getByText(/^PH\d{6}$/).textContent()) ?? '';
  await confirmation.getByRole('button', { name: 'Close' }).click();
  const token = await pagePushToken(page);
  await expect
    .poll(
      async () =>
        (await ops.list('v2-user-details')).find((doc) => doc.id === uid)?.data
          .pushNotificationToken,
    )
    .toBe(token);
  return reference;
}
