/*
 * Drives the app's paged lists in a real browser and judges paging by two records: the cursors in
 * the stub server's request log and the item ids on the page. A test queues a fault for one page
 * request, scrolls with the mouse wheel until a condition holds, then compares the log with the
 * expected cursors. The order of the steps matters: a fault must be queued before the request it
 * is meant for, and clearing the log decides which requests the comparison counts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * Long lists that load page by page: the end, a next page that fails, a refresh while a page is out, and a
 * new search while the last results' page is out.
 */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * Takes the whole fault as one object because these tests match on `query`, which the options of
 * the helper in mine_support do not include.
 */
const fault = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post(`${apiOrigin}/__control/faults`, { data });
const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
/**
 * Keeps the order of the log. A first-page request carries no cursor, so its `cursor` reads
 * undefined in the comparisons below.
 */
const queries = async (request: APIRequestContext, path: string) =>
  (await stubRequests(request, { path, method: 'GET' })).map((r) => r.query as Record<string, string>);
/** A finger dragged over the page, through the browser's own touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright opens CDP sessions on Chromium only, so a test that drags cannot run on another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Eight even moves make the list see a drag and not a jump: from y 20 to y 220 the finger
  // reports 45, 70, 95 and so on up to 220.
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/**
 * Goes through the router the page exposes on window, because page.goto would reload the app and
 * lose the lists already loaded.
 */
const push = (page: Page, location: string) =>
  page.evaluate((l) => (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push(l), location);

/** Errors and warnings the page logs, failed requests left out (the tests make some fail). */
function pageProblems(page: Page): string[] {
  // Call it before the app opens, since the listeners hear only what comes later. The returned
  // array keeps filling afterwards, so compare it at the end of the test.
  const seen: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Failed to load resource'))
      seen.push(m.text());
  });
  page.on('pageerror', (e) => seen.push(String(e)));
  return seen;
}

