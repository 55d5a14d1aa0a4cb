import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors } from './support/backend';

test('the app starts in the browser on its landing screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The page's start picture is drawn before any script runs, and stays until the landing is.
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await expect(page.locator('#start svg')).toBeVisible();
    await route.continue();
  });
  // What was drawn beneath it at the moment it went: never a blank page.
  await page.addInitScript(() => {
    let seen = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('start')) seen = true;
      if (!seen || document.getElementById('start')) return;
      const landing = document.querySelector('[data-testid="splash"]');
      (window as { shownWhenStartWent?: boolean }).shownWhenStartWent = landing !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('#start')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as { shownWhenStartWent?: boolean }).shownWhenStartWent),
  ).toBe(true);
  await expectAccessible(page, 'the splash');
  expect(errors).toEqual([]);
});
