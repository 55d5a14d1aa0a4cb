/**
 * The operators' console as the journeys drive it: signed in with the e2e
 * operator token in a page of its own, axe on its pages, and a withdrawal
 * made on the phone for the queue to act on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { type operator, OPERATOR_TOKEN } from './backend';
import { requestWithdrawal } from './withdrawals';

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

/**
 * The user withdraws the whole balance, ₱358, to GCash (Maria Santos,
 * 0918 123 4567); answers the request's reference once the backend holds it
 * and the page's push token is on the user's record.
 */
export async function withdrawOnPhone(page: Page, ops: Operator, uid: string): Promise<string> {
  return (await requestWithdrawal(page, ops, uid)).reference;
}
