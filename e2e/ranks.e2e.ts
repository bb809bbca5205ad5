/*
 * Drives the ranks wall and the records page against the stub, checking paging, layout, signing in
 * and the answers that replace the lists. Tests that need a special answer set it with `fault`
 * before the request it is meant for, which usually means before `push` opens the page. `push`
 * loads the feed first and then moves through the app's own router, so the pages are entered
 * without a second page load. Paging is judged by the cursors the stub recorded as well as by the
 * cards on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { fault, installGoogle, ownGamesFirst } from './cards_support';
import { resetStub, stubRequests } from './support';

/**
 * "/ranks" and "/records", reached through the router. The wall lists this week's boards of the 24 games that
 * are not match games, ten a page, then an empty page that still carries a cursor. Seeded user u1 signs in as
 * google-1 and has scores on some boards; g004's board is u1's alone.
 */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
});

async function push(page: Page, location: string) {
  await page.goto('/');
  // The feed being visible shows the app is up, so `zunaRouter` can be called.
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    (l) => (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push(l),
    location,
  );
}

/**
 * Gives the cursors in the order asked; the first page has none and reads as an empty string.
 */
const wallRequests = async (request: Parameters<typeof stubRequests>[0]) =>
  (await stubRequests(request, { path: '/leaderboard/games', method: 'GET' })).map((r) => r.query.cursor ?? '');

async function scrollWall(page: Page, toEnd: boolean) {
  await page.getByTestId('ranks-wall').evaluate((el, end) => {
    const scroller = el as HTMLElement;
    // The browser clamps the first value to the furthest scroll position. The other stops 380 px
    // short of it: a height of 2000 in a window of 800 gives 820 instead of 1200.
    scroller.scrollTop = end ? scroller.scrollHeight : scroller.scrollHeight - scroller.clientHeight - 380;
    // Sent by hand because setting the position fires no event when the wall is already there.
    scroller.dispatchEvent(new Event('scroll'));
  }, toEnd);
}

