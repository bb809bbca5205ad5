/*
 * Checks the search box, its results grid and the new releases list in a browser against a stub
 * server, comparing what is drawn with the requests the stub logged. The stub is reset before each
 * test, and all but the last test go in through `openSearch`, which puts the page on a
 * controllable clock and empties the log. Stub faults are set ahead of the request they are meant
 * to hit. Two kinds of time are used: the page clock moves the app's timers, while
 * `waitForTimeout` is real time for requests and answers to travel.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, storedPref, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
/**
 * Gives the `q` of each logged search; an empty list means no search reached the stub.
 */
const searches = async (request: APIRequestContext) =>
  (await stubRequests(request, { path: '/search', method: 'GET' })).map((r) => r.query.q);
const input = (page: Page) => page.getByTestId('search-input');

/** Opens search from the feed's top bar, on a clock the test drives. */
async function openSearch(page: Page, request: APIRequestContext): Promise<void> {
  // Installed before the page loads, so timers the app sets up at start already use this clock.
  // Time still flows by itself until a test calls `pauseAt`.
  await page.clock.install();
  await page.goto('/');
  await page.getByTestId('feed-search').click();
  await expect(input(page)).toBeVisible();
  await expect(page.getByTestId('search-new')).toBeVisible();
  // Cleared last, once the search page is up, so requests made by the feed don't count in a test's
  // assertions.
  await clearLog(request);
}

test('typed text is searched once, 300 ms after the last key, and text deleted in time sends nothing', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  // The target lies a second ahead because the clock can jump forward but not back.
  await page.clock.pauseAt(Date.now() + 1000);
  await input(page).fill('ne');
  await page.clock.runFor(200);
  await input(page).fill('neo');
  // This is 299 ms after "neo" but 499 ms after "ne", so a timer that the second input failed to
  // restart would already have fired.
  await page.clock.runFor(299);
  // Real time, since the page clock stands still: a search sent too early gets the chance to reach
  // the log before the check.
  await page.waitForTimeout(200);
  expect(await searches(request)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => searches(request)).toEqual(['neo']);

  await input(page).fill('star');
  await page.clock.runFor(100);
  await input(page).fill('');
  // The 1000 ms run far past the 300 ms delay, so a timer left over from "star" would show up as a
  // second entry.
  await page.clock.runFor(1000);
  await page.waitForTimeout(200);
  expect(await searches(request)).toEqual(['neo']);
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
});

test('an answer that comes after a later search began is dropped', async ({ page, request }) => {
  await openSearch(page, request);
  // Holds back one answer, the one for "neon"; the search for "hopper" is answered at its normal
  // speed.
  await request.post(`${apiOrigin}/__control/faults`, {
    data: { path: '/search', query: { q: 'neon' }, delayMs: 1500, status: 200, count: 1 },
  });
  await input(page).fill('neon');
  await input(page).press('Enter');
  await input(page).fill('hopper');
  await input(page).press('Enter');
  await expect(page.getByTestId('grid-tile-g001')).toBeVisible();
  // Outlasts the 1500 ms delay. Without it the count of 0 below would pass before the late answer
  // had arrived.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('grid-tile-g003')).toHaveCount(0);
  await expect(page.getByTestId('grid-tile-g001')).toBeVisible();
});

test('submitted terms are remembered once each, ten at most, and a typed search when a result opens', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  for (const term of ['star', 'star']) {
    await input(page).fill(term);
    await input(page).press('Enter');
  }
  await expect.poll(() => storedPref(page, 'zuna.search.recent')).toEqual(['star']);
  // Ten new terms after "star" make eleven, so the oldest one drops out and the newest stands
  // first.
  for (const term of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10']) {
    await input(page).fill(term);
    await input(page).press('Enter');
  }
  await expect
    .poll(() => storedPref(page, 'zuna.search.recent'))
    .toEqual(['a10', 'a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3', 'a2', 'a1']);

  // No Enter here: the 400 ms let the delayed search run, and the term is expected in the list
  // after a result is opened.
  await input(page).fill('hopper');
  await page.clock.runFor(400);
  await page.getByTestId('grid-tile-g001').click();
  await page.getByTestId('grid-play').click();
  await expect.poll(async () => ((await storedPref(page, 'zuna.search.recent')) as string[])[0]).toBe('hopper');
});

test('without a search service the games held by the feed are searched, with no error', async ({ page, request }) => {
  // The count of 10 is more than the two submitted searches need, so a repeated request would meet
  // the 404 too.
  await fault(request, '/search', { status: 404, count: 10 });
  await openSearch(page, request);
  await input(page).fill('hopper');
  await input(page).press('Enter');
  await expect(page.getByTestId('grid-tile-g001')).toBeVisible();
  await expect(page.getByText('Retry')).toHaveCount(0);
  await input(page).fill('nothing like it');
  await input(page).press('Enter');
  await expect(page.getByTestId('search-empty')).toBeVisible();
});

