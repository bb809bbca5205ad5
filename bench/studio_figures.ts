/**
 * The creator studio in the web export (DIST_DIR, dist/ unless told) against the stand-in and its test host: from
 * going to the Create tab to the test studio's load (its load event, on the shared epoch clock), beside the same
 * page opened bare in the same browser (navigation start to its load event). A guest gets the tutorial studio;
 * going back to the feed between runs removes the studio's frame, so each run loads it afresh.
 */
import { resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { routeSites, siteHost, siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

function go(page: Page, location: string): Promise<number> {
  return page.evaluate((l) => {
    const at = performance.timeOrigin + performance.now();
    (window as unknown as { zunaRouter: { go(l: string): void } }).zunaRouter.go(l);
    return at;
  }, location);
}

async function studioFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 300; i++) {
    const frame = page.frames().find((f) => f.url().startsWith(`https://${siteHost}/studio`) && !f.isDetached());
    if (frame) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error('no studio frame');
}

/** The epoch time of a frame's load event, once it has happened. */
async function loadedAt(frame: Frame): Promise<number> {
  await frame.waitForFunction(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry !== undefined && entry.loadEventEnd > 0;
  });
  return frame.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return performance.timeOrigin + entry.loadEventEnd;
  });
}

export async function studioFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await routeSites(context, stub.testHost.origin);
    const app = await context.newPage();
    await app.goto(`${site.origin}/`);
    await app.getByTestId('tab-play').waitFor({ timeout: 30_000 });
    const opened: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const tapped = await go(app, '/create');
      const frame = await studioFrame(app);
      const ms = (await loadedAt(frame)) - tapped;
      const address = frame.url();
      await go(app, '/feed');
      await app.waitForFunction(() => !document.querySelector('[data-testid="studio-webview"] iframe'));
      const tab = await context.newPage();
      await tab.goto(address, { waitUntil: 'load' });
      const own = await tab.evaluate(() => {
        const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return entry.loadEventEnd;
      });
      await tab.close();
      // The first round warms the caches up and is not recorded.
      if (i === 0) continue;
      opened.push(ms);
      bare.push(own);
    }
    return {
      create_to_studio_load_ms: Math.round(median(opened)),
      bare_studio_load_ms: Math.round(median(bare)),
      ratio: ratio(median(opened), median(bare)),
    };
  } finally {
    await browser.close();
    site.close();
    await stub.close();
  }
}
