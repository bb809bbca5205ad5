/**
 * Opening a game in the web export (DIST_DIR, dist/ unless told) against the stand-in and its test host:
 * - from the game link to the app handling the bench game's "ready" (its loading layer stops taking touches),
 *   beside the same page opened bare in the same browser (navigation start to the page's own ready mark);
 * - after leaving the game, the frames still alive and the media elements left in them (both should be 0).
 * A signed-in player (a made-up Google account) opens the game once per run and leaves it with back.
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { routeSites, siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

const gameId = 'g001';

/** A signed-in player (a made-up Google account) on the app at `origin`. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__zunaGoogleSignIn = {
      answers: [{ idToken: 'google:bench-player' }],
      signIns: 0,
      signOuts: 0,
    };
  });
  await page.goto(`${origin}/`);
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('profile-sign-in').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await page.getByTestId('profile-header').waitFor();
  await page
    .getByText('Skip', { exact: true })
    .click({ timeout: 3000 })
    .catch(() => {});
}

/** Milliseconds from the link to the loading layer letting touches through, which happens on "ready". */
async function openToReady(page: Page): Promise<number> {
  return page.evaluate(async (id) => {
    const started = performance.now();
    (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks.open(`zuna://game/${id}`);
    for (;;) {
      const layer = document.querySelector<HTMLElement>('[data-testid="game-loading"]');
      if (
        document.querySelector('[data-testid="game-page"]') &&
        (!layer || getComputedStyle(layer).pointerEvents === 'none')
      ) {
        return performance.now() - started;
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, gameId);
}

async function leave(page: Page): Promise<{ frames: number; media: number }> {
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Leave', exact: true }).last().click();
  await page.getByTestId('game-page').waitFor({ state: 'detached' });
  const children = page.frames().filter((frame) => frame !== page.mainFrame());
  let media = 0;
  for (const frame of children) {
    media += await frame.evaluate(() => document.querySelectorAll('audio,video').length).catch(() => 0);
  }
  return { frames: children.length, media };
}

export async function gameFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  await stub.app.inject({ method: 'POST', url: `/__control/games/${gameId}`, payload: { mode: 'bench' } });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await routeSites(context, stub.testHost.origin);
    const app = await context.newPage();
    await signIn(app, site.origin);
    const opened: number[] = [];
    const bare: number[] = [];
    const left: { frames: number; media: number }[] = [];
    for (let i = 0; i <= runs; i++) {
      const ms = await openToReady(app);
      left.push(await leave(app));
      const tab = await context.newPage();
      const started = Date.now();
      await tab.goto(`${siteOrigin}/play/${gameId}/?mode=bench`);
      await tab.waitForFunction(() => performance.getEntriesByName('zuna-ready').length > 0, undefined, {
        timeout: 10_000,
      });
      const mark = await tab.evaluate(() => performance.getEntriesByName('zuna-ready')[0].startTime);
      await tab.close();
      // The first round warms the caches up and is not recorded.
      if (i === 0) continue;
      opened.push(ms);
      bare.push(Number.isFinite(mark) ? mark : Date.now() - started);
    }
    return {
      link_to_ready_ms: Math.round(median(opened)),
      bare_page_ready_ms: Math.round(median(bare)),
      ratio: ratio(median(opened), median(bare)),
      frames_after_leaving: Math.max(...left.map((l) => l.frames)),
      media_after_leaving: Math.max(...left.map((l) => l.media)),
    };
  } finally {
    await browser.close();
    site.close();
    await stub.close();
  }
}
