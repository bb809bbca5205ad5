/*
 * Hides and shows the page by overriding its visibility properties, then checks what still runs:
 * video elements, and GETs to `/notifications`. The video tests read the DOM through `videos` and
 * `playing`, while the poll test counts entries in the stub's request log and clears it before a
 * new count. That test also needs a fake clock, installed before the page opens and paused before
 * time is measured, so that `runClock` decides how far it moves.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { ownGamesFirst } from './cards_support';
import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * What keeps running while the app is away (the page hidden, which the web build reads as the app in the
 * background) and after it comes back: clips that play, and the polls of the shell.
 */

const seedClock = new Date('2026-03-10T12:00:00');

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
  await ownGamesFirst(request);
});

/** Page visibility as the browser reports it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // The overrides sit on the document itself and shadow the browser's own getters until the next
  // navigation. `configurable` lets the next call define them again; without it, that call would
  // throw.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Overriding the properties raises no event, so one is sent by hand, after both are set
    // because listeners read them when it arrives.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The page's video elements: which clip each holds and whether it plays. */
function videos(page: Page): Promise<{ src: string; playing: boolean }[]> {
  // `currentSrc` is empty until the browser has picked a source, hence the fallback to `src`.
  // `paused` turns false as soon as play is requested, so a clip that is still buffering counts as
  // playing.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc || v.src, playing: !v.paused })),
  );
}
const playing = async (page: Page) => (await videos(page)).filter((v) => v.playing).map((v) => v.src);

/** Stops the page's clock a little after the latest time any of its frames has seen (the clock runs meanwhile). */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const nows = await Promise.all(page.frames().map((f) => f.evaluate(() => Date.now()).catch(() => 0)));
    try {
      // `pauseAt` refuses a time already gone. With frames at 1,000 and 1,020 the target is 1,070;
      // if the clock passes that before the call lands, the error mentions the past and the frames
      // are read again, five tries in all. Other errors are thrown at once.
      await page.clock.pauseAt(Math.max(...nows) + 50);
      return;
    } catch (error) {
      if (attempt >= 4 || !String(error).includes('past')) throw error;
    }
  }
}

/** Runs the page's clock on by `ms`, in steps, so that each step's requests go out before the next. */
async function runClock(page: Page, ms: number): Promise<void> {
  // `fastForward` fires a due timer at most once per jump, so a single jump of 360 s would show
  // one tick of a 120 s poll. Steps of 10 s keep the ticks apart: 25,000 ms runs as 10,000, 10,000
  // and 5,000.
  for (let left = ms; left > 0; left -= 10_000) {
    await page.clock.fastForward(Math.min(left, 10_000));
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
}

const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
const inboxGets = async (request: APIRequestContext) =>
  (await stubRequests(request, { path: '/notifications', method: 'GET' })).length;

async function openSpacePreview(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, 'zuna://community');
  await page.getByTestId('post-p1').getByTestId('game-chip-g001').click();
  await expect(page.getByTestId('game-space-page')).toBeVisible();
  await page.getByTestId('game-space-video-preview').click();
  await expect(page.getByTestId('video-preview')).toBeVisible();
  await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
}

test.describe('the preview video', () => {
  test('stands still while the app is away and plays on when it comes back; closed, it leaves no clip', async ({
    page,
  }) => {
    await openSpacePreview(page);
    await setVisible(page, false);
    await expect.poll(() => playing(page)).toEqual([]);
    // The poll above passes at the first moment nothing plays; this second look catches a clip
    // that starts again while the page is still hidden.
    await page.waitForTimeout(500);
    expect(await playing(page)).toEqual([]);
    await setVisible(page, true);
    await expect.poll(() => playing(page)).toHaveLength(1);
    await expect(page.getByTestId('video-preview-play-mark')).toHaveCount(0);

    await page.getByTestId('video-preview-close').click();
    await expect(page.getByTestId('video-preview')).toHaveCount(0);
    await expect.poll(async () => (await videos(page)).length).toBe(0);
  });

  test('paused by a tap, it stays paused through the app going away and back', async ({ page }) => {
    await openSpacePreview(page);
    await page.getByTestId('video-preview-tap').click();
    await expect(page.getByTestId('video-preview-play-mark')).toBeVisible();
    await setVisible(page, false);
    await setVisible(page, true);
    await page.waitForTimeout(800);
    expect(await playing(page)).toEqual([]);
    await expect(page.getByTestId('video-preview-play-mark')).toBeVisible();
  });
});

test.describe('the feed clip', () => {
  // A click throws when its locator has several matches, so `last()` picks one if covered pages
  // keep their back buttons.
  const back = (page: Page) => page.getByTestId('zuna-app-bar-back').last().click();
  const covers: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    ['the Mine tab', (page) => page.getByTestId('tab-mine').click(), (page) => page.getByTestId('tab-play').click()],
    ['the search page', (page) => page.getByTestId('feed-search').click(), (page) => page.getByTestId('search-back').click()],
    ['the friends page', (page) => openLink(page, 'zuna://friends'), back],
  ];
  for (const [cover, open, leave] of covers) {
    test(`under ${cover}, the app going away and back starts no clip; back on the feed it plays`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
      // A clip has to be seen playing first, or the empty lists below would also pass on a feed
      // that never started one.
      await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
      await open(page);
      await expect.poll(() => playing(page)).toEqual([]);
      await setVisible(page, false);
      await setVisible(page, true);
      await page.waitForTimeout(1200);
      expect(await playing(page)).toEqual([]);
      await leave(page);
      await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
    });
  }
});

test.describe('the inbox poll', () => {
  test('after the app went away and came back several times it still polls once per 120 s, and nothing once signed out', async ({
    page,
    request,
  }) => {
    await request.post(`${apiOrigin}/__control/now`, { data: { at: seedClock.getTime() } });
    await installHooks(page);
    await page.clock.install({ time: seedClock });
    await openMine(page);
    await signInFromCard(page);
    await pauseClock(page);

    // Away for ten minutes: nothing.
    await clearLog(request);
    await setVisible(page, false);
    await runClock(page, 600_000);
    expect(await inboxGets(request)).toBe(0);

    // Back: one poll at once; then a few quick trips away and back within 20 s add none.
    await setVisible(page, true);
    // The page's clock is paused, so no interval can come due here: the request comes from the
    // return itself.
    await expect.poll(() => inboxGets(request)).toBe(1);
    for (let trip = 0; trip < 3; trip++) {
      await setVisible(page, false);
      await runClock(page, 2_000);
      await setVisible(page, true);
    }
    await page.waitForTimeout(300);
    expect(await inboxGets(request)).toBe(1);
    await clearLog(request);
    // A 360 s window holds three ticks of a 120 s poll wherever it begins. Had each of the four
    // returns left a timer of its own behind, the count could reach twelve.
    await runClock(page, 360_000);
    expect(await inboxGets(request)).toBe(3);

    // Signed out: the poll's ticks and a return ask for nothing.
    await page.clock.resume();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('zuna-confirm-ok').last().click();
    await expect(page.getByTestId('profile-guest-card')).toBeVisible();
    await pauseClock(page);
    await clearLog(request);
    await setVisible(page, false);
    await runClock(page, 30_000);
    await setVisible(page, true);
    await runClock(page, 360_000);
    expect(await inboxGets(request)).toBe(0);
  });
});
