/**
 * The game bridge in the web export (DIST_DIR, dist/ unless told) against the stand-in and its test host, with a
 * ready test game:
 * - from the game posting "share" to the app's share stand-in being called;
 * - from the game posting "session.replaced" to the replaced layer drawn;
 * each beside a bare postMessage round trip between the same two frames in the same run (game to app and back).
 * Times are read on the shared epoch clock (time origin plus now) of both frames.
 */
import { resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { routeSites, siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { signIn } from './game_figures';
import { median, ratio } from './stats';

const gameId = 'g001';

async function openReady(page: Page): Promise<Frame> {
  await page.evaluate((id) => {
    (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks.open(`zuna://game/${id}`);
  }, gameId);
  await page.getByTestId('game-page').waitFor();
  await page.getByTestId('game-loading').waitFor({ state: 'detached', timeout: 15_000 });
  return gameFrame(page);
}

async function gameFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f.url().includes(`/play/${gameId}/`) && !f.isDetached());
    if (frame) {
      await frame.waitForFunction(() => 'ZunaTest' in window);
      return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('no game frame');
}

/** Posts a bridge message from the game and gives the epoch time it was posted at. */
function post(frame: Frame, type: string, data: Record<string, unknown>): Promise<number> {
  return frame.evaluate(
    ([t, d]) => {
      const at = performance.timeOrigin + performance.now();
      (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest.post(t as string, d);
      return at;
    },
    [type, data] as const,
  );
}

async function shareMs(page: Page, frame: Frame): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__benchShared = undefined;
    w.__zunaShare = () => {
      w.__benchShared ??= performance.timeOrigin + performance.now();
    };
  });
  const sent = await post(frame, 'share', { text: 'bench' });
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__benchShared !== undefined);
  return (await page.evaluate(() => (window as unknown as { __benchShared: number }).__benchShared)) - sent;
}

async function replacedMs(page: Page, frame: Frame): Promise<number> {
  // Inline functions only: the page runs these as they are, without the bundler's helpers.
  const drawn = page.evaluate(async () => {
    while (!document.querySelector('[data-testid="game-replaced"]')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.timeOrigin + performance.now();
  });
  const sent = await post(frame, 'session.replaced', {});
  return (await drawn) - sent;
}

/** A bare round trip between the same frames: the game posts to the app's window, which answers at once. */
async function roundTripMs(page: Page, frame: Frame): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    if (w.__benchEcho) return;
    w.__benchEcho = true;
    window.addEventListener('message', (event) => {
      if ((event.data as { benchPing?: unknown } | null)?.benchPing) {
        (event.source as Window | null)?.postMessage({ benchPong: true }, '*');
      }
    });
  });
  return frame.evaluate(
    () =>
      new Promise<number>((done) => {
        const started = performance.now();
        let answered = false;
        window.addEventListener('message', (event) => {
          if (answered || !(event.data as { benchPong?: unknown } | null)?.benchPong) return;
          answered = true;
          done(performance.now() - started);
        });
        window.parent.postMessage({ benchPing: true }, '*');
      }),
  );
}

export async function bridgeFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await routeSites(context, stub.testHost.origin);
    const app = await context.newPage();
    await signIn(app, site.origin);
    let frame = await openReady(app);
    const shares: number[] = [];
    const replaced: number[] = [];
    const trips: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const share = await shareMs(app, frame);
      const trip = await roundTripMs(app, frame);
      const layer = await replacedMs(app, frame);
      await app.getByText('Continue here').click();
      await app.getByTestId('game-replaced').waitFor({ state: 'detached' });
      await app.getByTestId('game-loading').waitFor({ state: 'detached', timeout: 15_000 });
      frame = await gameFrame(app);
      // The first round warms up and is not recorded.
      if (i === 0) continue;
      shares.push(share);
      replaced.push(layer);
      trips.push(trip);
    }
    return {
      share_to_share_sheet_ms: Math.round(median(shares) * 10) / 10,
      replaced_to_layer_drawn_ms: Math.round(median(replaced) * 10) / 10,
      bare_round_trip_ms: Math.round(median(trips) * 10) / 10,
      share_ratio: ratio(median(shares), median(trips)),
      replaced_ratio: ratio(median(replaced), median(trips)),
    };
  } finally {
    await browser.close();
    site.close();
    await stub.close();
  }
}
