/*
 * Opens the settings page and then the privacy page from it, once per locale, and compares where
 * the two titles' glyphs sit. Measuring glyphs instead of boxes matters because a wide box can be
 * centred while its text is not.
 */
import { expect, test, type Locator } from '@playwright/test';

import { installHooks, openMine } from './mine_support';
import { routeSites } from './site_routing';
import { boxAtRest, resetStub } from './support';

test.beforeEach(async ({ request, context }) => {
  await resetStub(request);
  await routeSites(context);
});

/** The horizontal middle of the glyphs a text element draws (its box may be wider than its text). */
async function textMiddle(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const range = document.createRange();
    // The range spans the element's contents, so a text starting at 100 and 40 wide gives 120
    // whatever the element's own width.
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
    }) => {
      await installHooks(page);
      await openMine(page);
      await page.getByTestId('profile-settings').click();
      const settingsTitle = page.getByTestId('zuna-app-bar-title');
      await expect(settingsTitle).toBeVisible();
      await boxAtRest(settingsTitle);
      // Read before the tap, while the settings page is on top; the later check needs this number.
      const settingsMiddle = await textMiddle(settingsTitle);
      await page.getByTestId('settings-privacy').click();
      const title = page.getByTestId('web-page-title');
      await expect(title).toBeVisible();
      await boxAtRest(title);
      const width = page.viewportSize()!.width;
      // One pixel either way: a viewport 390 wide accepts 194 to 196.
      expect(Math.abs((await textMiddle(title)) - width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs((await textMiddle(title)) - settingsMiddle)).toBeLessThanOrEqual(1);
      // The back arrow still closes the page.
      await page.getByTestId('web-page-back').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
    });
  });
}
