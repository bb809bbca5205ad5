import { expect, test, type Page } from '@playwright/test';

import { eventsNamed, ownGamesFirst, sendToBackground } from './cards_support';
import { resetStub, settle } from './support';

/**
 * The mini board over feed cards, against the stand-in's seeded boards: a guest's feed runs g001, g002 (ranks
 * sent 3, 1, 2, 7), g003 (ranks 6 to 10 only), ...; g007 is a time board led by 12,345.6 ms.
 */

const board = (page: Page) => page.getByTestId('feed-mini-board');

async function flickTo(page: Page, index: number) {
  await page.evaluate((i) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-testid^="feed-list"]')];
    const scroller = scrollers.find((s) => s.clientHeight > 0) ?? scrollers[0];
    scroller.scrollTop = i * scroller.clientHeight;
  }, index);
}

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
});

test('cards show their board sorted without rows past five, "Be the first?" for an empty top and race clocks on time boards', async ({
  page,
}) => {
  await openFeed(page);
  await flickTo(page, 1);
  const scores = board(page).getByTestId(/^mini-board-score/);
  await expect(scores).toHaveText(['4,100', '3,300', '2,400']);
  await expect(board(page)).toHaveAttribute('aria-label', 'LEADERBOARD');
  // A guest's preview has no own entry, so no row is gold.
  await expect(board(page).getByTestId('mini-board-score-me')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/h21-mini-board.png' });
  await flickTo(page, 2);
  await expect(board(page)).toContainText('Be the first?');
  await expect(board(page).getByTestId('mini-board-row')).toHaveCount(0);
  await flickTo(page, 6);
  await expect(scores.first()).toHaveText('0:12.34');
});

test('a tap on the inner margin of the board reaches the feed once', async ({ page, request }) => {
  await openFeed(page);
  await flickTo(page, 1);
  await expect(board(page)).toContainText('4,100');
  const box = (await board(page).boundingBox())!;
  // The left padding, halfway down (the rounded corners are outside the box).
  await page.mouse.click(box.x + 3, box.y + box.height / 2);
  await page.waitForTimeout(800);
  await sendToBackground(page);
  await expect.poll(async () => (await eventsNamed(request, 'leaderboard_open')).length, { timeout: 20_000 }).toBe(1);
  expect((await eventsNamed(request, 'leaderboard_open'))[0]).toMatchObject({ game_id: 'g002', from: 'mini' });
});

test('on a paused clock the board is clear at 590 ms and opaque at 840 ms', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openFeed(page);
  await page.clock.pauseAt(new Date('2026-03-02T09:10:00Z'));
  await flickTo(page, 1);
  // The second card's board is a new one: it is counted from the frame it first shows.
  for (let i = 0; i < 200 && !(await board(page).textContent())?.includes('4,100'); i++) await settle(page, 16);
  const opacity = () => board(page).evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity));
  await settle(page, 590);
  expect(await opacity()).toBeLessThan(0.02);
  await settle(page, 250);
  expect(await opacity()).toBeGreaterThan(0.98);
});
