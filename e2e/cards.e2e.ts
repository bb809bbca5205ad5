import { expect, test, type Page } from '@playwright/test';

import {
  eventsNamed,
  fault,
  firstGameId,
  installGoogle,
  openFeed,
  ownGamesFirst,
  sendToBackground,
  signIn,
} from './cards_support';
import { resetStub, stubRequests } from './support';

// The empty band between the info and the side bar is tap space.
const tapSpot = { x: 200, y: 420 };

async function doubleTap(page: Page, at = tapSpot): Promise<void> {
  await page.mouse.dblclick(at.x, at.y);
}

const likeButton = (page: Page) => page.getByTestId('bar-like').first();

/**
 * The hearts on screen and the first one's middle, caught on the first frame that has one: a heart lives
 * 900 ms, less than the gaps between the later polls of an expectation. The heart turns and grows about its
 * middle, so its box's middle is where the finger landed whatever frame is caught.
 */
async function catchHearts(page: Page): Promise<{ count: number; x: number }> {
  const found = await page.waitForFunction(
    () => {
      const hearts = document.querySelectorAll('[data-testid="feed-heart"]');
      if (hearts.length === 0) return false;
      const box = hearts[0].getBoundingClientRect();
      return { count: hearts.length, x: box.x + box.width / 2 };
    },
    undefined,
    { polling: 'raf', timeout: 5000 },
  );
  return (await found.jsonValue()) as { count: number; x: number };
}

async function likeRequests(page: Page, request: Parameters<typeof stubRequests>[0]) {
  return (await stubRequests(request, { path: `/likes/${await firstGameId(page)}` })).map((r) => r.method);
}

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
  await installGoogle(page);
});

test('a double tap likes the game once with a heart at the finger; a single tap on a cover card does nothing', async ({
  page,
  request,
}) => {
  await openFeed(page);
  await signIn(page);
  await expect(likeButton(page)).toHaveAttribute('aria-label', 'Like');

  await doubleTap(page);
  const heart = await catchHearts(page);
  expect(heart.count).toBe(1);
  expect(Math.abs(heart.x - tapSpot.x)).toBeLessThan(8);
  await expect(likeButton(page)).toHaveAttribute('aria-label', 'Unlike');
  await expect(likeButton(page)).toContainText('Like 1');
  await expect.poll(() => likeRequests(page, request)).toEqual(['PUT']);
  await expect(page.getByTestId('feed-heart')).toHaveCount(0, { timeout: 3000 });

  // Already liked: the heart shows, nothing is sent.
  await doubleTap(page);
  expect((await catchHearts(page)).count).toBe(1);
  await page.waitForTimeout(600);
  expect(await likeRequests(page, request)).toEqual(['PUT']);

  const before = (await stubRequests(request)).length;
  await page.mouse.click(tapSpot.x, tapSpot.y);
  await page.waitForTimeout(600);
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
  expect((await stubRequests(request)).length).toBe(before);
});

test('a guest heart fills at once, asks to sign in to like, and empties again when the sheet is closed', async ({
  page,
  request,
}) => {
  await openFeed(page);
  await likeButton(page).click();
  await expect(likeButton(page)).toHaveAttribute('aria-label', 'Unlike');
  await expect(page.getByTestId('login-title')).toHaveText('Sign in to like this game');
  await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 40 } });
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(likeButton(page)).toHaveAttribute('aria-label', 'Like');
  expect(await likeRequests(page, request)).toEqual([]);
});

test.describe('a signed-in like', () => {
  test.beforeEach(async ({ page }) => {
    await openFeed(page);
    await signIn(page);
  });

  for (const [status, stays] of [
    [500, false],
    [404, true],
  ] as const) {
    test(`answered ${status} ${stays ? 'stays on this device' : 'is undone'}`, async ({ page, request }) => {
      await fault(request, `/likes/${await firstGameId(page)}`, { method: 'PUT', status });
      await likeButton(page).click();
      await expect.poll(() => likeRequests(page, request)).toEqual(['PUT']);
      await expect(likeButton(page)).toHaveAttribute('aria-label', stays ? 'Unlike' : 'Like');
    });
  }

  test('"like_add" reaches POST /events for every like asked, and with the card scope only for an accepted one', async ({
    page,
    request,
  }) => {
    const id = await firstGameId(page);
    await fault(request, `/likes/${id}`, { method: 'PUT', status: 500 });
    await likeButton(page).click();
    await expect.poll(() => likeRequests(page, request)).toEqual(['PUT']);
    await expect(likeButton(page)).toHaveAttribute('aria-label', 'Like');
    await page.waitForTimeout(300);
    await likeButton(page).click();
    await expect(likeButton(page)).toHaveAttribute('aria-label', 'Unlike');
    await expect.poll(() => likeRequests(page, request)).toEqual(['PUT', 'PUT']);
    await sendToBackground(page);
    await expect.poll(async () => (await eventsNamed(request, 'like_add')).length, { timeout: 10_000 }).toBe(3);
    const adds = await eventsNamed(request, 'like_add');
    // The undone like is recorded as asked, without the card scope; the accepted one twice.
    expect(adds.filter((e) => e.position === undefined)).toEqual([
      { game_id: id, tab: 'rec' },
      { game_id: id, tab: 'rec' },
    ]);
    // The card's own scope: its stream and position, and the clip its video plays when it has one.
    expect(adds.filter((e) => e.position !== undefined)).toEqual([
      expect.objectContaining({ game_id: id, tab: 'rec', position: 0 }),
    ]);
  });
});

test('a cover that fails to load gives way to the logo and the title', async ({ page, request }) => {
  // g002 has no preview video, so its card is a cover card; the pager has it ready below the first.
  await fault(request, '/media/cover/g002.svg', { method: 'GET', count: 10 });
  await openFeed(page);
  await expect(page.getByTestId('cover-fallback').filter({ hasText: 'Block Cascade' })).toHaveCount(1, {
    timeout: 10_000,
  });
});
