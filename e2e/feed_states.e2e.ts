/*
 * The tests put the feed into its less common states by planting faults, choosing genres or making
 * gestures, and then check both what the page shows and what it asked of the server. `recQueries`
 * is the main witness for the second part: a refresh or a genre change counts as done when a
 * matching rec request is in the stub's log. Where a refresh is expected, the count is taken just
 * before the gesture and compared afterwards. The position of the rec stream is read from an
 * object the page exposes on `window`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsNamed, fault, flickTo, installGoogle, ownGamesFirst, sendToBackground, signIn } from './cards_support';
import { resetStub, stubRequests } from './support';

/**
 * The feed's page and streams against the stand-in: the pause veil's actions, the genre filter and its empty
 * state, the end card, the network state, going back to the first card, the edge pull and the video statistics.
 */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
});

const recStream = (page: Page) => page.getByTestId('feed-stream-rec');

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(recStream(page).getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * True when at least one video is running and has moved past its start; it does not say which card
 * the video belongs to.
 */
const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0));

/** The rec stream's feed requests (no tab), oldest first, as their query strings. */
async function recQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  const sent = (await stubRequests(request, { path: '/feed', method: 'GET' })) as unknown as {
    query: Record<string, string>;
  }[];
  // Rec requests carry no `tab` parameter, so its absence picks them out from those of the other
  // tabs. A request logged without a query counts as rec with no filters.
  return sent.map((r) => r.query ?? {}).filter((q) => q.tab === undefined);
}

/**
 * Pauses the first card and returns it, so the caller acts on the card under the veil. It waits
 * for playback first, because a tap on a video that has not started would not test a pause.
 */
async function pauseFirst(page: Page) {
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
  const card = recStream(page).getByTestId('feed-item').first();
  await card.getByTestId('feed-tap-layer').click({ position: { x: 120, y: 200 } });
  await expect(card.getByTestId('video-card-paused')).toBeVisible();
  return card;
}

