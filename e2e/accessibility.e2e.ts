import { expect, test, type Page } from '@playwright/test';

import { installGoogle, openFeed, ownGamesFirst, signIn } from './cards_support';
import { openLink } from './game_support';
import { resetStub } from './support';

// What a screen reader gets from the page: the selected, checked and pressed states of the app's controls, as
// the browser exposes them (the attribute alone is not enough when the browser ignores it on that role).

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

const selected = async (page: Page, testIds: readonly string[]) =>
  Promise.all(testIds.map((id) => page.getByTestId(id).first().getAttribute('aria-selected')));

test.describe('selected states', () => {
  test('the feed tabs say which one is showing, and follow a tap', async ({ page }) => {
    await openFeed(page);
    const tabs = ['feed-tab-0', 'feed-tab-1', 'feed-tab-2'];
    await expect.poll(() => selected(page, tabs)).toEqual(['true', 'false', 'false']);
    await page.getByTestId('feed-tab-1').click();
    await expect.poll(() => selected(page, tabs)).toEqual(['false', 'true', 'false']);
  });

  test('the genre menu marks the genre in use', async ({ page }) => {
    await openFeed(page);
    const rows = ['genre-all', 'genre-action'];
    await page.getByTestId('feed-genre').click();
    await expect(page.getByTestId('genre-menu')).toBeVisible();
    await expect.poll(() => selected(page, rows)).toEqual(['true', 'false']);
    await page.getByTestId('genre-action').click();
    await expect(page.getByTestId('genre-menu')).toHaveCount(0);
    await page.getByTestId('feed-genre').click();
    await expect.poll(() => selected(page, rows)).toEqual(['false', 'true']);
  });

  test('the community boards mark the board shown', async ({ page }) => {
    await installGoogle(page);
    await openFeed(page);
    await signIn(page);
    await openLink(page, 'zuna://community');
    await expect(page.getByTestId('community-page')).toBeVisible();
    const tags = ['community-tag-all', 'community-tag-racing'];
    await expect.poll(() => selected(page, tags)).toEqual(['true', 'false']);
    await page.getByTestId('community-tag-racing').click();
    await expect.poll(() => selected(page, tags)).toEqual(['false', 'true']);
  });
});

test.describe('toggled states of the side bar', () => {
  const cases = [
    { testId: 'bar-like', off: 'Like', on: 'Unlike' },
    { testId: 'bar-favorite', off: 'Save', on: 'Remove' },
  ] as const;
  for (const { testId, off, on } of cases) {
    test(`${off} is announced as off, then as on once tapped`, async ({ page, request }) => {
      await ownGamesFirst(request);
      await installGoogle(page);
      await openFeed(page);
      await signIn(page);
      const card = page.getByTestId('feed-item').first();
      const button = card.getByTestId(testId);
      await expect(button).toBeVisible();
      await expect(card.getByRole('button', { name: off, exact: true, pressed: false })).toBeVisible();
      await button.click();
      await expect(card.getByRole('button', { name: on, exact: true, pressed: true })).toBeVisible();
    });
  }
});
