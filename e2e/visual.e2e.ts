import { expect, test, type Page } from '@playwright/test';

import { screenshot, serveGallery, settle } from './support';

/**
 * The look of the shared components, screenshot by screenshot against the committed references in
 * visual.e2e.ts-snapshots/. The gallery build (npm run export:gallery) is served here on a free port of
 * its own. Every page runs on a paused clock that the test advances, so each animation is caught at the
 * same frame on every run: entrances finished, the shimmer band halfway across, the success card still open.
 */

const startedAt = new Date('2026-03-02T09:00:00Z');

const gallery = serveGallery();

// The phone the references were taken on, whatever the other browser tests use.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
});

/** Opens one gallery section on a paused clock, with its fonts and pictures loaded, then lets `settleMs` pass. */
async function openSection(page: Page, name: string, settleMs: number): Promise<void> {
  await page.clock.install({ time: startedAt });
  await page.clock.pauseAt(new Date(startedAt.getTime() + 1000));
  await page.goto(`${gallery.origin}/?section=${name}`);
  await expect(page.getByTestId(`section-${name}`)).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((done) => img.addEventListener('load', done, { once: true })),
      ),
    );
  });
  expect(
    await page.evaluate(() => document.fonts.check('600 16px "Fredoka"') && document.fonts.check('400 16px "Nunito"')),
  ).toBe(true);
  await settle(page, settleMs);
}

// Each section with the time that passes before the screenshot: 1000 ms lets every entrance finish
// (sheet 360, confirm 450, toast 240, result 220 with its 420 pop) and keeps a success card, which
// closes itself at 1600, on screen; 900 ms puts the shimmer band, shown after 300 ms, mid-sweep.
const sections: readonly [name: string, settleMs: number][] = [
  ['type', 1000],
  ['palette', 1000],
  ['buttons', 1000],
  ['buttons-other', 1000],
  ['chips', 1000],
  ['inputs', 1000],
  ['lists', 1000],
  ['empty', 1000],
  ['empty-more', 1000],
  ['skeleton-list', 900],
  ['skeleton-grid', 900],
  ['skeleton-feed', 900],
  ['avatars', 1000],
  ['card-covers', 1000],
  ['card-play', 1000],
  ['card-info', 1000],
  ['toast-info', 1000],
  ['toast-success', 1000],
  ['toast-error', 1000],
  ['sheet-fit', 1000],
  ['sheet-fixed', 1000],
  ['confirm', 1000],
  ['confirm-danger', 1000],
  ['result-success', 1000],
  ['result-failure', 1000],
  // 1000 ms lets the score card's bar (600), roll (600) and pill (450) and the podium's rise (760) end.
  ['score-card-ranked', 1000],
  ['score-card-waiting', 900],
  ['score-card-lines', 1000],
  ['podium', 1000],
  ['my-rank-bar', 1000],
  ['medals', 1000],
];

test.describe('the shared components look as designed', () => {
  for (const [name, settleMs] of sections) {
    test(name, async ({ page }) => {
      await openSection(page, name, settleMs);
      await expect(page).toHaveScreenshot(`${name}.png`, screenshot);
    });
  }

  // The score card's percentile bar grows over 600 ms whatever the motion setting, so 100 ms in it is caught
  // a frame earlier or later from run to run: it is masked here (the section's own test shows it grown).
  for (const [name, moving] of [
    ['score-card-ranked', 'score-card-bar'],
    ['podium', null],
  ] as const) {
    test(`${name} with reduced motion: no pop, burst, roll or rise`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openSection(page, name, 100);
      const mask = moving ? [page.getByTestId(moving)] : [];
      await expect(page).toHaveScreenshot(`${name}-reduced.png`, { ...screenshot, mask });
    });
  }

  test('a label scaled down to fit its play button keeps one size, in the room beside the icon', async ({ page }) => {
    // On a running clock: a fitted label that narrowed its own box would shrink again on every layout.
    await page.goto(`${gallery.origin}/?section=card-play`);
    await expect(page.getByTestId('section-card-play')).toBeVisible();
    const fitted = () =>
      page.evaluate(() =>
        ['Play Landscape', 'Send to Desktop'].map((label) => {
          // The label is drawn once fitted, beside copies at its own size that measure it.
          const copies = [...document.querySelectorAll('#root *')].filter(
            (e) => e.childElementCount === 0 && e.textContent === label,
          );
          return Math.min(...copies.map((e) => parseFloat(getComputedStyle(e).fontSize)));
        }),
      );
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    const first = await fitted();
    await page.waitForTimeout(1500);
    expect(await fitted()).toEqual(first);
    for (const size of first) expect(size).toBeGreaterThan(8);
  });

  test('a focused text field: teal border and the clear button', async ({ page }) => {
    await openSection(page, 'inputs', 1000);
    await page.getByTestId('field-counter').click();
    await settle(page, 400);
    await expect(page).toHaveScreenshot('inputs-focused.png', screenshot);
  });

  test('buttons held down: shrunk, and the outlined one with its pressed outline', async ({ page }) => {
    await openSection(page, 'buttons-other', 1000);
    const box = await page.getByTestId('secondary-label').boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    await settle(page, 300);
    await expect(page).toHaveScreenshot('buttons-other-pressed.png', screenshot);
    await page.mouse.up();
  });
});
