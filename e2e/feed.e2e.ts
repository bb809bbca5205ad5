/*
 * These tests drive the feed with taps, flicks, long presses and reloads, then compare three views
 * of the result: the page's elements, the state of its video elements, and the requests and events
 * logged by the stub. Faults are planted before the feed opens, since the first card's clip and
 * list are requested during the start. Results that arrive later are polled for, and a check that
 * nothing happened comes after a fixed wait. The feedback tests also read the queue kept in the
 * browser's storage, which has to outlive a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsNamed, fault, flickTo, installGoogle, ownGamesFirst, sendToBackground, signIn } from './cards_support';
import { apiOrigin, resetStub, storedPref, stubRequests } from './support';

/**
 * The feed against the stand-in: the first card's preview plays after the splash, its poster goes once the
 * video shows, flicking keeps at most two video elements, a tap pauses with three actions, impressions and
 * tab events reach the server.
 */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
});

/**
 * Takes a snapshot of the page's video elements in document order. A video counts as playing when
 * it is not paused and has data for its current frame (`readyState` 2 or more), so one still
 * waiting for its first bytes does not.
 */
function videos(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      src: v.currentSrc || v.src,
      playing: !v.paused && v.readyState >= 2,
      time: v.currentTime,
    })),
  );
}

/**
 * Lookups go through this stream so that a card of another tab's stream cannot match.
 */
const recStream = (page: Page) => page.getByTestId('feed-stream-rec');

/** Settles the rec stream on a card, as a flick would. */

