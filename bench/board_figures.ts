/**
 * Leaderboard views in the gallery build (dist-gallery/, or GALLERY_DIR) in Chromium at a phone size, each beside
 * its own baseline in the same run: the dropped-frame share while thirty feed-sized cards with mini boards are
 * flicked through, beside the same cards without boards; the time from a score card's opening to its first
 * frame, beside an empty sheet of the same height (their ratio); and dropped frames while a podium rises again
 * and again, beside a still page.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, serveFolder } from './browser_kit';
import { frameWindow, type FrameWindow } from './gallery_figures';
import { median, ratio } from './stats';

const root = resolve(process.env.GALLERY_DIR ?? 'dist-gallery');
const windowMs = 3000;

const collectFrames = `new Promise((done) => {
  const seen = [];
  const tick = (t) => {
    seen.push(t);
    if (t - seen[0] < ${windowMs}) requestAnimationFrame(tick);
    else done(seen);
  };
  requestAnimationFrame(tick);
})`;

// From the call that opens the sheet to the first frame painted with its content.
const openToFirstFrame = `new Promise((done) => {
  const start = performance.now();
  globalThis.__openCard();
  const look = () => {
    if (document.querySelector('[data-testid="bench-opened"]')) requestAnimationFrame(() => done(performance.now() - start));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function onPage<T>(
  browser: Browser,
  origin: string,
  section: string,
  body: (page: import('@playwright/test').Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/?section=${section}`);
    await page.waitForSelector(`[data-testid="section-${section}"]`, { timeout: 30_000 });
    await page.evaluate('document.fonts.ready.then(() => true)');
    await page.waitForTimeout(600);
    return await body(page);
  } finally {
    await context.close();
  }
}

const frames = (browser: Browser, origin: string, section: string) =>
  onPage(browser, origin, section, async (page) => frameWindow((await page.evaluate(collectFrames)) as number[]));

const share = (windows: FrameWindow[]) => median(windows.map((w) => Number(w.droppedShare.toFixed(4))));

export async function boardFigures(runs: number): Promise<Record<string, unknown>> {
  if (!existsSync(join(root, 'index.html'))) {
    return { skipped: 'No gallery export in dist-gallery/: run `npm run export:gallery` first.' };
  }
  const web = await serveFolder(root);
  const browser = await launchChromium();
  const w: Record<string, FrameWindow[]> = { boards: [], plain: [], podium: [], still: [] };
  const opened: Record<string, number[]> = { card: [], empty: [] };
  try {
    // Each run measures every scene and its baseline, so a slow spell of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      w.boards.push(await frames(browser, web.origin, 'board-flick'));
      w.plain.push(await frames(browser, web.origin, 'plain-flick'));
      w.podium.push(await frames(browser, web.origin, 'podium-rise'));
      w.still.push(await frames(browser, web.origin, 'type'));
      opened.card.push(
        await onPage(browser, web.origin, 'open-score-card', (p) => p.evaluate(openToFirstFrame) as Promise<number>),
      );
      opened.empty.push(
        await onPage(browser, web.origin, 'open-empty-sheet', (p) => p.evaluate(openToFirstFrame) as Promise<number>),
      );
    }
  } finally {
    await browser.close();
    web.close();
  }
  const card = median(opened.card);
  const empty = median(opened.empty);
  return {
    flick_30_cards: { dropped_share_with_boards: share(w.boards), dropped_share_without: share(w.plain) },
    score_card_first_frame_ms: {
      card: Number(card.toFixed(1)),
      empty_sheet: Number(empty.toFixed(1)),
      ratio: ratio(card, empty),
    },
    podium_rise: { dropped_share: share(w.podium), still_page: share(w.still) },
  };
}
