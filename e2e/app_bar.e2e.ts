/*
 * Opens pages over Mine and compares the middle of their title with the middle of the screen,
 * within a pixel. The first tests go through links and measure the title's box, with different
 * controls at the end of the bar. The last ones go through settings to the privacy page in two
 * languages and measure the drawn text instead, against both the screen and the settings title.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { boxAtRest, resetStub } from './support';

/**
 * The bars of pushed pages, the web page's own bar included: the title stands in the middle of the screen
 * whatever each side holds.
 */

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

async function titleMiddle(page: Page): Promise<number> {
  // Pages beneath the top one can stay in the document with their own bars, so the last title is
  // taken as that of the newest page. A box at x 145 that is 100 wide has its middle at 195.
  const title = page.getByTestId('zuna-app-bar-title').last();
  await expect(title).toBeVisible();
  const box = (await title.boundingBox())!;
  return box.x + box.width / 2;
}

/**
 * 195, which holds only while these tests run in a window 390 wide.
 */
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
    // The end control must be there before the title is measured, since its arrival is what could
    // push the title aside.
    if (side !== undefined) await expect(page.getByTestId(side)).toBeVisible();
    expect(Math.abs((await titleMiddle(page)) - screenMiddle)).toBeLessThan(1);
  });
}

/** The horizontal middle of the glyphs a text element draws (its box may be wider than its text). */
async function textMiddle(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    // A range over the contents measures the text and not the element. For 100 px of text at the
    // left of a 300 px box, the box's middle is at 150 but the text's is at 50.
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return box.left + box.width / 2;
  });
}

for (const locale of ['en-US', 'zh-TW']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the privacy page stands its title in the middle of the bar, as the settings page above it does', async ({
      page,
      context,
    }) => {
      await routeSites(context);
      await installHooks(page);
      await openMine(page);
      await page.getByTestId('profile-settings').click();
      const settingsTitle = page.getByTestId('zuna-app-bar-title');
      await expect(settingsTitle).toBeVisible();
      await boxAtRest(settingsTitle);
      // Measured now, while settings is the top page; after the next tap the privacy page takes
      // its place.
      const settingsMiddle = await textMiddle(settingsTitle);
      await page.getByTestId('settings-privacy').click();
      const title = page.getByTestId('web-page-title');
      await expect(title).toBeVisible();
      await boxAtRest(title);
      const width = page.viewportSize()!.width;
      expect(Math.abs((await textMiddle(title)) - width / 2)).toBeLessThanOrEqual(1);
      // Being near the screen's middle is not enough: two titles could each be 1 px off on
      // opposite sides and jump by 2 px between pages.
      expect(Math.abs((await textMiddle(title)) - settingsMiddle)).toBeLessThanOrEqual(1);
      // The back arrow still closes the page.
      await page.getByTestId('web-page-back').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
    });
  });
}