test.describe('the ranks page', () => {
  test('two quick scrolls near the end ask once; the empty page with a cursor ends paging', async ({
    page,
    request,
  }) => {
    await push(page, '/ranks');
    await expect(page.getByTestId('ranks-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('ranks-summary')).toContainText('players');
    // Only the request with cursor 10 is held back, so both scrolls below happen while page two is
    // still on its way.
    await fault(request, '/leaderboard/games', { method: 'GET', delayMs: 800, query: { cursor: '10' } });
    await scrollWall(page, false);
    await scrollWall(page, true);
    // 300 ms is well inside the 800 ms delay: a duplicate request would be recorded by now, with
    // page two still unanswered.
    await page.waitForTimeout(300);
    expect(await wallRequests(request)).toEqual(['', '10']);
    await expect(page.getByTestId('ranks-card')).toHaveCount(20);
    // Four rounds are more than the remaining pages need; the cards end at 10 + 10 + 4 = 24.
    for (let i = 0; i < 4; i++) {
      await scrollWall(page, true);
      await page.waitForTimeout(400);
    }
    await expect(page.getByTestId('ranks-card')).toHaveCount(24);
    // Page three carries the cursor of an empty page; that page ends the wall.
    await expect.poll(() => wallRequests(request)).toEqual(['', '10', '20', 'tail']);
    // Another scroll after the empty page must leave the cursor list as it was.
    await scrollWall(page, true);
    await page.waitForTimeout(600);
    expect(await wallRequests(request)).toEqual(['', '10', '20', 'tail']);
  });

  test('a card of a game that is not loaded opens its sheet without a call to action', async ({ page }) => {
    await push(page, '/ranks');
    const card = page.getByTestId('ranks-card').filter({ hasText: 'Paper Planes' });
    // Scrolls only until the card is loaded, at most four times, since the game may sit on a later
    // page.
    for (let i = 0; i < 4 && (await card.count()) === 0; i++) {
      await scrollWall(page, true);
      await page.waitForTimeout(500);
    }
    await card.click();
    await expect(page.getByTestId('leaderboard-sheet')).toBeVisible();
    // Either outcome means the sheet has its answer; checking for the missing button earlier could
    // pass just because nothing had loaded.
    await expect(page.getByTestId('leaderboard-list').or(page.getByTestId('leaderboard-empty'))).toBeVisible();
    await expect(page.getByTestId('leaderboard-challenge')).toHaveCount(0);
  });

  test('a wall ending on an odd card keeps that card as large as the others, in the left column', async ({
    page,
    request,
  }) => {
    const summary = (id: string, title: string) => ({
      game_id: id,
      title: { en: title },
      cover: null,
      order: 'desc',
      total_players: 2,
      top1: null,
      me: null,
    });
    // Three cards and a null cursor end the wall on an odd card, with no further page to fill the
    // gap beside it.
    await fault(request, '/leaderboard/games', {
      method: 'GET',
      status: 200,
      body: {
        total_players_all: 2,
        items: [summary('g001', 'One'), summary('g002', 'Two'), summary('g003', 'Three')],
        next_cursor: null,
      },
    });
    await push(page, '/ranks');
    const cards = page.getByTestId('ranks-card');
    await expect(cards).toHaveCount(3);
    const [first, second, last] = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
    expect(second.x).toBeGreaterThan(first.x + first.width);
    // Zero digits lets the values differ by less than half a pixel.
    expect(last.x).toBeCloseTo(first.x, 0);
    expect(last.width).toBeCloseTo(first.width, 0);
    expect(last.height).toBeCloseTo(first.height, 0);
  });

  test('a first page answering 404 shows coming soon without retry', async ({ page, request }) => {
    await fault(request, '/leaderboard/games', { method: 'GET', status: 404 });
    await push(page, '/ranks');
    await expect(page.getByTestId('ranks-coming-soon')).toContainText('Leaderboards coming soon');
    await expect(page.getByText('Retry')).toHaveCount(0);
  });
});

test.describe('the records page', () => {
  test('a guest sees the prompt without a request, and the records after signing in without another tap', async ({
    page,
    request,
  }) => {
    await installGoogle(page, 'google-1');
    await push(page, '/records');
    await expect(page.getByTestId('records-guest')).toContainText('Sign in to see your records');
    // Checked before signing in, as the records request is expected right after it.
    expect(await stubRequests(request, { path: '/me/records', method: 'GET' })).toEqual([]);
    // An exact match is needed because the prompt's "Sign in to see your records" also contains
    // these words.
    await page.getByTestId('records-guest').getByText('Sign in', { exact: true }).click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('records-stats')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('records-row').first()).toBeVisible();
    await expect(page.getByTestId('records-row').filter({ hasText: 'Bubble Pop Party' })).toContainText('#1');
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page }) => {
      await installGoogle(page, 'google-1');
    });

    // Opens the page as a guest and signs in from its prompt, so the records are asked for only at
    // the end; a fault for them must be set before this call.
    async function signInThenOpen(page: Page) {
      await push(page, '/records');
      await page.getByTestId('records-guest').getByText('Sign in', { exact: true }).click();
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-google').click();
    }

    test('a 404 shows coming soon', async ({ page, request }) => {
      await fault(request, '/me/records', { method: 'GET', status: 404 });
      await signInThenOpen(page);
      await expect(page.getByTestId('records-coming-soon')).toContainText('Leaderboards coming soon');
    });

    test('a missing best rank reads "—"', async ({ page, request }) => {
      // The body carries no best rank at all, and its empty list brings up the "No records yet"
      // text although three games were played.
      await fault(request, '/me/records', {
        method: 'GET',
        status: 200,
        body: { ranked_count: 0, played_count: 3, items: [] },
      });
      await signInThenOpen(page);
      await expect(page.getByTestId('records-stat-1')).toHaveText('—');
      await expect(page.getByTestId('records-empty')).toContainText('No records yet');
    });
  });
});