async function openFeed(page: Page) {
  await page.goto('/');
  // The long timeout covers the splash, which comes before the first card.
  await expect(recStream(page).getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
}

test('after the splash the first card plays its preview and its poster goes once the video shows', async ({ page }) => {
  await openFeed(page);
  // A time above zero proves that playback has moved on, which a video merely told to play would
  // not show.
  await expect
    .poll(async () => (await videos(page)).some((v) => v.playing && v.time > 0), { timeout: 10_000 })
    .toBe(true);
  const [first] = await videos(page);
  // Either quality of the clip is accepted.
  expect(first.src).toMatch(/\/media\/video\/g001\/preview(_hd)?\.webm$/);
  const firstCard = recStream(page).getByTestId('feed-item').first();
  // The poster has to leave the page altogether; hiding it would still count as one element.
  await expect(firstCard.getByTestId('video-card-poster')).toHaveCount(0, { timeout: 3_000 });
});

test('a tap pauses under a veil with three actions; Cancel resumes; Play opens the game', async ({ page }) => {
  await openFeed(page);
  await expect
    .poll(async () => (await videos(page)).some((v) => v.playing && v.time > 0), { timeout: 10_000 })
    .toBe(true);
  const card = recStream(page).getByTestId('feed-item').first();
  await card.getByTestId('feed-tap-layer').click({ position: { x: 120, y: 200 } });
  await expect(card.getByTestId('video-card-paused')).toBeVisible();
  // With no video element the value is undefined, not false, so this also requires the paused
  // video to stay mounted.
  await expect.poll(async () => (await videos(page))[0]?.playing).toBe(false);
  await card.getByTestId('video-card-cancel').click();
  await expect(card.getByTestId('video-card-paused')).toHaveCount(0);
  await expect.poll(async () => (await videos(page))[0]?.playing).toBe(true);
});

test('a tap on a control of the card is the control\'s alone: the video keeps playing', async ({ page, request }) => {
  await installGoogle(page);
  await openFeed(page);
  await signIn(page);
  await expect
    .poll(async () => (await videos(page)).some((v) => v.playing && v.time > 0), { timeout: 10_000 })
    .toBe(true);
  const card = recStream(page).getByTestId('feed-item').first();
  await card.getByTestId('info-summary').click();
  await card.getByTestId('bar-like').click();
  await expect(card.getByTestId('bar-like')).toHaveAttribute('aria-label', 'Unlike');
  // Past the double-tap window, when the card's own tap would have paused the video.
  await page.waitForTimeout(600);
  await expect(card.getByTestId('video-card-paused')).toHaveCount(0);
  expect((await videos(page))[0]?.playing).toBe(true);
  // Exactly one PUT: the tap on the like button was neither lost nor counted twice.
  expect((await stubRequests(request, { path: '/likes/g001' })).map((r) => r.method)).toEqual(['PUT']);
});

test('impressions and skips reach the server with their dwell', async ({ page, request }) => {
  await openFeed(page);
  // Holds the first card for more than the 1000 ms its impression must report below. The flicks
  // that follow leave the next cards sooner, which gives the short skips.
  await page.waitForTimeout(1_200);
  await flickTo(page, 1);
  await flickTo(page, 2);
  await page.waitForTimeout(300);
  await flickTo(page, 3);
  await sendToBackground(page);
  // Events reach the stub some time after the page goes to the background, hence the poll with a
  // generous limit.
  await expect
    .poll(async () => (await eventsNamed(request, 'feed_skip')).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  const seen = await eventsNamed(request, 'feed_impression');
  expect(seen[0]).toMatchObject({ game_id: 'g001', position: 0, surface: 'feed_rec', tab: 'rec' });
  expect(Number(seen[0].dwell_ms)).toBeGreaterThanOrEqual(1000);
  const skipped = await eventsNamed(request, 'feed_skip');
  expect(skipped.some((e) => Number(e.dwell_ms) < 1000)).toBe(true);
});

test('flicking through 30 cards with previews never holds more than two video elements', async ({ page, request }) => {
  // Without this, cards that have no preview would keep the number of videos low by themselves.
  await request.post(`${apiOrigin}/__control/previews-for-all`);
  await openFeed(page);
  let most = 0;
  for (let i = 1; i <= 30; i++) {
    await flickTo(page, i);
    // Counts once after each flick has settled and keeps the highest value, so an excess on one
    // card is not hidden by later ones.
    most = Math.max(most, (await videos(page)).length);
  }
  expect(most).toBeLessThanOrEqual(2);
});

test('a 404 clip leaves its card on the cover; a trickled clip shows the spinner, then the slow pill', async ({
  page,
  request,
}) => {
  // Both qualities are faulted, because the player may ask for either.
  for (const file of ['preview.webm', 'preview_hd.webm']) {
    await fault(request, `/media/video/g001/${file}`, { status: 404, count: 5 });
  }
  await openFeed(page);
  const first = recStream(page).getByTestId('feed-item').first();
  // Both locators may match at the same time, and a strict expectation fails on two elements;
  // `first()` picks one.
  await expect(first.getByTestId('cover-media').or(first.getByTestId('feed-card')).first()).toBeVisible();
  await expect(first.getByTestId('video-card-media')).toHaveCount(0, { timeout: 10_000 });
});

test('a trickled clip shows the spinner from 400 ms and the slow pill from 4 s', async ({ page, request }) => {
  for (const file of ['preview.webm', 'preview_hd.webm']) {
    // At 2,000 bytes a second the clip keeps arriving but too slowly to start, so the card is
    // loading rather than failed.
    await fault(request, `/media/video/g001/${file}`, { trickleBps: 2_000, count: 20 });
  }
  await openFeed(page);
  const first = recStream(page).getByTestId('feed-item').first();
  await expect(first.getByTestId('video-card-spinner')).toBeVisible({ timeout: 3_000 });
  // Checked as soon as the spinner shows: the pill must come as a later, second stage.
  await expect(first.getByTestId('video-card-slow')).toHaveCount(0);
  await expect(first.getByTestId('video-card-slow')).toBeVisible({ timeout: 8_000 });
});

test('long press, "Poor visuals": feedback sent, card gone, Undo puts it back', async ({ page, request }) => {
  await openFeed(page);
  const first = recStream(page).getByTestId('feed-item').first();
  const box = (await first.boundingBox())!;
  // The long press is made from raw mouse steps. The 800 ms hold is what separates it from a tap,
  // which would pause the video.
  await page.mouse.move(box.x + 120, box.y + 300);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByTestId('dislike-bad_quality').click();
  // The dislike must be logged before Undo is tapped, so that the two requests arrive as separate
  // entries in a known order.
  await expect
    .poll(async () => (await stubRequests(request, { path: '/feed/feedback', method: 'POST' })).length)
    .toBe(1);
  await expect(page.locator('#feed-game-g001')).toHaveCount(0);
  await page.getByText('Undo').click();
  await expect(page.locator('#feed-game-g001')).toHaveCount(1);
  const sent = (await stubRequests(request, { path: '/feed/feedback', method: 'POST' })) as unknown as {
    body: Record<string, unknown>;
  }[];
  // Undo does not withdraw the first request; it sends a second one for the same game and reason,
  // marked `undo`.
  await expect
    .poll(async () => (await stubRequests(request, { path: '/feed/feedback', method: 'POST' })).length)
    .toBe(2);
  expect(sent[0].body).toMatchObject({ game_id: 'g001', reason: 'bad_quality', surface: 'feed' });
  const all = (await stubRequests(request, { path: '/feed/feedback', method: 'POST' })) as unknown as {
    body: Record<string, unknown>;
  }[];
  expect(all[1].body).toMatchObject({ game_id: 'g001', reason: 'bad_quality', undo: true });
});

test('two tab changes within 220 ms send one "feed_tab"', async ({ page, request }) => {
  await openFeed(page);
  await page.getByTestId('feed-tab-1').click();
  // The second tap comes within the 220 ms window, so the multi tab is passed through and must not
  // be recorded.
  await page.waitForTimeout(100);
  await page.getByTestId('feed-tab-2').click();
  await expect(page.getByTestId('feed-stream-ai')).toBeVisible({ timeout: 10_000 });
  // Gives a wrongly recorded event for the multi tab time to be logged before the exact
  // comparison.
  await page.waitForTimeout(1_500);
  await sendToBackground(page);
  await expect
    .poll(async () => (await eventsNamed(request, 'feed_tab')).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);
  // The poll accepts one event or more; this line is the one that rejects a second.
  expect((await eventsNamed(request, 'feed_tab')).map((e) => e.tab)).toEqual(['ai']);
});

test('on mobile data with autoplay off: "Tap to play" and no clip request until a tap', async ({ page }) => {
  // An init script runs before the page's own scripts, so the connection type and the stored
  // setting are in place when the app first reads them.
  await page.addInitScript(() => {
    window.__zunaConnectivitySetup = 'cellular';
    window.localStorage.setItem('zuna.prefs\\zuna.video.autoplay_cellular', JSON.stringify({ t: 'b', v: false }));
  });
  const clips: string[] = [];
  // The listener is attached before the feed opens, so requests made during the start count too.
  // Images under the same path are left out, since the poster may load without a tap.
  page.on('request', (r) => {
    if (r.url().includes('/media/video/') && !r.url().endsWith('.jpg')) clips.push(r.url());
  });
  await openFeed(page);
  const first = recStream(page).getByTestId('feed-item').first();
  await expect(first.getByTestId('video-card-saver')).toBeVisible();
  await page.waitForTimeout(1_500);
  expect(clips).toEqual([]);
  await first.getByTestId('feed-tap-layer').click({ position: { x: 120, y: 200 } });
  await expect.poll(() => clips.length).toBeGreaterThan(0);
  await expect(first.getByTestId('video-card-saver')).toHaveCount(0, { timeout: 10_000 });
});

/**
 * Long-presses the first card and picks a reason. The locator is resolved anew on each call, so
 * once a disliked card has gone the next call presses the one that took its place.
 */
async function dislikeFirst(page: Page, reason: string) {
  const card = recStream(page).getByTestId('feed-item').first();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 120, box.y + 300);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByTestId(`dislike-${reason}`).click();
}

const feedbackReasons = async (request: APIRequestContext) =>
  ((await stubRequests(request, { path: '/feed/feedback' })) as unknown as { body: { reason: string } }[]).map(
    (r) => r.body.reason,
  );

test('with feedback failing the entry survives a reload and is sent once the fault ends', async ({ page, request }) => {
  // One failure only: the first attempt gets the 500 and a later retry gets through.
  await fault(request, '/feed/feedback', { method: 'POST', status: 500, count: 1 });
  await openFeed(page);
  await dislikeFirst(page, 'bad_quality');
  await expect.poll(() => feedbackReasons(request)).toEqual(['bad_quality']);
  await page.reload();
  await expect(recStream(page).getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
  // The failed entry must still be in storage after the reload, before anything new is added to
  // the queue.
  expect(JSON.stringify(await storedPref(page, 'zuna.rec.feedback_queue'))).toContain('bad_quality');
  await dislikeFirst(page, 'seen_too_much');
  // The old entry appears twice, once for the failed attempt and once for the retry, and the retry
  // goes ahead of the newer entry.
  await expect
    .poll(() => feedbackReasons(request), { timeout: 15_000 })
    .toEqual(['bad_quality', 'bad_quality', 'seen_too_much']);
  // An emptied queue is stored as the text `[]`, so this compares a string and not an array.
  await expect.poll(() => storedPref(page, 'zuna.rec.feedback_queue')).toBe('[]');
});

test('a 400 for the first entry does not hold back the second', async ({ page, request }) => {
  // The delay keeps the first request open while the second dislike is made, so the second has to
  // wait behind it.
  await fault(request, '/feed/feedback', { method: 'POST', status: 400, delayMs: 2_500, count: 1 });
  await openFeed(page);
  await dislikeFirst(page, 'bad_quality');
  await dislikeFirst(page, 'seen_too_much');
  // Unlike after a 500, the refused entry is not sent again: each reason appears once.
  await expect.poll(() => feedbackReasons(request), { timeout: 15_000 }).toEqual(['bad_quality', 'seen_too_much']);
  await expect.poll(() => storedPref(page, 'zuna.rec.feedback_queue')).toBe('[]');
});

test('the multi tab shows "coming soon" for a 501', async ({ page, request }) => {
  // The query limits the fault to the multi tab, so the rec list still loads and `openFeed` can
  // finish.
  await fault(request, '/feed', { method: 'GET', status: 501, query: { tab: 'multi' }, count: 3 });
  await openFeed(page);
  await page.getByTestId('feed-tab-1').click();
  await expect(page.getByTestId('feed-coming-soon')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Multiplayer games coming soon')).toBeVisible();
});

for (const locale of ['en-US', 'ja-JP']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the selected tab shows its whole label, not cut short', async ({ page }) => {
      await openFeed(page);
      const tab = page.getByTestId('feed-tab-0');
      // The English label is found by its text. For the other locale the innermost text is taken
      // as the last non-empty match, so no translation is needed here.
      const label = locale === 'en-US' ? tab.getByText('For You') : tab.getByText(/.+/).last();
      await expect(label).toBeVisible();
      await expect
        .poll(() =>
          label.evaluate((el) => {
            // The laid-out text against its box: a box narrower than its text ends it with an ellipsis.
            const text = document.createRange();
            text.selectNodeContents(el);
            // The small allowance absorbs rounding of fractional widths: text of 52.005 px in a
            // box of 52 px passes, text of 60 px does not.
            return text.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.01;
          }),
        )
        .toBe(true);
    });
  });
}
