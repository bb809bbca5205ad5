import { expect, test, type LaunchOptions, type Page } from '@playwright/test';

import { resetStub, serveGallery } from './support';

/**
 * The browser's own rule for sound: a video may not start with sound before the user taps. The pool's card
 * then shows the saver state instead of treating the refusal as a failure or a stall.
 */
test.use({
  launchOptions: [
    async ({ launchOptions }: { launchOptions: LaunchOptions }, use: (options: LaunchOptions) => Promise<void>) =>
      use({ ...launchOptions, args: (launchOptions.args ?? []).filter((arg) => !arg.startsWith('--autoplay-policy')) }),
    { scope: 'worker' },
  ] as never,
});

const gallery = serveGallery();

test.beforeEach(async ({ request }) => resetStub(request));

const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => ({ muted: v.muted, volume: v.volume })),
  );

test('a start refused for want of a tap shows "Tap to play", and a tap plays with sound', async ({ page }) => {
  // Every evaluation by the test counts as a user gesture, so nothing looks at the page until the clip is due
  // to start.
  const clip = page.waitForResponse((response) => response.url().includes('/media/video/g001/preview.webm'));
  await page.goto(`${gallery.origin}/?section=video-pool`);
  await clip;
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('pool-saver-0')).toHaveText('Tap to play');
  expect(await page.evaluate(() => window.zunaVideoPool!.state().failed)).toEqual([]);
  expect(await playing(page)).toEqual([]);
  await page.getByTestId('pool-card-0').click();
  await expect(page.getByTestId('pool-status-0')).toHaveText('playing', { timeout: 10_000 });
  await expect(page.getByTestId('pool-saver-0')).toHaveCount(0);
  expect(await playing(page)).toEqual([{ muted: false, volume: 1 }]);
});
