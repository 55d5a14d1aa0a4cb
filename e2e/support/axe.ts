import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0 to 2.2 at levels A and AA; target size is among the 2.2 AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * Text whose contrast axe could not judge because something lies over it. On a screen nothing
 * should: what is under an open dialog or sheet is inert, and axe leaves inert text alone. So
 * an overlap here is a layer over the page that hides its colours from the check.
 */
function unjudgedContrast(incomplete: AxeResults['incomplete']): AxeResults['violations'] {
  return incomplete
    .filter((result) => result.id === 'color-contrast')
    .map((result) => ({
      ...result,
      help: `${result.help}: not judged, the text is covered`,
      nodes: result.nodes.filter(
        (node) =>
          // Text drawn inside a picture is a logo's, which needs no contrast.
          !node.html.startsWith('<text') &&
          node.any.some(
            (check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap',
          ),
      ),
    }))
    .filter((result) => result.nodes.length > 0);
}

const DEVICE_TAB = '[aria-label="Open the dev panel"]';

/**
 * The contrast of all text, the text under the simulated phone's own tab included: that tab
 * is the device's, not the app's, and lies over the screen's right edge. The tab is judged
 * with the page; its text beneath is judged again with the tab hidden for a moment. What axe
 * still cannot judge then, or finds too faint, fails.
 */
async function contrastUnderDeviceTab(
  page: Page,
  results: AxeResults,
): Promise<AxeResults['violations']> {
  if (unjudgedContrast(results.incomplete).length === 0) return [];
  const setTabVisibility = (visibility: string) =>
    page.evaluate(
      ([selector, value]) => {
        const tab = document.querySelector<HTMLElement>(selector!);
        if (tab) tab.style.visibility = value!;
      },
      [DEVICE_TAB, visibility],
    );
  await setTabVisibility('hidden');
  try {
    const again = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    const reported = new Set(
      results.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' '))),
    );
    return [...again.violations, ...unjudgedContrast(again.incomplete)]
      .map((result) => ({
        ...result,
        nodes: result.nodes.filter((node) => !reported.has(node.target.join(' '))),
      }))
      .filter((result) => result.nodes.length > 0);
  } finally {
    await setTabVisibility('');
  }
}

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
  return [...results.violations, ...(await contrastUnderDeviceTab(page, results))].map(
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
