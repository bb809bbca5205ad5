/*
 * Checks what a fresh start of the app has to get right: a device id that survives a reload, the
 * headers sent with the feed request, and icons already drawn in the feed's first frame. The stub
 * is reset before each test, because the header test takes the first recorded feed request as the
 * one its own start made.
 */
import { expect, test } from '@playwright/test';

import { resetStub, storedPref, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('the app starts at a phone size and keeps one device id across reloads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const deviceId = await storedPref(page, 'zuna.device_id');
  // The shape of a version 4 UUID in lower case: the third group begins with 4 and the fourth with
  // 8, 9, a or b.
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(await storedPref(page, 'zuna.device_id')).toBe(deviceId);
});

test('requests to the API carry the common context: the device id, the version with its build, the platform and the UI language', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
  const deviceId = await storedPref(page, 'zuna.device_id');
  const feed = (await stubRequests(request, { path: '/feed', method: 'GET' }))[0];
  expect(feed).toBeDefined();
  expect(feed.headers['x-device-id']).toBe(deviceId);
  // Three dotted numbers, a plus and a build number, as in 1.2.3+45.
  expect(feed.headers['x-app-version']).toMatch(/^\d+\.\d+\.\d+\+\d+$/);
  expect(feed.headers['x-platform']).toBe('android');
  expect(feed.headers['accept-language']).toBe('en');
});

test('the feed draws its icons in its first frame: the icon font loads while the splash plays', async ({ page }) => {
  // In the first frame that has the feed: the search button's icons that have a glyph to draw, and whether their
  // font has loaded (until it has, a glyph draws as nothing).
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrameIcons?: unknown };
    new MutationObserver(() => {
      if (w.__firstFrameIcons !== undefined || !document.querySelector('[data-testid="feed-page"]')) return;
      // Null claims the measurement: later mutations find a value other than undefined and return,
      // so the feed's first appearance alone is measured.
      w.__firstFrameIcons = null;
      requestAnimationFrame(() => {
        const search = document.querySelector('[data-testid="feed-search"]');
        const glyphs = [...(search?.querySelectorAll<HTMLElement>('*') ?? [])].filter(
          (e) => e.style.fontFamily.includes('material-community') && e.textContent !== '',
        );
        const fontLoaded = [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'material-community' && face.status === 'loaded',
        );
        w.__firstFrameIcons = { glyphs: glyphs.length, fontLoaded };
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
  // The poll waits for the measurement to be written, and it is taken once: a font that loads
  // after that frame leaves fontLoaded false.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __firstFrameIcons?: unknown }).__firstFrameIcons))
    .toEqual({ glyphs: 1, fontLoaded: true });
});
