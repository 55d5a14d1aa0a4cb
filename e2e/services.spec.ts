/*
 * Checks what the operators can impose on a running app: a disabled version, an announcement and a
 * ban. The app is first started normally and reaches Load to Cash, then the operators' documents
 * are written and the page is reloaded, since the reload stands for the next start. The backend is
 * reset before a test runs, so a version disabled in one test does not stop the next.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { operator } from './support/backend';
import { PHONE, signedInJourney } from './support/journey';

test.beforeEach(async ({ request }) => {
  await operator(request).reset();
});

test('a version the operators disable is refused at the next start, with their message', async ({
  page,
  request,
}) => {
  await page.goto(PHONE);
  // Arriving here proves that the version could run before it was disabled, so the refusal after
  // the reload comes from the documents written below.
  await page.waitForURL(/\/load-to-cash$/);

  await operator(request).write('app-versions/releases', {
    updatedAt: { $timestamp: Date.now() },
    current: { name: '1.0.0', enable: false },
  });
  await operator(request).write('app-versions/message', {
    title: 'Please update Quorvel',
    description: 'This version can no longer be used.',
  });
  await page.reload();
  await expect(page.getByText('Please update Quorvel')).toBeVisible();
  await expect(page.getByText('This version can no longer be used.')).toBeVisible();
  await expectAccessible(page, 'the version refusal');
  // Without a version that may run, nothing moves on.
  await page.waitForTimeout(500);
  // An accepted start moves on to /load-to-cash; a refused one is still at the root after the
  // pause.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an announcement the operators set is seen at the next start', async ({ page, request }) => {
  await page.goto(PHONE);
  await page.waitForURL(/\/load-to-cash$/);
  await operator(request).write('app-versions/announcement', { value: 'maintainance' });
  await page.reload();
  await expect(page.getByText('APP IS DOWN FOR', { exact: true })).toBeVisible();
  await expect(page.getByText('MAINTAINANCE', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the announcement');
});

test('a user the operators ban sees "Access Denied!" at the next change of the record', async ({
  page,
  request,
  baseURL,
}) => {
  const { ops, uid } = await signedInJourney(page, request, baseURL);
  await page.goto(PHONE);
  await page.waitForURL(/\/load-to-cash$/);
  // Rules out that the denial was already there before the ban.
  await expect(page.getByText('Access Denied!')).toHaveCount(0);

  const record = (await ops.list('v2-user-details')).find((doc) => doc.id === uid);
  // The record's present fields are sent along, so the status is the only thing that changes.
  await ops.write(`v2-user-details/${uid}`, { ...record!.data, status: 'banned' });
  await page.reload();
  await expect(page.getByText('Access Denied!')).toBeVisible();
  await expectAccessible(page, 'the access denial');
  await expect(
    page.getByText(
      'You have been banned from using Quorvel app for exploiting our system dishonestly.',
    ),
  ).toBeVisible();
});