test.describe('the pause veil, signed in', () => {
  // Runs after the file's own setup, so the stub is already reset. The Google hook goes in before
  // the page loads, and signing in needs the open feed.
  test.beforeEach(async ({ page }) => {
    await installGoogle(page);
    await openFeed(page);
    await signIn(page);
  });

  test('Share opens the share sheet of the paused game', async ({ page }) => {
    const card = await pauseFirst(page);
    await card.getByTestId('video-card-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
  });

  test('Play opens the paused game', async ({ page }) => {
    const card = await pauseFirst(page);
    await card.getByTestId('video-card-play').click();
    await expect(page.getByTestId('game-page')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('the genre filter', () => {
  async function chooseGenre(page: Page, id: string) {
    await page.getByTestId('feed-genre').click();
    await expect(page.getByTestId('genre-menu')).toBeVisible();
    await page.getByTestId(`genre-${id}`).click();
  }

  test('a genre narrows rec; leaving rec clears it', async ({ page, request }) => {
    await openFeed(page);
    await chooseGenre(page, 'action');
    // The latest rec request decides: the one made at the start had no genre, so looking at the
    // whole log would mix old and new state.
    await expect.poll(async () => (await recQueries(request)).at(-1)?.genre).toBe('action');
    await page.getByTestId('feed-tab-1').click();
    await expect(page.getByTestId('feed-stream-multi')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('feed-tab-0').click();
    // After the return to rec, the log's last entry must be a new request without a genre. While
    // the filtered one is still last the value is `action`, so the poll keeps waiting.
    await expect.poll(async () => (await recQueries(request)).at(-1)?.genre ?? 'none').toBe('none');
  });

  test('a genre without games offers "All", which loads every genre again', async ({ page, request }) => {
    // An empty page with status 200 is a valid answer, not an error, which is what leads to the
    // empty state. It applies to `puzzle` alone, so "All" can load games again.
    await fault(request, '/feed', {
      method: 'GET',
      status: 200,
      body: { rec_id: 'rec_empty', items: [], next_cursor: null },
      query: { genre: 'puzzle' },
      count: 5,
    });
    await openFeed(page);
    await chooseGenre(page, 'puzzle');
    const empty = page.getByTestId('feed-genre-empty');
    await expect(empty).toBeVisible({ timeout: 10_000 });
    // The exact match keeps longer texts that merely contain "all" from being tapped.
    await empty.getByText('All', { exact: true }).click();
    await expect(recStream(page).getByTestId('feed-item').first()).toBeVisible({ timeout: 10_000 });
    expect((await recQueries(request)).at(-1)?.genre).toBeUndefined();
  });

  test('past the last card of a short list the end card leads back to the first', async ({ page, request }) => {
    await openFeed(page);
    await chooseGenre(page, 'action');
    await expect.poll(async () => (await recQueries(request)).at(-1)?.genre).toBe('action');
    const end = page.getByTestId('feed-end-card');
    // A genre's few games fill one page, so the list ends after them.
    for (let i = 1; i <= 10 && !(await end.isVisible()); i++) await flickTo(page, i);
    await expect(end).toBeVisible();
    await end.getByText('Back to top').click();
    // Polled, because the way back to the first card may be animated.
    await expect.poll(() => page.evaluate(() => window.zunaFeedStreams?.rec?.position)).toBe(0);
  });
});

test('a failing rec list shows the network state, and Retry loads it', async ({ page, request }) => {
  // The high count makes repeated attempts fail as well, so the error state stays until the stub
  // is reset.
  await fault(request, '/feed', { method: 'GET', status: 500, count: 100 });
  // `openFeed` cannot be used here: it waits for a card, and none arrives while the list fails.
  await page.goto('/');
  const failed = page.getByTestId('feed-network-error');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  // Ends the fault before Retry is tapped; otherwise the retry would meet the same 500.
  await resetStub(request);
  await failed.getByRole('button').first().click();
  await expect(recStream(page).getByTestId('feed-item').first()).toBeVisible({ timeout: 10_000 });
});

test.describe('"coming soon" on multi', () => {
  for (const [status, code] of [
    [404, 'not_found'],
    [400, 'invalid_param'],
  ] as const) {
    test(`for ${status} ${code}`, async ({ page, request }) => {
      // The fault matches `tab=multi` alone, so rec opens normally and the two error codes are
      // tried on the same path.
      await fault(request, '/feed', {
        method: 'GET',
        status,
        body: { error: { code, message: 'no' } },
        query: { tab: 'multi' },
        count: 3,
      });
      await openFeed(page);
      await page.getByTestId('feed-tab-1').click();
      await expect(page.getByTestId('feed-coming-soon')).toBeVisible({ timeout: 10_000 });
    });
  }
});

test('a re-tap of the rec tab goes back to the first card and refreshes', async ({ page, request }) => {
  await openFeed(page);
  await flickTo(page, 3);
  // Counted after the flicks, since these may load further pages and would otherwise pass for the
  // refresh.
  const before = (await recQueries(request)).length;
  await page.getByTestId('feed-tab-0').click();
  await expect.poll(() => page.evaluate(() => window.zunaFeedStreams?.rec?.position)).toBe(0);
  await expect.poll(async () => (await recQueries(request)).length).toBeGreaterThan(before);
});

test('pulling past the left edge of rec refreshes once and records "feed_refresh"', async ({ page, request }) => {
  await openFeed(page);
  const before = (await recQueries(request)).length;
  // Playwright's mouse does not produce touch input, so the pull is sent as raw touch events
  // through Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list of points, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 20);
  // Ten moves of 20 px take the finger from 20 to 220, a steady drag of 200 px to the right
  // instead of one jump.
  for (let x = 40; x <= 220; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 220);
  // One request more than before, not merely at least one: a single pull must not refresh twice.
  await expect.poll(async () => (await recQueries(request)).length).toBe(before + 1);
  await sendToBackground(page);
  await expect
    .poll(async () => eventsNamed(request, 'feed_refresh'), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ tab: 'rec', how: 'edge_swipe' })]);
});

test('after a refresh "video_play" names the game whose clip played', async ({ page, request }) => {
  await openFeed(page);
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
  await page.getByTestId('feed-tab-0').click();
  // More than one rec request means that the refresh has been sent as well as the first load.
  await expect.poll(async () => (await recQueries(request)).length).toBeGreaterThan(1);
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
  // Lets the refreshed card's clip play for a while before the flick leaves it, so there is a play
  // to report.
  await page.waitForTimeout(1_200);
  await flickTo(page, 1);
  await sendToBackground(page);
  await expect
    .poll(async () => (await eventsNamed(request, 'video_play')).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);
  const plays = await eventsNamed(request, 'video_play');
  // The first item is read after the refresh, so the event is compared with the new list. Its
  // element id is the game id behind a prefix: `feed-game-g001` gives `g001`.
  const first = await recStream(page).getByTestId('feed-item').first().getAttribute('id');
  expect(plays.map((p) => p.game_id)).toContain((first ?? '').replace(/^feed-game-/, ''));
  expect(plays.every((p) => p.tab === 'rec')).toBe(true);
});
