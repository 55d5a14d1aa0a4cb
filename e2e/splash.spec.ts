/*
 * Checks where the app goes when it starts: on to Load to Cash, to a request for the position, or
 * nowhere while the service is closed or the version is retired. Query parameters set up the
 * simulated phone, and documents in the backend set the state of the service or the user. Both
 * must be in place before the start under test, so the writes come ahead of the page.goto that
 * matters. Staying put is shown by waiting a while and finding the address still at the root.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors, operator } from './support/backend';
import { signedInJourney } from './support/journey';

const PHONE = '/?sims=+639171234567&carrier=Globe';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

/**
 * Notes in the page whether the landing screen was ever drawn: a fast start may
 * move on from it before a check from outside the page could see it.
 */
const noteLanding = (page: Page) =>
  page.addInitScript(() => {
    const landing = '[data-testid="splash"]';
    // An added node may be the landing itself or a larger piece that contains it, so both are
    // tried. Text nodes have neither method, hence the check for Element.
    const seen = (node: Node) =>
      node instanceof Element && (node.matches(landing) || node.querySelector(landing) !== null);
    // The mark goes on the html element, where it outlasts the landing. dataset.landingSeen is the
    // attribute data-landing-seen that the test reads.
    new MutationObserver((records) => {
      if (records.some((record) => [...record.addedNodes].some(seen)))
        document.documentElement.dataset.landingSeen = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });

test('a fresh start moves on from the landing screen to Load to Cash', async ({ page }) => {
  const errors = collectPageErrors(page);
  // Must come before page.goto, as an init script takes effect only on later navigations.
  await noteLanding(page);
  await page.goto(`${PHONE}&location=ok`);
  // The address follows the screen on top, whichever screen draws it.
  await page.waitForURL(/\/load-to-cash$/);
  await expect(page.getByTestId('exchange-load-to-cash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-landing-seen', 'yes');
  expect(errors).toEqual([]);
});

test('an announcement of "close" shows the closed block and the way to the account', async ({
  page,
  request,
}) => {
  await operator(request).write('app-versions/announcement', { value: 'close' });
  const errors = collectPageErrors(page);
  await page.goto(`${PHONE}&location=ok`);

  for (const line of ['WE ARE', 'TEMPORARILY', 'CLOSED']) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('We will be back soon')).toBeVisible();
  await expect(page.getByText('Please login to withdraw remaining balance')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectAccessible(page, 'the closed block');

  // Nothing moves by itself while the service is closed.
  await page.waitForTimeout(1000);
  // Read once after a full second, without retries: a check that passes as soon as it holds could
  // not show that nothing moved later.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('a user asked for the position shares it on the way in, then goes on', async ({
  page,
  request,
  baseURL,
}) => {
  const { errors, ops, uid } = await signedInJourney(page, request, baseURL, {
    record: { askLocation: true },
  });
  // The journey has opened the app already. This new start, with a position available, is the one
  // that meets the request.
  await page.goto(`${PHONE}&location=ok`);

  await expect(page.getByRole('button', { name: 'Share Location' })).toBeVisible();
  await expectAccessible(page, 'the location request');
  await page.getByRole('button', { name: 'Share Location' }).click();
  await page.waitForURL(/\/load-to-cash$/);

  const positions = await ops.list(`v2-user-details/${uid}/locationPositions`);
  // Sharing once must leave exactly one entry, and askLocation in it is now false.
  expect(positions).toHaveLength(1);
  expect(positions[0]!.data).toMatchObject({
    askLocation: false,
    locationRecentPosition: { mocked: false, success: true },
  });
  expect(errors).toEqual([]);
});

test('the notice of a retired version cannot be swiped away', async ({ page, request }) => {
  const ops = operator(request);
  // The disabled current release brings up the notice; the message document supplies its texts.
  await ops.write('app-versions/releases', { current: { name: '1.0.0', enable: false } });
  await ops.write('app-versions/message', {
    title: 'Update Required',
    description: 'Please update the app to continue.',
    buttonLabel: 'Update Now',
    appURL: 'market://details?id=ph.quorvel.app',
    siteURL: 'https://play.google.com/store/apps/details?id=ph.quorvel.app',
  });
  const errors = collectPageErrors(page);
  await page.goto(`${PHONE}&location=ok`);

  const title = page.getByText('Update Required', { exact: true });
  // boundingBox gives null for an element that is not visible, so the title has to be shown first.
  await title.waitFor();
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 30 pixels drag the notice up by 300 in all, so the page sees a gradual swipe and
  // not one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 20, box.y + box.height / 2 - step * 30);
  }
  await page.mouse.up();

  // Gives a dismissal time to play out; a notice on its way off the screen could still count as
  // visible.
  await page.waitForTimeout(500);
  await expect(title).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
  await expectAccessible(page, 'the retired-version notice');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});
