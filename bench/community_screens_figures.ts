/**
 * The community page against the stand-in with Mika (u1) signed in:
 * - the share of dropped frames while flinging the hot list of forty posts with their thumbnails, beside the same
 *   page held still in the same run (frame windows as the gallery figures count them);
 * - from a tap on a post's thumbnail to the viewer's picture drawn, beside pushing the same see-through route
 *   without pictures (the router's own empty page), measured in alternating order after one warm-up.
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder, signInAsMika } from './browser_kit';
import { frameWindow, type FrameWindow } from './gallery_figures';
import { median, ratio } from './stats';

/**
 * Shared by the frame collector and the wheel loop, so the scrolling lasts about as long as the
 * frames are counted.
 */
const windowMs = 4_000;

/**
 * Kept as source text, so the page runs it as it stands; it resolves with the frame timestamps
 * once one lies windowMs or more after the first.
 */
const collect = `new Promise((done) => {
  const seen = [];
  const tick = (t) => { seen.push(t); if (t - seen[0] < ${windowMs}) requestAnimationFrame(tick); else done(seen); };
  requestAnimationFrame(tick);
})`;

// Starts `start` (a function body) and resolves with the milliseconds until `selector` is drawn (a picture: loaded).
const untilDrawn = `([selector, start]) => new Promise((done) => {
  const at = performance.now();
  new Function(start)();
  const check = () => {
    const el = document.querySelector(selector);
    const img = el && (el.tagName === 'IMG' ? el : el.querySelector('img'));
    const shown = el && el.getClientRects().length > 0 && (!img || (img.complete && img.naturalWidth > 0));
    if (shown) done(performance.now() - at);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * JSON.stringify turns the pair into a literal inside the script, so the quotes in the selectors
 * and in the start code survive.
 */
const drawnAfter = (page: Page, selector: string, start: string) =>
  page.evaluate(`(${untilDrawn})(${JSON.stringify([selector, start])})`) as Promise<number>;

async function openCommunity(page: Page, origin: string): Promise<void> {
  await signInAsMika(page, origin);
  await page.evaluate(() =>
    (window as unknown as { zunaLinks: { open(l: string): void } }).zunaLinks.open('zuna://community'),
  );
  await page.getByTestId('post-p1').waitFor({ timeout: 30_000 });
}

/**
 * The still window comes first, after a second of rest, so no leftover scrolling falls into the
 * baseline.
 */
async function flingFigures(page: Page): Promise<{ fling: FrameWindow; still: FrameWindow }> {
  await page.waitForTimeout(1_000);
  const still = frameWindow((await page.evaluate(collect)) as number[]);
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await page.getByTestId('posts-all').hover();
  // Not awaited here: the frames must be collected while the loop below scrolls, and the result is
  // picked up at the end.
  const frames = page.evaluate(collect) as Promise<number[]>;
  const end = Date.now() + windowMs;
  // Eight wheel steps of 900 px make up to 7,200 px one way, then the direction flips. Both loops
  // check the clock, so a burst stops early when the window is over.
  for (let down = true; Date.now() < end; down = !down) {
    for (let i = 0; i < 8 && Date.now() < end; i++) {
      await page.mouse.wheel(0, down ? 900 : -900);
      await page.waitForTimeout(40);
    }
  }
  return { fling: frameWindow(await frames), still };
}

async function viewerFigures(page: Page, runs: number) {
  const viewer: number[] = [];
  const empty: number[] = [];
  await page.evaluate(() => window.scrollTo(0, 0));
  // The click is made inside the page, so the time leaves out the trip from the test process to
  // the browser.
  const tap = `document.querySelector('[data-testid="post-thumb-p3-0"]').click()`;
  const push = `window.zunaRouter.push('/community/media')`;
  await page.getByTestId('post-thumb-p3-0').scrollIntoViewIfNeeded();
  // Runs one round more than asked, since round 0 only warms up.
  for (let i = 0; i <= runs; i++) {
    // Even rounds tap first and odd rounds push first, so neither side always gains from following
    // the other.
    for (const start of i % 2 === 0 ? [tap, push] : [push, tap]) {
      const selector = start === tap ? '[data-testid="image-viewer-page-0-image"]' : '[data-testid="not-found-page"]';
      const ms = await drawnAfter(page, selector, start);
      await page.goBack();
      // The old element has to be gone before the next start, or the next check would find it at
      // once and report almost no time.
      await page.locator(selector).waitFor({ state: 'detached' });
      if (i > 0) (start === tap ? viewer : empty).push(ms);
    }
  }
  return { viewer, empty };
}

export async function communityScreensFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  try {
    const fling: FrameWindow[] = [];
    const still: FrameWindow[] = [];
    let views = { viewer: [] as number[], empty: [] as number[] };
    // Between one and three passes whatever runs says: 10 gives 3, and 0 still gives 1.
    for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++) {
      stub.state.reset();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await openCommunity(page, site.origin);
        const frames = await flingFigures(page);
        fling.push(frames.fling);
        still.push(frames.still);
        // Only the first pass times the viewer, because viewerFigures repeats its own rounds with
        // the full runs count.
        if (i === 0) {
          await page.goBack();
          await openCommunityAgain(page);
          views = await viewerFigures(page, runs);
        }
      } finally {
        await context.close();
      }
    }
    // The median over the passes: shares of 0.02, 0.05 and 0.03 give 0.03, so one bad pass does
    // not set the figure.
    const share = (w: FrameWindow[]) => median(w.map((x) => x.droppedShare));
    return {
      fling_dropped_share: Number(share(fling).toFixed(4)),
      still_dropped_share: Number(share(still).toFixed(4)),
      thumbnail_tap_to_viewer_picture_ms: Math.round(median(views.viewer)),
      empty_transparent_route_ms: Math.round(median(views.empty)),
      viewer_vs_empty_route_ratio: ratio(median(views.viewer), median(views.empty)),
    };
  } finally {
    // The browser closes first, so no page is still talking to the two servers when they stop.
    await browser.close();
    site.close();
    await stub.close();
  }
}

/**
 * Opens the page in the context that is already signed in, so sign-in is not repeated. It waits
 * for post p3, since that is the post whose thumbnail viewerFigures taps.
 */
async function openCommunityAgain(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { zunaLinks: { open(l: string): void } }).zunaLinks.open('zuna://community'),
  );
  await page.getByTestId('post-p3').waitFor({ timeout: 30_000 });
}