/** Scrolls the list under the pointer until `reached` holds. */
async function scrollUntil(page: Page, reached: () => Promise<boolean>, by = 1500): Promise<void> {
  // Each poll turns the wheel once and then asks `reached`, so even a condition that already holds
  // costs one scroll. The wheel acts where the mouse is, so hover over the list first; a negative
  // `by` scrolls up.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, by);
        return reached();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function openCommunity(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await push(page, '/community');
  // With the first page drawn, a caller can clear the log and count only the requests for later
  // pages.
  await expect(page.getByTestId('post-p1')).toBeVisible();
}

/**
 * Starts from the avatars and climbs to the enclosing post, which gives one id per avatar. A bare
 * "post-p" prefix search could also match other elements inside a post.
 */
const postIds = (page: Page) =>
  page
    .locator('[data-testid^="post-avatar-"]')
    .evaluateAll((avatars) => avatars.map((a) => a.closest('[data-testid^="post-p"]')?.getAttribute('data-testid')));

test.describe('community', () => {
  test('a failed next page is asked again with the same cursor; the end reads caught up and asks nothing more', async ({
    page,
    request,
  }) => {
    const problems = pageProblems(page);
    await openCommunity(page);
    await clearLog(request);
    // With count 1 only the first request for cursor 10 fails, so the repeat can succeed.
    await fault(request, { path: '/community/posts', query: { cursor: '10' }, status: 500, count: 1 });
    await page.getByTestId('posts-all').hover();
    const footer = page.getByTestId('community-footer');
    await scrollUntil(page, async () => (await footer.textContent()) === "You're all caught up");
    // One more scroll past the end and a short wait give a wrong extra request time to reach the
    // log before it is read.
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(500);
    // The first page was logged before the clearing. Cursor 10 stands twice, once failed and once
    // repeated, then 20 and 30 follow; with ten posts a page that makes the 40 posts counted
    // below.
    expect((await queries(request, '/community/posts')).map((q) => q.cursor)).toEqual(['10', '10', '20', '30']);
    const ids = await postIds(page);
    expect(ids).toHaveLength(40);
    expect(new Set(ids).size).toBe(40);
    expect(problems).toEqual([]);
  });

  test('a reload that fails while the next page is out lets that page land and paging go on', async ({
    page,
    request,
  }) => {
    await openCommunity(page);
    await clearLog(request);
    // The next page takes its time; the reload a language change asks for meanwhile fails.
    await fault(request, { path: '/community/posts', query: { cursor: '10' }, delayMs: 6000, count: 1 });
    // This fault names no query. The test counts on the next-page request taking the delayed fault
    // above, which leaves this one for the reload.
    await fault(request, { path: '/community/posts', status: 500, count: 1 });
    await page.getByTestId('posts-all').hover();
    // Stops as soon as the next-page request is logged, so the app leaves for the settings while
    // that answer is still held back.
    await scrollUntil(page, async () => (await queries(request, '/community/posts')).length > 0);
    await push(page, '/settings');
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-ja').click();
    await expect.poll(async () => (await queries(request, '/community/posts')).length).toBe(2);
    await page.goBack();
    await expect(page.getByTestId('community-page')).toBeVisible();
    const footer = page.getByTestId('community-footer');
    // Ten posts from the first page and ten from the late one. The 10 s limit has to outlast the 6
    // s delay.
    await expect.poll(async () => (await postIds(page)).length, { timeout: 10_000 }).toBe(20);
    await page.getByTestId('posts-all').hover();
    await scrollUntil(page, async () => (await queries(request, '/community/posts')).some((q) => q.cursor === '20'));
    await expect.poll(async () => (await postIds(page)).length).toBeGreaterThan(20);
    // A progress bar still standing here would mean the footer kept its loading state after the
    // failed reload.
    await expect(footer.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('search results', () => {
  async function openSearch(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByTestId('feed-search').click();
    await expect(page.getByTestId('search-input')).toBeVisible();
  }
  async function search(page: Page, text: string): Promise<void> {
    await page.getByTestId('search-input').fill(text);
    await page.getByTestId('search-input').press('Enter');
  }
  const tiles = (page: Page) => page.getByTestId('search-results').locator('[data-testid^="grid-tile-g"]');

  test('a next page that failed is asked again as the grid scrolls near its end', async ({ page, request }) => {
    await openSearch(page);
    await fault(request, { path: '/search', query: { q: 'a', cursor: '20' }, status: 500, count: 1 });
    await search(page, 'a');
    // The second request comes without a scroll: the app asks for cursor 20 by itself after the
    // first results. That is why the fault is queued before the search.
    await expect.poll(async () => (await queries(request, '/search')).length).toBe(2);
    await expect(tiles(page)).toHaveCount(20);
    await page.getByTestId('search-results').hover();
    await scrollUntil(page, async () => (await tiles(page).count()) > 20);
    expect((await queries(request, '/search')).map((q) => q.cursor)).toEqual([undefined, '20', '20']);
  });

  test("a new search loads its own next page while the last one's is still out", async ({ page, request }) => {
    await openSearch(page);
    // Only the search for "a" is held back, so the next page of "e" can arrive while this one is
    // out.
    await fault(request, { path: '/search', query: { q: 'a', cursor: '20' }, delayMs: 3000, count: 1 });
    await search(page, 'a');
    await expect.poll(async () => (await queries(request, '/search')).length).toBe(2);
    await search(page, 'e');
    await expect
      .poll(async () => (await queries(request, '/search')).filter((q) => q.q === 'e').map((q) => q.cursor))
      .toEqual([undefined, '20']);
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(20);
    // The late page of the first search does not land in these results.
    await page.waitForTimeout(3000);
    // A game that both searches match would show its id twice if the late page were added, so the
    // set would be smaller than the list.
    const shown = await tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-testid')));
    expect(new Set(shown).size).toBe(shown.length);
  });
});

test.describe('saved games', () => {
  // gameIds(3) gives g001, g002, g003, the form the tile ids have once their prefix is cut off.
  const gameIds = (n: number) => Array.from({ length: n }, (_, i) => `g${String(i + 1).padStart(3, '0')}`);
  const tileIds = (page: Page) =>
    page
      .getByTestId('favorites-grid')
      .locator('[data-testid^="grid-tile-g"]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')!.slice('grid-tile-'.length)));

  test('a pull after the second page starts the list over in the server order', async ({ page, request }) => {
    await request.post(`${apiOrigin}/__control/library`, { data: { preset: 'grids' } });
    await installHooks(page);
    await openMine(page);
    await signInFromCard(page);
    await page.getByTestId('profile-favorites').click();
    const grid = page.getByTestId('favorites-grid');
    await expect(grid.getByTestId('grid-tile-g001')).toBeVisible();
    await grid.hover();
    await scrollUntil(page, async () => (await grid.getByTestId('grid-tile-g030').count()) > 0);
    await expect.poll(() => tileIds(page)).toEqual(gameIds(30));
    // The pull has to start with the list at its top; further down the same drag would just scroll
    // it.
    await scrollUntil(page, async () => await grid.getByTestId('grid-tile-g001').isVisible(), -3000);
    await clearLog(request);
    const box = (await grid.boundingBox())!;
    await drag(page, { x: box.x + 60, y: box.y + 20 }, { x: box.x + 60, y: box.y + 220 });
    await expect.poll(async () => (await queries(request, '/favorites')).length).toBeGreaterThan(0);
    await expect(page.getByTestId('grid-pull-indicator')).toHaveCount(0);
    // The list shrinks from 30 tiles to the first 20, so the refresh replaced the loaded pages and
    // did not merge into them. Scrolling then has to fetch the second page anew.
    await expect.poll(() => tileIds(page)).toEqual(gameIds(20));
    await scrollUntil(page, async () => (await grid.getByTestId('grid-tile-g030').count()) > 0);
    await expect.poll(() => tileIds(page)).toEqual(gameIds(30));
  });
});
