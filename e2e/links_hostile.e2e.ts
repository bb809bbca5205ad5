import { expect, test, type Page } from '@playwright/test';

import { startAsU1 } from './links_support';
import { installHooks } from './mine_support';
import { routeSites } from './site_routing';
import { resetStub } from './support';

/**
 * Links that arrive the way a careless or hostile sender delivers them: the same link twice in a row, links
 * held while the splash shows.
 */

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

/** Hands the app several links at once, as a platform does that delivers one tap twice. */
async function openLinksAtOnce(page: Page, links: readonly string[]): Promise<void> {
  await page.evaluate((all) => {
    const hook = (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks;
    for (const link of all) hook.open(link);
  }, links);
}

/** Goes back once and tells where that lands, after the page has had time to settle. */
async function backLandsOn(page: Page): Promise<string> {
  await page.goBack();
  await page.waitForTimeout(600);
  return new URL(page.url()).pathname;
}

test.describe('the same page link twice in a row opens the page once', () => {
  for (const [link, path] of [
    ['zuna://wallet', '/wallet'],
    ['zuna://notifications', '/notifications'],
    ['zuna://friends/requests', '/friends/requests'],
    ['zuna://community', '/community'],
  ] as const) {
    test(`${link} while the feed shows`, async ({ page }) => {
      await startAsU1(page);
      await openLinksAtOnce(page, [link, link]);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.waitForTimeout(600);
      expect(await backLandsOn(page)).toBe('/feed');
    });
  }

  test('held under the splash, then opened when the feed shows', async ({ page }) => {
    await installHooks(page);
    await page.addInitScript(() => {
      (window as unknown as { __zunaLaunchLinks: string[] }).__zunaLaunchLinks = [
        'zuna://notifications',
        'zuna://notifications',
      ];
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/notifications$/, { timeout: 15_000 });
    await page.waitForTimeout(600);
    expect(await backLandsOn(page)).toBe('/feed');
  });
});
