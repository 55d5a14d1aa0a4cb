import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { collectPageErrors } from './support/backend';

test('the app starts in the browser on its landing screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectAccessible(page, 'the splash');
  expect(errors).toEqual([]);
});
