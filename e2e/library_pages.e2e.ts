/*
 * Follows the Saved, Purchased and Recent lists through longer journeys: paging, kept lists,
 * reloads, pull to refresh, and removal with Undo. Each test starts from a reset stub with the
 * preset lists, may replace some lists or add a fault, and then signs in through the page. The
 * stub's request log is the main witness of when the app asks the server. It covers the whole
 * test, so reload checks either count from the first read or compare with a number taken just
 * before the gesture.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { setGame } from './game_support';
import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/library`, { data: { preset: 'grids' } });
});

/**
 * Can also be called in the middle of a test: the screen keeps its old list until the app reads
 * again, and two tests below use that gap.
 */
const library = (request: APIRequestContext, lists: Record<string, string[]>) =>
  request.post(`${apiOrigin}/__control/library`, { data: lists });
/**
 * Gives the query of each logged GET in order, so a test can check both how many reads there were
 * and what they asked. A read without parameters appears as {}.
 */
const gets = async (request: APIRequestContext, path: string) =>
  stubRequests(request, { path, method: 'GET' }).then((log) => log.map((r) => r.query));
const tile = (scope: Page | Locator, id: string) => scope.getByTestId(`grid-tile-${id}`);
/**
 * Reads the ids in document order, turning grid-tile-g029 into g029. It looks once and does not
 * wait, so a caller must first wait for a tile or poll the result.
 */
