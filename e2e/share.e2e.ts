/*
 * Checks the link that the share sheet builds and the poster image it hands out. Functions placed
 * in the page by installShareHooks record each image in an array, which recorded reads back, while
 * decodeQr reads the poster's code from a screenshot as a camera would. The setup before each test
 * installs the hooks before the feed opens and signs in last, so a test starts on the feed with a
 * signed-in user.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { fault, firstGameId, installGoogle, openFeed, ownGamesFirst, signIn } from './cards_support';
import { resetStub } from './support';

// u3 signs in through the Google stand-in; the stand-in gives every user the invite code "Z<ID>INV".
const refCode = 'ZU3INV';

/**
 * An init script runs on every navigation before the page's own scripts, so the functions exist
 * when the app starts, and a reload would begin with empty arrays.
 */
async function installShareHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__shared = [];
    w.__saved = [];
    w.__zunaShare = (record: unknown) => (w.__shared as unknown[]).push(record);
    w.__zunaSaveImage = (record: unknown) => (w.__saved as unknown[]).push(record);
  });
}

/**
 * The result is a copy taken at the time of the call; later records need another call.
 */
function recorded(page: Page, name: '__shared' | '__saved'): Promise<Record<string, unknown>[]> {
  return page.evaluate((n) => (window as unknown as Record<string, Record<string, unknown>[]>)[n], name);
}

/**
 * Gives undefined while no code can be read, for example before it is drawn, so callers poll it.
 */
async function decodeQr(page: Page): Promise<string | undefined> {
  const shot = PNG.sync.read(await page.getByTestId('share-qr').screenshot());
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data;
}

async function openShare(page: Page): Promise<void> {
  await page.getByTestId('bar-share').first().click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
}

test.beforeEach(async ({ page, request, context }) => {
  await resetStub(request);
  await ownGamesFirst(request);
  await installGoogle(page);
  await installShareHooks(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFeed(page);
  await signIn(page);
});

test("the poster QR, the copied link and the shared text all carry the link with the user's invite code", async ({
  page,
}) => {
  const id = await firstGameId(page);
  await openShare(page);
  await expect(page.getByTestId('share-qr-loading')).toHaveCount(0);
  const link = `https://play.zuna.world/${id}/?ref=${refCode}`;
  // The code is decoded from pixels, so this also proves that the poster is readable, not just
  // that the link is right.
  await expect.poll(() => decodeQr(page)).toBe(link);

  await page.getByTestId('share-copy').click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await page.getByTestId('share-send').click();
  await expect.poll(async () => (await recorded(page, '__shared')).length).toBe(1);
  const [shared] = await recorded(page, '__shared');
  expect(shared.text).toContain(link);
  expect(shared).toMatchObject({ type: 'image/png', fileName: `zuna_share_${id}.png`, signature: '89504e470d0a1a0a' });
  expect(shared.size as number).toBeGreaterThan(10_000);
});

test('Save hands a PNG of the poster to the gallery and reports it', async ({ page }) => {
  const id = await firstGameId(page);
  await openShare(page);
  await expect(page.getByTestId('share-qr-loading')).toHaveCount(0);
  await page.getByTestId('share-save').click();
  await expect(page.getByText('Saved to Photos')).toBeVisible();
  const [saved] = await recorded(page, '__saved');
  // The backslashes are doubled because a template string would otherwise swallow them before the
  // pattern is built.
  expect(saved.name).toMatch(new RegExp(`^zuna_${id}_\\d{13}\\.png$`));
  expect(saved.signature).toBe('89504e470d0a1a0a');
});

test('while the invite code loads, the three buttons are disabled and the QR area spins', async ({ page, request }) => {
  // The delay holds the loading state long enough to check three buttons; the later wait of 6000
  // ms leaves room for it to end.
  await fault(request, '/me/invite', { method: 'GET', delayMs: 2500 });
  await openShare(page);
  await expect(page.getByTestId('share-qr-loading')).toBeVisible();
  for (const button of ['share-save', 'share-copy', 'share-send']) {
    await expect(page.getByTestId(button)).toHaveAttribute('aria-disabled', 'true');
  }
  await expect(page.getByTestId('share-qr-loading')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('share-send')).not.toHaveAttribute('aria-disabled', 'true');
});

test('a failed invite request gives the link without "ref"', async ({ page, request }) => {
  const id = await firstGameId(page);
  await fault(request, '/me/invite', { method: 'GET', status: 500 });
  await openShare(page);
  // Without a code the whole ref parameter is dropped and sharing still works.
  await expect.poll(() => decodeQr(page)).toBe(`https://play.zuna.world/${id}/`);
});
