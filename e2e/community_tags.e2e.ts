import { expect, test, type Locator, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { boxAtRest, resetStub } from './support';

/** The community's board tags: two rows that scroll sideways above each board's list. */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

async function openCommunity(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, 'zuna://community');
  await expect(page.getByTestId('post-p1')).toBeVisible();
}

/** Scrolls the tag block sideways by `dx` with the wheel over its second row. */
async function scrollTags(page: Page, dx: number): Promise<void> {
  const row = await boxAtRest(page.getByTestId('community-tag-row-1'));
  await page.mouse.move(row.x + 150, row.y + row.height / 2);
  await page.mouse.wheel(dx, 0);
}

async function tapAtRest(page: Page, tag: Locator): Promise<number> {
  const box = await boxAtRest(tag);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return box.x;
}

test('the tags stay where the user scrolled them when a tap on one loads its board', async ({ page }) => {
  await openCommunity(page);
  const viewport = page.viewportSize()!;
  const rpg = page.getByTestId('community-tag-rpg');
  // RPG sits beyond the right edge until the tags are scrolled.
  expect((await rpg.boundingBox())!.x).toBeGreaterThan(viewport.width);
  await scrollTags(page, 400);
  await expect.poll(async () => (await rpg.boundingBox())!.x).toBeLessThan(viewport.width - 60);
  const rpgX = await tapAtRest(page, rpg);
  await expect(page.getByTestId('post-p9')).toBeVisible();
  await expect(page.getByTestId('post-p1')).toHaveCount(0);
  // The chosen tag is still under the finger, not scrolled out of sight.
  expect((await boxAtRest(rpg)).x).toBeCloseTo(rpgX, 0);

  // Scrolled part of the way back, the next board keeps that place too. (Headless Chromium's wheel does not
  // scroll the block back to the left, so the block is moved directly.)
  await page.getByTestId('community-tags').evaluate((block) => block.scrollBy({ left: -100 }));
  await expect.poll(async () => (await rpg.boundingBox())!.x).toBeGreaterThan(rpgX + 50);
  const puzzle = page.getByTestId('community-tag-puzzle');
  const puzzleX = await tapAtRest(page, puzzle);
  await expect(page.getByTestId('post-p2')).toBeVisible();
  await expect(page.getByTestId('post-p9')).toHaveCount(0);
  expect((await boxAtRest(puzzle)).x).toBeCloseTo(puzzleX, 0);
});
