import { existsSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, signInFromCard } from './mine_support';
import { resetStub, serveExport, type ServedExport } from './support';

/**
 * React reports wrong props and other slips only in a development bundle, so the walk runs on the shipped export
 * and on the development export (npm run export:web-dev, required in CI).
 */
const devDir = process.env.DEV_DIST_DIR ?? 'dist-dev';

// A static folder has no dev server to reload from; the development bundle's tries to reach one are no fault.
const devServerSocket = /^console: WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/;

let dev: ServedExport | undefined;

test.beforeAll(async () => {
  if (existsSync(`${devDir}/index.html`)) dev = await serveExport(devDir);
  else if (process.env.CI)
    throw new Error(`No development export in ${devDir}/: run \`npm run export:web-dev\` first.`);
});

test.afterAll(() => {
  dev?.close();
});

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** Every console error and uncaught page error from now on. */
function faultsOf(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`page: ${error.message}`));
  return faults;
}

async function walkTheTabs(page: Page, origin: string): Promise<void> {
  await installHooks(page);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The development bundle runs React's development checks: on a busy machine its start takes a while.
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('feed-item').first()).toBeVisible({ timeout: 10_000 });
  for (const [tab, pageId] of [
    ['tab-recent', 'recent-page'],
    ['tab-mine', 'profile-page'],
    ['tab-play', 'feed-page'],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
  }
  // Signed in: Mine's profile header and wallet card, the played games on Recent, and My Follows, whose tiles and
  // rows carry controls of their own (a button inside a button is one of React's development reports).
  await page.getByTestId('tab-mine').click();
  await signInFromCard(page);
  await expect(page.getByTestId('wallet-balance-card')).toBeVisible();
  await page.getByTestId('tab-recent').click();
  await expect(page.locator('[data-testid^="grid-tile-g"]').first()).toBeVisible();
  await openLink(page, 'zuna://friends');
  await expect(page.getByTestId('friend-game-u2')).toBeAttached();
  // Effects that run after the last page shows still get their turn to log.
  await page.waitForTimeout(500);
}

test.describe('a cold start through every tab, and the signed-in pages, logs no console error and throws no page error', () => {
  test('the shipped export', async ({ page, baseURL }) => {
    const faults = faultsOf(page);
    await walkTheTabs(page, baseURL!);
    expect(faults).toEqual([]);
  });

  test('the development export', async ({ page }) => {
    test.skip(!dev, `no development export in ${devDir}/ (npm run export:web-dev)`);
    const faults = faultsOf(page);
    await walkTheTabs(page, dev!.origin);
    expect(faults.filter((fault) => !devServerSocket.test(fault))).toEqual([]);
  });
});
