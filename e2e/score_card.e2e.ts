import { expect, test, type Page } from '@playwright/test';

import {
  bringToForeground,
  eventsNamed,
  fault,
  firstGameId,
  installGoogle,
  ownGamesFirst,
  sendToBackground,
  signIn,
} from './cards_support';
import { postFromGame } from './game_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, settle, stubRequests } from './support';

/**
 * The step after a play from the feed's first card (g001 for a guest, another points board for u1, who signs in
 * as google-1); its test game reports what a test posts through `ZunaTest.post`.
 */

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
  await routeSites(context);
});

const card = (page: Page) => page.getByTestId('score-card');
const scorePosts = async (request: Parameters<typeof stubRequests>[0], gameId: string) =>
  (await stubRequests(request, { path: `/games/${gameId}/scores`, method: 'POST' })).length;

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Waits for the game page to be up and ready after a tap that opens it. */
async function gameReady(page: Page) {
  await expect(page.getByTestId('game-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Plays g001 from the feed's first card: the game reports a score (or `events`) and leaves. */
async function playFromFeed(
  page: Page,
  events: [string, Record<string, unknown>][] = [['score', { value: 4321, metric: 'score' }]],
) {
  await page.getByTestId('feed-play').first().click();
  await gameReady(page);
  for (const [type, data] of events) await postFromGame(page, type, data);
  await postFromGame(page, 'exit');
  await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
}

test('on a paused clock the card is absent at 290 ms and shown by 300 ms plus a frame, then turns from pending to submitted', async ({
  page,
  request,
}) => {
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  const gameId = await firstGameId(page);
  // The answer comes in real time while the page's clock is paused and stepped: long enough for the steps
  // below to find the card still pending on a loaded machine.
  await fault(request, `/games/${gameId}/scores`, { method: 'POST', delayMs: 6000 });
  await page.getByTestId('feed-play').first().click();
  await gameReady(page);
  await postFromGame(page, 'score', { value: 4321, metric: 'score' });
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
  await postFromGame(page, 'exit');
  let frames = 0;
  while ((await page.getByTestId('game-page').count()) > 0 && frames < 120) {
    await settle(page, 16);
    frames += 1;
  }
  expect(frames).toBeLessThan(120);
  await settle(page, 274);
  await expect(card(page)).toHaveCount(0);
  await settle(page, 26 + 17);
  await expect(card(page)).toHaveCount(1);
  await expect(page.getByTestId('score-card-pending')).toBeVisible();
  for (
    const until = Date.now() + 30_000;
    Date.now() < until && (await page.getByTestId('score-card-highlight').count()) === 0;
  )
    await settle(page, 16);
  await expect(page.getByTestId('score-card-highlight')).toContainText(/in this game/);
  expect(await scorePosts(request, gameId)).toBe(1);
});

test('a second play of the game within 30 s shows no card', async ({ page, request }) => {
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  await playFromFeed(page);
  await expect(card(page)).toBeVisible();
  await expect(page.getByTestId('score-card-highlight')).toBeVisible();
  await page.getByTestId('score-card-close').click();
  await expect(card(page)).toHaveCount(0);

  await playFromFeed(page);
  await page.waitForTimeout(1000);
  await expect(card(page)).toHaveCount(0);

  await sendToBackground(page);
  await expect.poll(async () => (await eventsNamed(request, 'score_card_show')).length).toBe(1);
});

test('"Play again" on the card plays from "result" and its card shows within the 30 s', async ({ page, request }) => {
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  await playFromFeed(page);
  await expect(card(page)).toBeVisible();
  await page.getByTestId('score-card-again').click();
  await gameReady(page);
  await postFromGame(page, 'score', { value: 5000, metric: 'score' });
  await postFromGame(page, 'exit');
  await expect(card(page)).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('score-card-close').click();
  // The forced card started the 30 s again: a play from the feed now shows none.
  await playFromFeed(page);
  await page.waitForTimeout(1000);
  await expect(card(page)).toHaveCount(0);
  await sendToBackground(page);
  await expect.poll(async () => (await eventsNamed(request, 'score_card_show')).length).toBe(2);
  expect((await eventsNamed(request, 'game_open')).map((o) => o.from_detail)).toEqual(['feed', 'result', 'feed']);
});

/** Where the rolling rank stands against the line's other emphasised number, and how tall the line is. */
async function rankLine(page: Page) {
  return page.evaluate(() => {
    const line = document.querySelector('[data-testid="score-card-highlight"]');
    // The digits' window is laid out once the size of a digit is known.
    const roll = line?.querySelector('[data-testid="rolling-number"]');
    const rolling = roll !== null && roll !== undefined && roll.getBoundingClientRect().height > 0;
    const number = line?.querySelector('[data-testid="score-card-number"]');
    if (!line || !number) return null;
    const top = (e: Element) => e.getBoundingClientRect().top;
    return {
      rolling,
      offset: rolling && roll ? top(roll) - top(number) : 0,
      height: line.getBoundingClientRect().height,
    };
  });
}

test('a rank that rolls to its new place stands on the line like the other numbers, and the line keeps its height', async ({
  page,
}) => {
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  await playFromFeed(page, [['score', { value: 1, metric: 'score' }]]);
  await expect(card(page)).toBeVisible();
  await page.getByTestId('score-card-again').click();
  await gameReady(page);
  await postFromGame(page, 'score', { value: 1e9, metric: 'score' });
  await postFromGame(page, 'exit');
  let during: Awaited<ReturnType<typeof rankLine>> = null;
  await expect
    .poll(
      async () => {
        const now = await rankLine(page);
        if (now?.rolling) during = now;
        return during !== null;
      },
      { intervals: [16], timeout: 10_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('rolling-number')).toHaveCount(0);
  const after = await rankLine(page);
  expect(Math.abs(during!.offset)).toBeLessThan(1.5);
  expect(Math.abs(during!.height - after!.height)).toBeLessThan(1);
});

// Every play asks a guest to sign in before the game opens, so a guest's result comes from a session that ends
// during the play: the server stops taking it (signed out on another device, say), and the inbox's refresh when
// the player comes back to the app finds that out; the score reported after it is a guest's.
test("a guest's card offers sign-in; signing in shows the toast and submits nothing for that play", async ({
  page,
  request,
}) => {
  // u1 has read every message, so no announcement of the inbox at the sign-in takes the toast's place.
  const tokens = await (await request.post(`${apiOrigin}/__control/login`, { data: { userId: 'u1' } })).json();
  await request.post(`${apiOrigin}/app/v1/notifications/read`, {
    headers: { Authorization: `Bearer ${tokens.access}` },
    data: { all: true },
  });
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  const gameId = await firstGameId(page);
  await page.getByTestId('feed-play').first().click();
  await gameReady(page);
  await request.post(`${apiOrigin}/__control/expire-token`);
  await fault(request, '/auth/refresh', {
    method: 'POST',
    status: 401,
    body: { error: { code: 'refresh_invalid', message: 'refresh token revoked' } },
  });
  await sendToBackground(page);
  await bringToForeground(page);
  await expect
    .poll(async () => (await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).length)
    .toBe(1);
  await postFromGame(page, 'score', { value: 4321, metric: 'score' });
  await postFromGame(page, 'exit');
  await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });

  await expect(page.getByTestId('score-card-guest')).toBeVisible();
  await page.getByTestId('score-card-login').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(page.getByText('Signed in. Your next round will be ranked')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await scorePosts(request, gameId)).toBe(0);
});

test('a race that ends with "match_end" shows the match card; "Race again" plays from "result"', async ({
  page,
  request,
}) => {
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  await playFromFeed(page, [['track', { event: 'match_end', props: { rank: 2, time_ms: 83450, players: 6 } }]]);
  const matchCard = page.getByTestId('match-card');
  await expect(matchCard).toBeVisible();
  await expect(page.getByTestId('match-card-detail')).toHaveText('Time 1:23.45 · 6 racers');
  await expect(page.getByTestId('match-card-rank')).toHaveAttribute('aria-label', '#2');
  await expect(page.getByTestId('match-card-winner')).toHaveCount(0);
  await page.getByTestId('match-card-again').click();
  await gameReady(page);
  await sendToBackground(page);
  await expect.poll(async () => (await eventsNamed(request, 'match_again')).length).toBe(1);
  expect((await eventsNamed(request, 'match_card_show'))[0]).toMatchObject({ rank: 2, finished: true });
  expect((await eventsNamed(request, 'game_open')).map((o) => o.from_detail)).toEqual(['feed', 'result']);
});
