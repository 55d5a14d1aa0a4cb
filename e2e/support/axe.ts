import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0 to 2.2 at levels A and AA; target size is among the 2.2 AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe on the page as it stands, then again in the phone's dark setting (put back after),
 * and fails on any violation, naming the scheme, each rule and the elements it found. `state`
 * says which screen was checked.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  { panelOpen = false }: { panelOpen?: boolean } = {},
): Promise<void> {
  // Checked with the browser's device panel on the screen: its tab, or the panel itself.
  await expect(
    panelOpen
      ? page.getByRole('dialog', { name: 'Simulated phone' })
      : page.getByRole('button', { name: 'Open the dev panel' }),
  ).toBeVisible();
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const [shown, other] = wasDark ? (['dark', 'light'] as const) : (['light', 'dark'] as const);
  const found = (await violations(page)).map((line) => `${shown}: ${line}`);
  await page.emulateMedia({ colorScheme: other });
  try {
    found.push(...(await violations(page)).map((line) => `${other}: ${line}`));
  } finally {
    await page.emulateMedia({ colorScheme: shown });
  }
  expect(found, `accessibility of ${state}`).toEqual([]);
}

async function violations(page: Page): Promise<string[]> {
  // Let transitions finish so that colours are read at rest.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: { 'target-size': { enabled: true } },
    })
    .analyze();
  return results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}\n` +
      violation.nodes
        .map(
          (node) =>
            `    ${node.target.join(' ')} ${node.html.slice(0, 160)}\n      ${node.failureSummary ?? ''}`,
        )
        .join('\n'),
  );
}
