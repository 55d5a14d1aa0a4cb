/*
 * Cuts the page's WebSocket link to the backend in the middle of a journey and gives it back, to
 * show that a "Pay" pressed offline is refused and not kept for later. The test picks an amount
 * while online, cuts the link, presses "Pay", restores the link, checks that nothing was bought,
 * and then buys with the same button.
 */
import { expect, type Page, test, type WebSocketRoute } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { openLoadToCash, signedInJourney } from './support/journey';

const BANNER = 'No connection. Check your internet connection.';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/** The page's link to the backend, which the journey can cut and give back. */
async function cuttableBackend(page: Page) {
  // Shared by the route handler and the two functions returned below; the handler reads it anew
  // for a socket the page opens.
  let down = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/ws$/, (ws) => {
    // While the link is cut, attempts to reconnect are closed at once.
    if (down) {
      void ws.close();
      return;
    }
    open.add(ws);
    // Without this call Playwright would leave the socket unconnected to the real server, and the
    // page would wait for answers in vain.
    ws.connectToServer();
  });
  return {
    async cut() {
      // Set before the sockets are closed, so that a reconnect started during the loop is refused
      // too.
      down = true;
      for (const ws of open) await ws.close();
      open.clear();
    },
    restore() {
      // Reopens nothing: the page has to reconnect by itself, which is why the banner gets up to
      // 15 seconds to go.
      down = false;
    },
  };
}

test('offline, a banner says so and "Pay" fails with a message instead of buying once the link is back', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL);
  // A WebSocket route catches only sockets opened after it is set, so it has to be in place before
  // the screen is opened.
  const backend = await cuttableBackend(page);

  const screen = await openLoadToCash(page);
  await expect(screen.getByText('Globe', { exact: true })).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await screen.getByRole('radio', { name: '₱50', exact: true }).click();

  await backend.cut();
  await expect(page.getByText(BANNER)).toBeVisible();
  await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await expect(page.getByText('No Connection', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the offline banner and message');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  backend.restore();
  await expect(page.getByText(BANNER)).toHaveCount(0, { timeout: 15_000 });
  // Nothing that was asked while offline goes ahead by itself.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ })).toHaveCount(0);
  expect(await ops.list(`v2-user-transactions/${uid}/pending-exchanges`)).toEqual([]);

  // Back online, the same "Pay" buys.
  await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: /^Buy .* for ₱50\.00$/ }).click();
  await expect(page.getByText('Your account is credited with ₱33.00')).toBeVisible();
  expect(errors).toEqual([]);
});
