import { expect, test } from '@playwright/test';

test('the app starts in the browser on its landing screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(errors).toEqual([]);
});
