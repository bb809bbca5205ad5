import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, boxAtRest, resetStub, stubRequests } from './support';

/** Posting in the community: the compose sheet's boards, game link, attachments, uploads and publishing. */

const seedClock = new Date('2026-03-10T12:00:00');
let folder: string;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'zuna-compose-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/now`, { data: { at: seedClock.getTime() } });
});

const fault = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post(`${apiOrigin}/__control/faults`, { data });

// A 1 x 1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const picture = (i: number) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: png });

async function openCompose(page: Page, tag = 'all'): Promise<void> {
  await installHooks(page);
  await page.clock.install({ time: seedClock });
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, 'zuna://community');
  await expect(page.getByTestId('post-p1')).toBeVisible();
  if (tag !== 'all') await page.getByTestId(`community-tag-${tag}`).click();
  await page.getByTestId('community-compose').click();
  await expect(page.getByTestId('compose-sheet')).toBeVisible();
}

async function attach(
  page: Page,
  kind: 'image' | 'video',
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  // The last attach sheet has gone.
  await expect(page.getByTestId('attach-sheet')).toHaveCount(0);
  await page.getByTestId('compose-attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`attach-${kind}`).click();
  await (await chooser).setFiles(files);
}

test('on the new-release board a game of 12 players needs 8 more and cannot be linked', async ({ page }) => {
  await openCompose(page, 'release');
  await expect(page.getByTestId('compose-fixed-board')).toContainText('New Releases');
  await expect(page.getByTestId('compose-publish')).toHaveCSS('opacity', '0.5');
  await page.getByTestId('compose-game-input').click();
  const blocked = page.getByTestId('game-blocked-g007');
  await expect(blocked).toContainText('8 more players needed');
  // The sheet rises as the list opens, so a tap aimed too early lands on the row that moved under it.
  await boxAtRest(blocked);
  await blocked.click({ force: true });
  await expect(page.getByTestId('compose-game-picked')).toHaveCount(0);
  await page.getByTestId('compose-game-input').click();
  await page.getByTestId('game-suggestion-g013').click();
  await expect(page.getByTestId('compose-game-picked')).toBeVisible();
});

test('the focused game search shows one frame and asks once, 300 ms after the last key', async ({ page, request }) => {
  await openCompose(page);
  await page.getByTestId('compose-game-input').click();
  // The field's own box shows the focus (its amber border), without the browser's ring inside it.
  await expect(page.getByTestId('compose-game-field')).toHaveCSS('border-top-color', 'rgb(255, 185, 87)');
  await expect(page.getByTestId('compose-game-input')).toHaveCSS('outline-style', 'none');
  // Held still, so that only the test moves time on.
  await page.clock.pauseAt(new Date(seedClock.getTime() + 10 * 60_000));
  await page.getByTestId('compose-game-input').pressSequentially('st');
  await page.clock.runFor(200);
  await page.getByTestId('compose-game-input').pressSequentially('a');
  await page.clock.runFor(290);
  expect(await stubRequests(request, { path: '/search' })).toHaveLength(0);
  await page.clock.runFor(20);
  await expect
    .poll(async () => (await stubRequests(request, { path: '/search' })).map((r) => r.query.q))
    .toEqual(['sta']);
});

test('three pictures upload one by one, then the post goes up once with their ids in order', async ({
  page,
  request,
}) => {
  await openCompose(page);
  await page.getByTestId('compose-text').fill('Three shots');
  await attach(page, 'image', [picture(1), picture(2), picture(3)]);
  await expect(page.getByTestId(/^compose-image-\d$/)).toHaveCount(3);
  await fault(request, { path: '/community/uploads', method: 'POST', commit: true, delayMs: 600, count: 3 });
  await fault(request, { path: '/community/posts', method: 'POST', commit: true, delayMs: 600 });
  const ids: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/community/uploads'))
      ids.push(((await response.json()) as { upload_id: string }).upload_id);
  });
  await page.getByTestId('compose-publish').click();
  const label = page.getByTestId('compose-publish-label');
  for (const text of ['Uploading 1/3', 'Uploading 2/3', 'Uploading 3/3', 'Posting…'])
    await expect(label).toHaveText(text);
  await expect(page.getByTestId('zuna-toast')).toContainText('Posted');
  await expect(page.getByTestId('compose-sheet')).toHaveCount(0);
  const posts = (await stubRequests(request, { path: '/community/posts', method: 'POST' })) as unknown as {
    body: Record<string, unknown>;
  }[];
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({ board: 'talk', text: 'Three shots', media: ids });
  await expect(page.locator('[data-testid^="post-avatar-"]').first()).toHaveAttribute(
    'data-testid',
    /post-avatar-p1\d\d/,
  );
});

test('a text file, a video over the cap and one of 61 s are refused with their texts', async ({ page }) => {
  await openCompose(page);
  await attach(page, 'image', [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }]);
  await expect(page.getByTestId('zuna-toast')).toContainText('Only photos and videos can be attached');
  await expect(page.getByTestId('compose-media')).toHaveCount(0);

  const long = join(folder, 'long.webm');
  const ffmpeg = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  execFileSync(ffmpeg, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'color=c=navy:s=64x64:r=5:d=61',
    '-c:v',
    'libvpx',
    '-b:v',
    '20k',
    long,
  ]);
  await attach(page, 'video', long);
  await expect(page.getByTestId('zuna-toast').last()).toContainText('Videos can be up to 60 seconds long');
  await expect(page.getByTestId('compose-video')).toHaveCount(0);

  const big = join(folder, 'big.mp4');
  writeFileSync(big, Buffer.alloc(70 * 1024 * 1024, 1));
  await attach(page, 'video', big);
  await expect(page.getByTestId('compose-video')).toBeVisible();
  await page.getByTestId('compose-publish').click();
  await expect(page.getByTestId('zuna-toast').last()).toContainText('file too large', { timeout: 30_000 });
  await expect(page.getByTestId('compose-video')).toBeVisible();
});

test('five pictures picked beside six attached add three', async ({ page }) => {
  await openCompose(page);
  await attach(page, 'image', [1, 2, 3, 4, 5, 6].map(picture));
  await expect(page.getByTestId('compose-attach')).toContainText('Attach 6/9');
  await attach(page, 'image', [7, 8, 9, 10, 11].map(picture));
  await expect(page.getByTestId(/^compose-image-\d$/)).toHaveCount(9);
  await expect(page.getByTestId('compose-attach')).toContainText('Attach 9/9');
});
