import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { resetStub, settle } from './support';

/**
 * The splash's first frame is painted by start-up before the app's script has loaded; the splash page then takes
 * over beneath it. On a paused clock nothing moves, so the frame before and after the take-over must be the same
 * picture: any flash (a logo not yet drawn) or jump (a logo or footer in another place) shows as changed pixels.
 */

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

function changedPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([y.width, y.height]).toEqual([x.width, x.height]);
  let changed = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c] - y.data[i + c])));
    if (delta > 8) changed++;
  }
  return changed;
}

async function firstFrameThenPage(page: Page): Promise<[Buffer, Buffer]> {
  const startedAt = new Date('2026-03-02T09:00:00Z');
  await page.clock.install({ time: startedAt });
  await page.clock.pauseAt(startedAt);
  await page.goto('/');
  await expect(page.getByTestId('splash-first-frame')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // The logo draws from its own load, which the paused clock does not hold.
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
  const first = await page.screenshot({ animations: 'disabled' });
  // The app's script is fetched from the next frame on; the take-over comes once the page's logo has drawn.
  await settle(page, 32);
  await expect(page.getByTestId('splash-first-frame')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(1);
  await page.evaluate(() => document.fonts.ready);
  return [first, await page.screenshot({ animations: 'disabled' })];
}

for (const [name, locale, reducedMotion] of [
  ['in English', 'en-US', 'no-preference'],
  ['in Japanese with reduced motion', 'ja-JP', 'reduce'],
] as const) {
  test.describe(name, () => {
    test.use({ locale });

    test('the splash page takes over from the first frame without a visible change', async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      const [first, taken] = await firstFrameThenPage(page);
      expect(changedPixels(first, taken)).toBe(0);
    });
  });
}
