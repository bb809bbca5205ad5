/**
 * The leaderboard sheet in the gallery build (dist-gallery/, or GALLERY_DIR) in Chromium at a phone size with
 * reduced motion: the time from the call that opens it to the first frame with its board drawn (its board load
 * answering at once), beside an empty box of the same height opened the same way, in the same run.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

const root = resolve(process.env.GALLERY_DIR ?? 'dist-gallery');

// From the call that opens the box to the first frame painted with `selector` in it.
const openToFirstFrame = (selector: string) => `new Promise((done) => {
  const start = performance.now();
  globalThis.__openCard();
  const look = () => {
    if (document.querySelector('${selector}')) requestAnimationFrame(() => done(performance.now() - start));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function opened(browser: Browser, origin: string, section: string, selector: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/?section=${section}`);
    await page.waitForSelector(`[data-testid="section-${section}"]`, { timeout: 30_000 });
    await page.evaluate('document.fonts.ready.then(() => true)');
    await page.waitForTimeout(600);
    return (await page.evaluate(openToFirstFrame(selector))) as number;
  } finally {
    await context.close();
  }
}

export async function boardSheetFigures(runs: number): Promise<Record<string, unknown>> {
  if (!existsSync(join(root, 'index.html'))) {
    return { skipped: 'No gallery export in dist-gallery/: run `npm run export:gallery` first.' };
  }
  const web = await serveFolder(root);
  const browser = await launchChromium();
  const sheet: number[] = [];
  const empty: number[] = [];
  try {
    // One unrecorded warm-up, then both in alternating order, so a slow spell of the machine falls on both alike.
    await opened(browser, web.origin, 'open-board-sheet', '[data-testid="leaderboard-list"]');
    for (let i = 0; i < runs; i++) {
      const pair = [
        async () =>
          sheet.push(await opened(browser, web.origin, 'open-board-sheet', '[data-testid="leaderboard-list"]')),
        async () =>
          empty.push(await opened(browser, web.origin, 'open-empty-board-sheet', '[data-testid="bench-opened"]')),
      ];
      for (const run of i % 2 === 0 ? pair : [...pair].reverse()) await run();
    }
  } finally {
    await browser.close();
    web.close();
  }
  const a = median(sheet);
  const b = median(empty);
  return {
    tap_to_board_drawn_ms: { sheet: Number(a.toFixed(1)), empty_sheet: Number(b.toFixed(1)), ratio: ratio(a, b) },
  };
}
