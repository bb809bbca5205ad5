/*
 * Opens the full-screen preview from buttons in the gallery section and checks what the user sees
 * against what the video element itself reports. One server is started for the whole set of tests,
 * and the stub is reset before each of them. The tests open the preview in a chosen variant, wait
 * for playback or the failure text, and then read play state, time, source and drawn opacity
 * through one helper. Seek tests pause the clip first, so that only the pointer moves its time.
 */
import { existsSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { resetStub, serveExport, type ServedExport } from './support';

/**
 * The full-screen video preview over the stand-in's clips, opened from the gallery's test-only section
 * (npm run export:gallery) until the app's own callers exist.
 */

let server: ServedExport | undefined;
let galleryOrigin = '';
const galleryDir = process.env.GALLERY_DIR ?? 'dist-gallery';

// The check for index.html comes before the server starts, so a forgotten build stops the run with
// the command to use instead of a row of timeouts.
test.beforeAll(async () => {
  if (!existsSync(`${galleryDir}/index.html`)) {
    throw new Error(`No gallery export in ${galleryDir}/: run \`npm run export:gallery\` first.`);
  }
  server = await serveExport(galleryDir);
  galleryOrigin = server.origin;
});

// The server is still undefined if the setup above threw, so the close is optional.
test.afterAll(() => server?.close());

test.beforeEach(async ({ request }) => resetStub(request));

/** The preview's video element: whether it plays, where it is, and the opacity its layer is drawn with. */
function video(page: Page) {
  // getComputedStyle gives an element's own opacity only, so the values are multiplied up to the
  // root: a layer at 0.5 inside a parent at 0.5 is drawn at 0.25. Null means that no video element
  // exists, which the polling callers read as "not yet".
  return page.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) return null;
    let opacity = 1;
    for (let e: HTMLElement | null = v; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return {
      playing: !v.paused && v.readyState >= 2,
      time: v.currentTime,
      duration: v.duration,
      src: v.currentSrc || v.src,
      opacity,
    };
  });
}

async function openPreview(page: Page, which: string) {
  await page.goto(`${galleryOrigin}/?section=video-preview`);
  await page.getByTestId(`open-preview-${which}`).click();
  await expect(page.getByTestId('video-preview')).toBeVisible();
}

test('the clip fades in and plays in a loop; a tap pauses it with the play mark and another plays it again', async ({
  page,
}) => {
  await openPreview(page, 'clip');
  await expect(page.getByTestId('video-preview-poster')).toBeVisible();
  await expect.poll(async () => (await video(page))?.playing, { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await video(page))?.opacity).toBe(1);
  await expect(page.getByTestId('video-preview-spinner')).toHaveCount(0);
  await expect(page.getByTestId('video-preview-bar')).toBeVisible();
  // The clip lasts 2.5 s; a loop brings the time back below where it was.
  let highest = 0;
  // A drop of more than half a second below the highest time counts as a loop: after 2.3 a reading
  // of 0.1 is under 1.8 and ends the poll. The fixed 100 ms interval takes many samples in each
  // pass, whereas widely spaced ones could miss the jump.
  await expect
    .poll(
      async () => {
        const time = (await video(page))?.time ?? 0;
        const looped = time < highest - 0.5;
        highest = Math.max(highest, time);
        return looped;
      },
      { timeout: 10_000, intervals: [100] },
    )
    .toBe(true);

  await page.getByTestId('video-preview-tap').click();
  await expect.poll(async () => (await video(page))?.playing).toBe(false);
  await expect(page.getByTestId('video-preview-play-mark')).toBeVisible();
  const paused = (await video(page))!.time;
  await page.waitForTimeout(400);
  // Exact equality is right here, because the time of a paused video does not advance.
  expect((await video(page))!.time).toBe(paused);
  // A tap right on the mark goes through to the video.
  const mark = (await page.getByTestId('video-preview-play-mark').boundingBox())!;
  // A locator click would require the mark itself to receive the event. Clicking at coordinates
  // delivers it to whatever takes pointers there, which has to be the video's tap area.
  await page.mouse.click(mark.x + mark.width / 2, mark.y + mark.height / 2);
  await expect.poll(async () => (await video(page))?.playing).toBe(true);
  await expect(page.getByTestId('video-preview-play-mark')).toHaveCount(0);
});

