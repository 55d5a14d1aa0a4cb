import { expect, type Page, test } from '@playwright/test';

import { operator } from './support/backend';
import { openLoadToCash, signedInJourney } from './support/journey';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** What has focus: its text, and whether it lies inside the screen of the given test id. */
const focused = (page: Page, screen: string) =>
  page.evaluate(
    (id) => ({
      text: document.activeElement?.textContent ?? '',
      inScreen: Boolean(document.activeElement?.closest(`[data-testid="${id}"]`)),
    }),
    screen,
  );

test('after each navigation focus is on the new screen heading, not left on the page body', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors } = await signedInJourney(page, request, baseURL);
  const exchange = await openLoadToCash(page);
  await expect(exchange.getByText('Globe', { exact: true })).toBeVisible();
  await expect
    .poll(() => focused(page, 'exchange-load-to-cash'))
    .toEqual({
      text: 'Load to Cash',
      inScreen: true,
    });

  await exchange.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('account').getByText('PH Wallet')).toBeVisible();
  await expect
    .poll(() => focused(page, 'account'))
    .toEqual({ text: '09171234567', inScreen: true });
  // Tab goes on from the heading into the screen, not from the top of the page.
  await page.keyboard.press('Tab');
  expect((await focused(page, 'account')).inScreen).toBe(true);
  expect(errors).toEqual([]);
});
