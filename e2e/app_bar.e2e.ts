import { expect, test, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { resetStub } from './support';

/** The app bar of pushed pages: the title stands in the middle of the screen whatever each side holds. */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

async function titleMiddle(page: Page): Promise<number> {
  const title = page.getByTestId('zuna-app-bar-title').last();
  await expect(title).toBeVisible();
  const box = (await title.boundingBox())!;
  return box.x + box.width / 2;
}

const screenMiddle = 390 / 2;

test("a guest's inbox: a back button and an empty end", async ({ page }) => {
  await installHooks(page);
  await openMine(page);
  await openLink(page, 'zuna://notifications');
  await expect(page.getByTestId('inbox-guest')).toBeVisible();
  expect(Math.abs((await titleMiddle(page)) - screenMiddle)).toBeLessThan(1);
});

for (const [link, side] of [
  ['zuna://notifications', 'inbox-mark-all'],
  ['zuna://friends', 'friends-search'],
  ['zuna://wallet', undefined],
] as const) {
  test(`${link}: the title stays in the middle beside ${side ?? 'nothing at the end'}`, async ({ page }) => {
    await installHooks(page);
    await openMine(page);
    await signInFromCard(page);
    await openLink(page, link);
    if (side !== undefined) await expect(page.getByTestId(side)).toBeVisible();
    expect(Math.abs((await titleMiddle(page)) - screenMiddle)).toBeLessThan(1);
  });
}