test('dragging the bar seeks the clip', async ({ page }) => {
  await openPreview(page, 'clip');
  await expect.poll(async () => (await video(page))?.playing, { timeout: 10_000 }).toBe(true);
  // The clip is paused before the drag; otherwise playback would move the time on between the
  // release and the reading.
  await page.getByTestId('video-preview-tap').click();
  await expect.poll(async () => (await video(page))?.playing).toBe(false);
  const bar = (await page.getByTestId('video-preview-bar').boundingBox())!;
  const y = bar.y + bar.height / 2;
  // The track is taken as inset 12 px at each end of the strip. On a strip 390 px wide starting at
  // 0 it runs from 12 over 366 px, so 0.8 lies at x = 304.8.
  const track = { from: bar.x + 12, width: bar.width - 24 };
  await page.mouse.move(track.from + track.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(track.from + track.width * 0.5, y, { steps: 5 });
  await page.mouse.move(track.from + track.width * 0.8, y, { steps: 5 });
  await page.mouse.up();
  const { time, duration } = (await video(page))!;
  // Releasing at 0.8 may miss by a tenth either way, which on the 2.5 s clip means a time between
  // 1.75 and 2.25.
  expect(time / duration).toBeGreaterThan(0.7);
  expect(time / duration).toBeLessThan(0.9);
  // The second drag starts where the first ended and goes left, so seeking backwards is covered
  // too.
  await page.mouse.move(track.from + track.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(track.from + track.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  const back = (await video(page))!;
  expect(back.time / back.duration).toBeLessThan(0.3);
});

test('the bar takes a finger anywhere on its 44 px strip, not only on its thin track', async ({ page }) => {
  await openPreview(page, 'clip');
  await expect.poll(async () => (await video(page))?.playing, { timeout: 10_000 }).toBe(true);
  await page.getByTestId('video-preview-tap').click();
  await expect.poll(async () => (await video(page))?.playing).toBe(false);
  const bar = (await page.getByTestId('video-preview-bar').boundingBox())!;
  expect(bar.height).toBeGreaterThanOrEqual(44);
  // 40 px above the bottom edge, well above the track along it.
  const x = bar.x + 12 + (bar.width - 24) * 0.6;
  // Press and release without a move: the touch alone has to seek, here to about 0.6 of the clip.
  await page.mouse.move(x, bar.y + bar.height - 40);
  await page.mouse.down();
  await page.mouse.up();
  const { time, duration } = (await video(page))!;
  expect(time / duration).toBeGreaterThan(0.5);
  expect(time / duration).toBeLessThan(0.7);
});

test('a clip the user picked plays from its blob: address', async ({ page }) => {
  await openPreview(page, 'picked');
  await expect.poll(async () => (await video(page))?.playing, { timeout: 10_000 }).toBe(true);
  expect((await video(page))!.src).toMatch(/^blob:/);
});

test('an address that fails shows Failed to load over the poster, without a bar, and the page still closes', async ({
  page,
}) => {
  await openPreview(page, 'failing');
  await expect(page.getByText('Failed to load')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('video-preview-poster')).toBeVisible();
  await expect(page.getByTestId('video-preview-bar')).toHaveCount(0);
  await expect(page.getByTestId('video-preview-spinner')).toHaveCount(0);
  await page.getByLabel('Close').click();
  await expect(page.getByTestId('video-preview')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.zunaPreviewClosed)).toBe(1);
});

test('without a poster the page stays black until the clip is ready', async ({ page }) => {
  // The first bytes of the clip come a second late, so the page is seen before the video can play.
  await page.route('**/media/video/g001/preview.webm', async (route) => {
    await new Promise((done) => setTimeout(done, 1000));
    await route.continue();
  });
  // The route is in place before the preview opens, so the clip's first request is already held
  // back.
  await openPreview(page, 'no-poster');
  await expect(page.getByTestId('video-preview-spinner')).toBeVisible();
  await expect(page.getByTestId('video-preview-poster')).toHaveCount(0);
  // While the clip is held back there may be no video element yet, and that counts as fully
  // transparent.
  expect((await video(page))?.opacity ?? 0).toBe(0);
  await expect.poll(async () => (await video(page))?.playing, { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await video(page))?.opacity).toBe(1);
});

for (const which of ['bare-path', 'file-url']) {
  test(`a server's ${which} is never read from the device: the page fails`, async ({ page }) => {
    await openPreview(page, which);
    await expect(page.getByText('Failed to load')).toBeVisible();
    await expect(page.getByTestId('video-preview-bar')).toHaveCount(0);
    // Checked after the failure text has appeared, when the page has made its decision. An empty
    // list means that no video element is present, so none holds the address.
    expect(
      await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.currentSrc || v.src)),
    ).toEqual([]);
  });
}
