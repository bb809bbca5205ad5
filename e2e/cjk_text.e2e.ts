import { expect, test, type Page } from '@playwright/test';

import { apiOrigin, resetStub, screenshot, serveGallery, settle } from './support';

/**
 * Chinese, Japanese and Korean texts on the web build: the page names the UI language, and the splash and a
 * shared component draw their texts from the fonts behind the design's faces (compared with the references in
 * cjk_text.e2e.ts-snapshots/).
 */

const languages = [
  { name: 'ja', browserLocale: 'ja-JP', code: 'ja', lang: 'ja' },
  { name: 'ko', browserLocale: 'ko-KR', code: 'ko', lang: 'ko' },
  { name: 'zh', browserLocale: 'zh-CN', code: 'zh', lang: 'zh-Hans' },
  { name: 'zh-Hant', browserLocale: 'zh-TW', code: 'zh_Hant', lang: 'zh-Hant' },
] as const;

const startedAt = new Date('2026-03-02T09:00:00Z');
const gallery = serveGallery();

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** Opens `url` on a paused clock, waits for its fonts (the CJK face included) and lets `settleMs` pass. */
async function openStill(page: Page, url: string, shown: string, settleMs: number): Promise<void> {
  await page.clock.install({ time: startedAt });
  await page.clock.pauseAt(new Date(startedAt.getTime() + 1000));
  await page.goto(url);
  await expect(page.getByTestId(shown)).toBeVisible();
  await settle(page, settleMs);
  await page.evaluate(() => document.fonts.ready);
  await settle(page, 32);
}

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

for (const language of languages) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.browserLocale });

    test('the splash', async ({ page, request }) => {
      // Its entrances, the sparkle's last, are done 1050 ms after the splash page takes over from the first
      // frame start-up paints; with the feed held back it stays for 2 s from then.
      await request.post(`${apiOrigin}/__control/faults`, { data: { path: '/feed', hang: true, count: 5 } });
      await openStill(page, '/', 'splash-page', 0);
      await expect(page.getByTestId('splash-first-frame')).toHaveCount(0);
      await settle(page, 1100);
      expect(await lang(page)).toBe(language.lang);
      await expect(page).toHaveScreenshot(`splash-${language.name}.png`, screenshot);
    });

    test('a shared component with the catalogue texts: the empty states', async ({ page }) => {
      await openStill(page, `${gallery.origin}/?section=empty&lang=${language.code}`, 'section-empty', 1000);
      expect(await lang(page)).toBe(language.lang);
      await expect(page).toHaveScreenshot(`empty-${language.name}.png`, screenshot);
    });
  });
}

test('the page names the UI language and follows it when the device language changes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
  expect(await lang(page)).toBe('en');
  for (const language of [...languages, { browserLocale: 'en-US', lang: 'en' }]) {
    await page.evaluate((tag) => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [tag] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => tag });
      window.dispatchEvent(new Event('languagechange'));
    }, language.browserLocale);
    await expect.poll(() => lang(page)).toBe(language.lang);
  }
});