const tileIds = (scope: Locator) =>
  scope
    .locator('[data-testid^="grid-tile-g"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')?.slice('grid-tile-'.length)));

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A finger dragged over the page, through the browser's own touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  // Eight even steps make the touch a movement instead of a jump. From x 340 to x 40 each step is
  // 37.5, giving 302.5, 265 and so on, and the last one lands exactly on the target.
  for (let i = 1; i <= 8; i++) {
    const x = from.x + ((to.x - from.x) * i) / 8;
    const y = from.y + ((to.y - from.y) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  // A touchEnd carries no points, because the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
}

async function openRecent(page: Page): Promise<Locator> {
  await page.getByTestId('tab-recent').click();
  const grid = page.getByTestId('played-grid');
  await expect(grid).toBeVisible();
  return grid;
}

/**
 * Needs the Recent grid on screen. Waiting for the toast means the removal has taken effect before
 * the caller reloads the page or changes the lists.
 */
async function removeFromRecent(page: Page, id: string): Promise<void> {
  await longPress(page, tile(page.getByTestId('played-grid'), id));
  await page.getByTestId('grid-menu').getByTestId('tile-dislike').click();
  await expect(page.getByText('Removed from list')).toBeVisible();
}

test.describe('saved page', () => {
  test('signing in from the guest state loads the saved games', async ({ page, request }) => {
    await installHooks(page);
    await openMine(page);
    await page.getByTestId('profile-favorites').click();
    await page.getByTestId('favorites-guest').getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(tile(page, 'g001')).toBeVisible();
    // How often the list is read around the sign-in is left open; the test only needs one read to
    // have happened.
    expect((await gets(request, '/favorites')).length).toBeGreaterThanOrEqual(1);
  });

  test('removing the last saved game shows the empty state; Undo brings the grid back', async ({ page, request }) => {
    await library(request, { favorites: ['g003'] });
    await signedIn(page);
    await page.getByTestId('profile-favorites').click();
    await longPress(page, tile(page, 'g003'));
    await page.getByTestId('favorite-menu-remove').click();
    await expect(page.getByTestId('favorites-empty')).toBeVisible();
    await page.getByText('Undo').click();
    await expect(tile(page, 'g003')).toBeVisible();
    await expect(page.getByTestId('favorites-empty')).toHaveCount(0);
  });

  test('near the end one next page is asked, and none after the last page', async ({ page, request }) => {
    await signedIn(page);
    await page.getByTestId('profile-favorites').click();
    const grid = page.getByTestId('favorites-grid');
    await expect(tile(grid, 'g001')).toBeVisible();
    // Gives a next page asked for too early the time to show up in the log, before the single
    // first read is checked.
    await page.waitForTimeout(300);
    expect(await gets(request, '/favorites')).toEqual([{}]);
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it has to rest over the grid first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 200);
    // The 600 pixels scrolled so far must bring in the second page. Attached is enough here, as
    // the tile may still lie below the visible part.
    await expect(tile(grid, 'g030')).toBeAttached();
    // Another 2400 pixels and a pause give a third request every chance to appear. The log must
    // still hold just the first read and the one with the cursor.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(600);
    expect(await gets(request, '/favorites')).toEqual([{}, { cursor: '20' }]);
  });

  test('entering again shows the kept list at once, with no request and no placeholder', async ({ page, request }) => {
    await signedIn(page);
    await page.getByTestId('profile-favorites').click();
    await expect(tile(page, 'g001')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.getByTestId('profile-favorites').click();
    // The short limit leaves little room for a fresh load, and the log check at the end confirms
    // that the two visits together made one read.
    await expect(tile(page, 'g001')).toBeVisible({ timeout: 250 });
    await expect(page.getByTestId('zuna-skeleton-waiting')).toHaveCount(0);
    await expect(page.getByTestId('zuna-skeleton-box')).toHaveCount(0);
    expect((await gets(request, '/favorites')).length).toBe(1);
  });
});

test.describe('my games', () => {
  test('the purchased tab of the address opens on Purchased', async ({ page }) => {
    await signedIn(page);
    // The address is pushed inside the running app, because loading it in the browser would lose
    // the session.
    await page.evaluate(() =>
      (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push('/my-games?tab=purchased'),
    );
    const purchased = page.getByTestId('my-games-purchased');
    await expect(tile(purchased, 'g006')).toBeInViewport();
    await expect(tile(page.getByTestId('my-games-saved'), 'g001')).not.toBeInViewport();
  });

  test('swiping to Purchased and back reloads the purchased list each time', async ({ page, request }) => {
    await signedIn(page);
    await page.getByTestId('profile-favorites').click();
    await expect(tile(page.getByTestId('my-games-saved'), 'g001')).toBeInViewport();
    // Opening the page on Saved already reads the purchased list once. Each swipe adds one read,
    // the swipe back to Saved included, so the counts go 1, 2, 3. Waiting for each count before
    // the next drag keeps a late read from being credited to the wrong swipe.
    await expect.poll(async () => (await gets(request, '/me/purchases')).length).toBe(1);
    await drag(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    await expect(tile(page.getByTestId('my-games-purchased'), 'g006')).toBeInViewport();
    await expect.poll(async () => (await gets(request, '/me/purchases')).length).toBe(2);
    await drag(page, { x: 40, y: 500 }, { x: 340, y: 500 });
    await expect(tile(page.getByTestId('my-games-saved'), 'g001')).toBeInViewport();
    await expect.poll(async () => (await gets(request, '/me/purchases')).length).toBe(3);
  });

  // 501 is tested in library.e2e.ts.
  test('a purchased list answered 404 shows Coming soon', async ({ page, request }) => {
    await fault(request, '/me/purchases', { status: 404, count: 5 });
    await signedIn(page);
    await page.getByTestId('profile-purchased').click();
    await expect(page.getByTestId('purchased-soon')).toBeVisible();
    await expect(page.getByText('Coming soon')).toBeVisible();
  });
});

test.describe('recent', () => {
  test('each tap of the Recent tab reloads the played list', async ({ page, request }) => {
    await signedIn(page);
    await openRecent(page);
    await expect.poll(async () => (await gets(request, '/me/played')).length).toBe(1);
    // Opening Recent made the first read, so the two further taps must bring the total to 2 and
    // then 3.
    for (const n of [2, 3]) {
      await page.getByTestId('tab-recent').click();
      await expect.poll(async () => (await gets(request, '/me/played')).length).toBe(n);
    }
  });

  test('closing a game reloads the played list 300 ms later', async ({ page, request }) => {
    await setGame(request, 'g029', { mode: 'hang' });
    await signedIn(page);
    const grid = await openRecent(page);
    await expect.poll(async () => (await gets(request, '/me/played')).length).toBe(1);
    // The first tap only arms the tile; the play button that then appears inside it starts the
    // game.
    await tile(grid, 'g029').click();
    await page.getByTestId('grid-armed').getByTestId('grid-play').click();
    await expect(page.getByTestId('game-page')).toBeVisible();
    // The wait is set up before the Escape key, since it sees only requests sent after it was
    // created.
    const reload = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/me/played'));
    const closed = Date.now();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await reload;
    expect(Date.now() - closed).toBeGreaterThanOrEqual(300);
    // The browser has sent it; the stand-in logs it once it arrives.
    await expect.poll(async () => (await gets(request, '/me/played')).length).toBe(2);
  });

  test('a removed game stays out after a reload of the page and a pull, and returns once played again', async ({
    page,
    request,
  }) => {
    await setGame(request, 'g029', { mode: 'hang' });
    await library(request, { favorites: ['g029'] });
    await signedIn(page);
    await openRecent(page);
    await removeFromRecent(page, 'g029');
    // The web build keeps no session over a reload; the hidden set stays on the device.
    await page.reload();
    await openMine(page);
    await signInFromCard(page);
    let grid = await openRecent(page);
    await expect(tile(grid, 'g028')).toBeVisible();
    await expect(tile(grid, 'g029')).toHaveCount(0);

    // The visits before and after the page reload have already read the list, so the pull is
    // measured against the count at this point.
    const before = (await gets(request, '/me/played')).length;
    const box = (await grid.boundingBox())!;
    // The slow answer keeps the pull indicator on screen long enough to be seen.
    await fault(request, '/me/played', { delayMs: 1500 });
    await drag(page, { x: box.x + 60, y: box.y + 20 }, { x: box.x + 60, y: box.y + 220 });
    await expect(page.getByTestId('grid-pull-indicator')).toBeVisible();
    // The pull began on a tile, which it leaves unarmed.
    await expect(page.getByTestId('grid-armed')).toHaveCount(0);
    await expect.poll(async () => (await gets(request, '/me/played')).length).toBe(before + 1);
    await expect(page.getByTestId('grid-pull-indicator')).toHaveCount(0);
    await expect(tile(grid, 'g028')).toBeVisible();
    await expect(tile(grid, 'g029')).toHaveCount(0);

    await page.getByTestId('tab-mine').click();
    await page.getByTestId('profile-favorites').click();
    // Hiding a game from Recent does not take it out of Saved, so it can still be started from
    // there. That play is what lifts the hiding.
    await tile(page.getByTestId('favorites-grid'), 'g029').click();
    await page.getByTestId('grid-armed').getByTestId('grid-play').click();
    await expect(page.getByTestId('game-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await page.getByTestId('my-games-page-favorites').getByRole('button', { name: 'Back' }).click();
    grid = await openRecent(page);
    await expect(tile(grid, 'g029')).toBeVisible();
    expect((await tileIds(grid))[0]).toBe('g029');
  });

  test('a game hidden from the played list is left out of Purchased too, until it is played again', async ({
    page,
    request,
  }) => {
    // g006 is in both lists and is the game to hide. g012 is only purchased, and its tile later
    // proves that the Purchased list has loaded before g006 is checked to be missing. The saved
    // list is not set here, so the preset has to supply the g006 tile tapped further down.
    await library(request, { played: ['g006', 'g002'], purchases: ['g006', 'g012'] });
    await setGame(request, 'g006', { mode: 'hang' });
    await signedIn(page);
    await openRecent(page);
    await removeFromRecent(page, 'g006');
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('profile-purchased').click();
    const purchased = page.getByTestId('my-games-purchased');
    await expect(tile(purchased, 'g012')).toBeVisible();
    await expect(tile(purchased, 'g006')).toHaveCount(0);

    const saved = page.getByTestId('my-games-saved');
    await page.getByTestId('my-games-page-purchased').getByTestId('feed-tab-0').click();
    await tile(saved, 'g006').click();
    await page.getByTestId('grid-armed').getByTestId('grid-play').click();
    const owned = page.getByTestId('owned-play');
    // Play leads either to an owned-play button or straight to the game. The wait accepts
    // whichever comes, and first() keeps it valid if both match. It has to come before isVisible,
    // which answers at once without waiting.
    await expect(owned.or(page.getByTestId('game-page')).first()).toBeVisible();
    if (await owned.isVisible()) await owned.click();
    await expect(page.getByTestId('game-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await page.getByTestId('my-games-page-purchased').getByTestId('feed-tab-1').click();
    await expect(tile(purchased, 'g006')).toBeVisible();
  });

  test('an empty played list still pulls to refresh', async ({ page, request }) => {
    await library(request, { played: [] });
    await signedIn(page);
    // The tab is tapped directly, because openRecent waits for the grid while this test needs the
    // empty state.
    await page.getByTestId('tab-recent').click();
    const empty = page.getByTestId('played-empty');
    await expect(empty).toBeVisible();
    const before = (await gets(request, '/me/played')).length;
    // The list is filled only after the empty state is showing, so g002 can reach the screen only
    // through a new read, and the final count allows just one.
    await library(request, { played: ['g002'] });
    await fault(request, '/me/played', { delayMs: 1500 });
    const box = (await empty.boundingBox())!;
    await drag(page, { x: box.x + 60, y: box.y + 40 }, { x: box.x + 60, y: box.y + 240 });
    await expect(page.getByTestId('grid-pull-indicator')).toBeVisible();
    await expect(tile(page.getByTestId('played-grid'), 'g002')).toBeVisible();
    expect((await gets(request, '/me/played')).length).toBe(before + 1);
  });

  test('Undo after a shorter list came in puts the game back at its end', async ({ page, request }) => {
    await library(request, { played: ['g001', 'g002', 'g003', 'g004'] });
    await signedIn(page);
    const grid = await openRecent(page);
    await expect(tile(grid, 'g004')).toBeVisible();
    await removeFromRecent(page, 'g002');
    // The new list lacks g002, so the server cannot be what brings it back; Undo has to restore it
    // from what the app kept.
    await library(request, { played: ['g003'] });
    await page.getByTestId('tab-recent').click();
    // The disappearance of g001 shows that the shorter list has arrived. Tapping Undo sooner would
    // test the old list instead.
    await expect(tile(grid, 'g001')).toHaveCount(0);
    await page.getByText('Undo').click();
    // g002 stood at index 1 of four games. In a list holding only g003, index 1 is the end, which
    // gives g003, g002.
    await expect.poll(() => tileIds(grid)).toEqual(['g003', 'g002']);
  });
});
