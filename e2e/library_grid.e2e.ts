import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { setGame } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub } from './support';

/** The played list of these tests: plain games, with a landscape one (g007) and room for looks set per test. */
const played = ['g028', 'g027', 'g026', 'g007', 'g001', 'g002', 'g003'];

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/library`, { data: { played } });
});

const tile = (scope: Page | Locator, id: string) => scope.getByTestId(`grid-tile-${id}`);
const armedIn = (scope: Locator) => scope.getByTestId('grid-armed');

/** Holds a finger on the target; `onHeldClock` runs the test's paused clock through the hold. */
async function longPress(page: Page, target: Locator, onHeldClock = false): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (onHeldClock) await page.clock.runFor(800);
  else await page.waitForTimeout(800);
  await page.mouse.up();
}

async function openRecent(page: Page): Promise<Locator> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('tab-recent').click();
  const grid = page.getByTestId('played-grid');
  await expect(tile(grid, 'g001')).toBeVisible();
  return grid;
}

/** A finger swiping the feed's tabs from right to left. */
async function swipeFeedTabs(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 330);
  for (let x = 300; x >= 60; x -= 40) await touch('touchMove', x);
  await touch('touchEnd', 60);
  await cdp.detach();
}

test('the 5 s mark: a lone armed tile is open at 4.9 s and closed at 5 s; a second tile takes the mark and restarts it', async ({
  page,
}) => {
  await page.clock.install();
  const grid = await openRecent(page);
  await page.clock.pauseAt(Date.now() + 1000);
  await tile(grid, 'g001').click();
  await expect(armedIn(tile(grid, 'g001'))).toHaveCount(1);
  await page.clock.runFor(4900);
  await expect(armedIn(tile(grid, 'g001'))).toHaveCount(1);
  await page.clock.runFor(100);
  await expect(armedIn(grid)).toHaveCount(0);

  await tile(grid, 'g001').click();
  await page.clock.runFor(3000);
  await tile(grid, 'g002').click();
  await expect(armedIn(tile(grid, 'g001'))).toHaveCount(0);
  await expect(armedIn(tile(grid, 'g002'))).toHaveCount(1);
  await page.clock.runFor(4900);
  await expect(armedIn(tile(grid, 'g002'))).toHaveCount(1);
  await page.clock.runFor(100);
  await expect(armedIn(grid)).toHaveCount(0);

  await longPress(page, tile(grid, 'g003'), true);
  await expect(tile(grid, 'g003').getByTestId('grid-menu')).toHaveCount(1);
  // The menu opened 500 ms into the hold, 300 ms before its end.
  await page.clock.runFor(4200);
  await expect(tile(grid, 'g003').getByTestId('grid-menu')).toHaveCount(1);
  await page.clock.runFor(600);
  await expect(grid.getByTestId('grid-menu')).toHaveCount(0);
});

test('a swipe of the feed tabs closes the armed tile and the open menu of the Recent grid', async ({ page }) => {
  const grid = await openRecent(page);
  // Without a swipe the mark outlives a visit to the feed.
  await tile(grid, 'g001').click();
  await page.getByTestId('tab-play').click();
  await expect(page.getByTestId('feed-page')).toBeVisible();
  await page.getByTestId('tab-recent').click();
  await expect(armedIn(tile(grid, 'g001'))).toHaveCount(1);

  await tile(grid, 'g002').click();
  await page.getByTestId('tab-play').click();
  await swipeFeedTabs(page);
  await page.getByTestId('tab-recent').click();
  await expect(armedIn(grid)).toHaveCount(0);

  await longPress(page, tile(grid, 'g003'));
  await expect(grid.getByTestId('grid-menu')).toHaveCount(1);
  await page.getByTestId('tab-play').click();
  await swipeFeedTabs(page);
  await page.getByTestId('tab-recent').click();
  await expect(grid.getByTestId('grid-menu')).toHaveCount(0);
});

async function setLooks(request: APIRequestContext): Promise<void> {
  await setGame(request, 'g028', { likes: 0 });
  await setGame(request, 'g027', { coverSize: { w: 1280, h: 720 } });
  await setGame(request, 'g026', { coverEmpty: true, hasVideo: false });
}

test('tile pictures and counts follow the game: wide covers, landscape games, none at all, counts of 0', async ({
  page,
  request,
}) => {
  await setLooks(request);
  const grid = await openRecent(page);
  const pictures = (id: string) =>
    tile(grid, id)
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map(
          (img) => new URL((img as HTMLImageElement).src).pathname + new URL((img as HTMLImageElement).src).search,
        ),
      );
  // Wide tiles draw their picture twice: blurred behind as the backdrop, and whole on top. A landscape game
  // shows its landscape cover; a portrait cover wider than high is shown itself, not the poster.
  await expect.poll(() => pictures('g007')).toEqual(Array(2).fill('/media/cover/g007.svg?shape=landscape'));
  await expect.poll(() => pictures('g027')).toEqual(Array(2).fill('/media/cover/g027.svg'));
  // A tall tile with a preview video shows the poster, once.
  await expect.poll(() => pictures('g001')).toEqual([expect.stringMatching(/poster\.jpg$/)]);
  await expect(tile(grid, 'g026')).toBeVisible();
  expect(await pictures('g026')).toEqual([]);

  await expect(tile(grid, 'g028').getByTestId('grid-tile-counts')).toHaveCount(0);
  await expect(tile(grid, 'g028')).toContainText('Laser Logic');
  await expect(tile(grid, 'g002').getByTestId('grid-tile-counts')).toHaveCount(1);
});