test('the box drops pasted control characters and zero-width spaces and keeps 40 characters', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  // The browser's own text field already turns a line feed into a blank; a tab reaches the app as pasted.
  await input(page).fill('ne\to\u200B\u2060\uFEFF go');
  // The tab, the zero-width space, the word joiner and the byte order mark vanish, while the plain
  // blank before "go" stays.
  await expect(input(page)).toHaveValue('neo go');
  await input(page).fill('x'.repeat(45));
  await expect(input(page)).toHaveValue('x'.repeat(40));
});

test('new releases ask the new tab 20 at a time and drop a pending search answer', async ({ page, request }) => {
  await openSearch(page, request);
  await request.post(`${apiOrigin}/__control/faults`, {
    data: { path: '/search', delayMs: 1500, status: 200, count: 1 },
  });
  await input(page).fill('hopper');
  await input(page).press('Enter');
  // Clears the box while the answer for "hopper" is still held back.
  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-new')).toHaveCount(1);
  await page.getByTestId('search-new').click();
  const feedQueries = async () => (await stubRequests(request, { path: '/feed', method: 'GET' })).map((r) => r.query);
  // The log was emptied in `openSearch`, so its first feed entry is the one caused by the tap on
  // new releases.
  await expect.poll(async () => (await feedQueries())[0]).toEqual({ tab: 'new', limit: '20' });
  await expect(page.getByTestId('search-results')).toBeVisible();
  // A slow first layout may ask for the next page at once; every page is still the new tab's 20.
  for (const query of await feedQueries()) expect(query).toEqual(expect.objectContaining({ tab: 'new', limit: '20' }));
  await page.waitForTimeout(2000);
  await expect(input(page)).toHaveAttribute('placeholder', 'New Releases');
  // The late answer for "hopper" would show its one game alone.
  await expect(page.getByTestId('grid-tile-g002')).toBeVisible();
});

test('when the trending words fail, the titles of the recommended feed stand in', async ({ page, request }) => {
  // Set before the page opens, so the first request for the trending words is the one that fails.
  await fault(request, '/search/hot', { status: 500, count: 1 });
  await openSearch(page, request);
  await expect(page.getByTestId('search-hot-term').first()).toBeVisible();
  await expect(page.getByTestId('search-hot-term')).toHaveCount(8);
});

test('a tap arms one tile at a time, and the mark closes 5 s after the last tap', async ({ page, request }) => {
  await openSearch(page, request);
  await input(page).fill('o');
  await input(page).press('Enter');
  const tiles = page.locator('[data-testid^="grid-tile-g"]');
  await expect(tiles.nth(1)).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);
  await tiles.nth(0).click();
  await expect(page.getByTestId('grid-armed')).toHaveCount(1);
  // The second tap comes at 3000 ms and the next check at 7900 ms. A timer still counting from the
  // first tap would have closed the mark at 5000 ms.
  await page.clock.runFor(3000);
  await tiles.nth(1).click();
  await expect(page.getByTestId('grid-armed')).toHaveCount(1);
  await page.clock.runFor(4900);
  await expect(page.getByTestId('grid-armed')).toHaveCount(1);
  // 4900 + 100 gives exactly 5000 ms since the second tap.
  await page.clock.runFor(100);
  await expect(page.getByTestId('grid-armed')).toHaveCount(0);
});

test('new releases leave out the desktop-only game of either page', async ({ page, request }) => {
  await openSearch(page, request);
  await page.getByTestId('search-new').click();
  const grid = page.getByTestId('search-results');
  const tiles = grid.locator('[data-testid^="grid-tile-g"]');
  // The first page's 19 games (its desktop-only one left out); a short grid may ask for the next page at once.
  await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(19);
  await expect(grid.locator('[data-testid^="grid-tile-x:"]')).toHaveCount(0);
  const box = (await grid.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
  // grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
  // The first page is asked without a cursor and the second with "20"; a third request or a
  // repeated page would break the match.
  await expect
    .poll(async () =>
      (await stubRequests(request, { path: '/feed', method: 'GET' }))
        .filter((r) => r.query.tab === 'new')
        .map((r) => r.query.cursor),
    )
    .toEqual([undefined, '20']);
  // 19 games from the first page and 4 from the second.
  await expect(tiles).toHaveCount(23);
  await expect(grid.locator('[data-testid^="grid-tile-x:"]')).toHaveCount(0);
});

test('without a search service a game known only from the saved list is found', async ({ page, request }) => {
  await request.post(`${apiOrigin}/__control/library`, { data: { favorites: ['g025'] } });
  await fault(request, '/search', { status: 404, count: 10 });
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('profile-favorites').click();
  // The tile shows that the saved list has loaded before the test leaves for search.
  await expect(page.getByTestId('grid-tile-g025')).toBeVisible();
  await page.getByTestId('my-games-page-favorites').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-play').click();
  await page.getByTestId('feed-search').click();
  await input(page).fill('piano');
  await input(page).press('Enter');
  // Looked up inside the results, so a tile with the same id elsewhere can't satisfy the check.
  await expect(page.getByTestId('search-results').getByTestId('grid-tile-g025')).toBeVisible();
  await expect(page.getByTestId('search-results').locator('[data-testid^="grid-tile-g"]')).toHaveCount(1);
  await expect(page.getByText('Retry')).toHaveCount(0);
});
