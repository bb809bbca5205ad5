/*
 * Checks that a first start stores a lower-case version 4 UUID as the device id, and that a reload
 * leaves the same id in place instead of making another.
 */
import { expect, test } from '@playwright/test';

import { resetStub, storedPref } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('the app starts at a phone size and keeps one device id across reloads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const deviceId = await storedPref(page, 'zuna.device_id');
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(await storedPref(page, 'zuna.device_id')).toBe(deviceId);
});
