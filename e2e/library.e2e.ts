/*
 * Checks the saved, purchased and recently played lists as a guest and as a signed-in player, with
 * the stub server loaded from the same preset before each test. A test installs the page hooks,
 * opens the profile tab, signs in if it needs an account, and then works on tiles found by their
 * game id. Claims about the server rest on the stub's request log, which is cleared just before
 * the steps it should cover.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/library`, { data: { preset: 'grids' } });
});

const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
const gets = async (request: APIRequestContext, path: string) =>
  (await stubRequests(request, { path, method: 'GET' })).length;

/**
 * Holds the mouse button down at the centre of the element for 800 ms of real time. The box and
 * the mouse share viewport coordinates, so a box at x 20 that is 100 wide is pressed at x 70. An
 * element without a box throws here instead of failing later on a menu that never opened.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('a guest sees the sign-in states of both pages and nothing is asked of the server', async ({ page, request }) => {
  await installHooks(page);
  await openMine(page);
  await clearLog(request);
  await page.getByTestId('profile-favorites').click();
  await expect(page.getByTestId('favorites-guest')).toBeVisible();
  await page.goBack();
  await page.getByTestId('profile-purchased').click();
  await expect(page.getByTestId('purchased-guest')).toBeVisible();
  // An absent request cannot be waited for, so a late one gets half a second to reach the log
  // before the counts are read.
  await page.waitForTimeout(500);
  expect(await gets(request, '/favorites')).toBe(0);
  expect(await gets(request, '/me/purchases')).toBe(0);
});

test('removing a saved game offers Undo, which brings it back first', async ({ page }) => {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('profile-favorites').click();
  await expect(page.getByTestId('grid-tile-g002')).toBeVisible();
  await longPress(page, 'grid-tile-g002');
  await page.getByTestId('favorite-menu-remove').click();
  await expect(page.getByText('Removed from Saved')).toBeVisible();
  await expect(page.getByTestId('grid-tile-g002')).toHaveCount(0);
  await page.getByText('Undo').click();
  await expect(page.getByTestId('grid-tile-g002')).toBeVisible();
  // The prefix ends in "g" so that it matches tiles by game id and passes over test ids such as
  // grid-tile-counts, which sit inside a tile.
  const first = page.locator('[data-testid^="grid-tile-g"]').first();
  await expect(first).toHaveAttribute('data-testid', 'grid-tile-g002');
});

test.describe('the remove menu of a played tile', () => {
  for (const locale of ['en-US', 'ja-JP']) {
    test.describe(locale, () => {
      // The locale applies to the enclosing describe block, which is why each locale gets a block
      // of its own.
      test.use({ locale });

      test('keeps its rows inside the tile, which clips them', async ({ page }) => {
        await installHooks(page);
        await openMine(page);
        await signInFromCard(page);
        await page.getByTestId('tab-recent').click();
        const tile = page.getByTestId('grid-tile-g030');
        await expect(tile).toBeVisible();
        await longPress(page, 'grid-tile-g030');
        await expect(page.getByTestId('grid-menu')).toBeVisible();
        await page.waitForTimeout(300);
        const box = (await tile.boundingBox())!;
        for (const row of ['tile-dislike', 'tile-menu-cancel']) {
          // The row's own label, as far as it runs: a label cut by the tile's edge runs past it.
          const right = await page
            .getByTestId('grid-menu')
            .getByTestId(row)
            .evaluate((el) =>
              Math.max(
                ...Array.from(el.querySelectorAll('div')).map(
                  (d) => d.getBoundingClientRect().right + d.scrollWidth - d.clientWidth,
                ),
              ),
            );
          // Hidden overflow is added to each label's right edge. A label ending at 180 with 100
          // visible of 130 wide counts as 210, and fails in a tile that ends at 190.
          expect(right).toBeLessThanOrEqual(box.x + box.width);
        }
      });
    });
  }
});

test('a purchased list the server does not offer yet shows Coming soon', async ({ page, request }) => {
  await fault(request, '/me/purchases', { status: 501, count: 5 });
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('profile-purchased').click();
  await expect(page.getByTestId('purchased-soon')).toBeVisible();
  await expect(page.getByText('Coming soon')).toBeVisible();
});

test('Remove from list hides a played game with feedback and Undo; the upload comes before the list', async ({
  page,
  request,
}) => {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  // Requests made while signing in must not count, since indexOf below takes the first match in
  // the log.
  await clearLog(request);
  await page.getByTestId('tab-recent').click();
  await expect(page.getByTestId('grid-tile-g030')).toBeVisible();
  const log = (await stubRequests(request)).map((r) => `${r.method} ${r.path}`);
  const upload = log.indexOf('POST /events');
  const list = log.indexOf('GET /me/played');
  expect(list).toBeGreaterThan(-1);
  // An upload is optional, and indexOf gives -1 without one. If there was one it must stand
  // earlier: positions 0 and 1 pass, 1 and 0 fail.
  if (upload > -1) expect(upload).toBeLessThan(list);

  await longPress(page, 'grid-tile-g030');
  await page.getByTestId('grid-menu').getByTestId('tile-dislike').click();
  await expect(page.getByText('Removed from list')).toBeVisible();
  await expect(page.getByTestId('grid-tile-g030')).toHaveCount(0);
  await page.getByText('Undo').click();
  await expect(page.getByTestId('grid-tile-g030')).toBeVisible();
});
