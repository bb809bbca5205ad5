/*
 * Drives the feed's video pool in a real browser and compares two views of it: the state the page
 * publishes on window.zunaVideoPool and the video elements found in the document. The tests open
 * the gallery section, wait for a card's status text and then read both. Moves between cards go
 * through the pool's own go call, while pausing uses a click on the card. Waits poll or allow long
 * timeouts, since clips load at a varying pace.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiOrigin, resetStub, serveGallery } from './support';

/**
 * The feed's video pool with real players over the stand-in's clips, in the gallery's test-only section
 * (npm run export:gallery). The browser is launched so that video may start with sound by itself, as on a phone;
 * one test launches it with the browser's own rule and sees the card offer a tap.
 */

const gallery = serveGallery();

test.beforeEach(async ({ request }) => resetStub(request));

type PoolState = {
  current: number;
  players: number[];
  failed: number[];
  paused: number[];
  reports: Record<string, unknown>[];
};
/**
 * The state crosses from the page as a serialized copy, so it has to be read again after every
 * step.
 */
const poolState = (page: Page) => page.evaluate(() => window.zunaVideoPool!.state() as PoolState);
const go = (page: Page, index: number) => page.evaluate((i) => window.zunaVideoPool!.go(i), index);

/** What the page's video elements are doing: source, playing, muted, volume. */
function videos(page: Page) {
  // currentSrc stays empty until the browser has chosen a source, hence the fallback to src. A
  // readyState of 2 means a frame is available, so an element told to play but still without data
  // does not count as playing.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      src: v.currentSrc || v.src,
      playing: !v.paused && v.readyState >= 2,
      muted: v.muted,
      volume: v.volume,
      time: v.currentTime,
    })),
  );
}

async function open(page: Page) {
  await page.goto(`${gallery.origin}/?section=video-pool`);
  await expect(page.getByTestId('pool-card-0')).toBeVisible();
}

test('the current clip plays with sound and the next loads after a rest', async ({ page }) => {
  await open(page);
  await expect.poll(async () => (await videos(page)).filter((v) => v.playing).length, { timeout: 10_000 }).toBe(1);
  const [first] = await videos(page);
  expect(first).toMatchObject({ muted: false, volume: 1 });
  expect(first.src).toContain('/media/video/g001/preview.webm');
  // Read as soon as the first clip plays: after a rest the next card's player joins and the list
  // becomes [0, 1].
  expect((await poolState(page)).players).toEqual([0]);
  await expect.poll(async () => (await poolState(page)).players, { timeout: 3_000 }).toEqual([0, 1]);
  await expect(page.getByTestId('pool-status-1')).toHaveText('ready', { timeout: 10_000 });
  expect((await videos(page)).filter((v) => v.playing)).toHaveLength(1);
  await expect(page.getByTestId('pool-status-0')).toHaveText('playing');
});

test('stepping through all twelve cards never holds more than two video elements', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('pool-status-0')).toHaveText('playing', { timeout: 10_000 });
  // The rest gives the next card's player time to join; without it the count of elements could
  // stay at one.
  await page.waitForTimeout(900);
  let most = 0;
  for (let i = 1; i < 12; i++) {
    await go(page, i);
    await expect(page.getByTestId(`pool-status-${i}`)).toHaveText('playing', { timeout: 10_000 });
    await page.waitForTimeout(900);
    const live = await videos(page);
    most = Math.max(most, live.length);
    expect(live.filter((v) => v.playing)).toHaveLength(1);
    // Card i shows game 2i + 1: card 1 plays g003 and card 11 plays g023.
    expect(live.find((v) => v.playing)?.src).toContain(`/g${String(i * 2 + 1).padStart(3, '0')}/`);
  }
  expect(most).toBe(2);
  // Card 11 is the last and still current, so it holds the sole player and has no report yet; the
  // reports cover positions 0 to 10.
  const { players, reports } = await poolState(page);
  expect(players).toEqual([11]);
  // Every card left after it played is reported once, under its own game.
  expect(reports.map((r) => r.position)).toEqual([...Array(11).keys()]);
  expect(reports[0]).toMatchObject({ game_id: 'g001', clip: 'preview' });
  expect(reports[0].first_frame_ms).toEqual(expect.any(Number));
});

test('a clip answering 404 marks its card failed and shows its cover', async ({ page, request }) => {
  // g003 belongs to card 1, which fails while card 0 is still current, as its neighbour is loaded
  // ahead.
  await request.post(`${apiOrigin}/__control/faults`, {
    data: { path: '/media/video/g003/preview.webm', status: 404, count: 50 },
  });
  await open(page);
  await expect.poll(async () => (await poolState(page)).failed, { timeout: 10_000 }).toEqual([1]);
  await expect(page.getByTestId('pool-status-1')).toHaveText('failed');
  await go(page, 1);
  await page.waitForTimeout(300);
  expect((await poolState(page)).players).toEqual([]);
  await expect(page.getByTestId('pool-video-1')).toHaveCount(0);
  await go(page, 2);
  await expect(page.getByTestId('pool-status-2')).toHaveText('playing', { timeout: 10_000 });
});

test('a tap pauses the current clip and a second tap plays it again', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('pool-status-0')).toHaveText('playing', { timeout: 10_000 });
  await page.getByTestId('pool-card-0').click();
  await expect(page.getByTestId('pool-status-0')).toHaveText('ready');
  expect((await poolState(page)).paused).toEqual([0]);
  await page.getByTestId('pool-card-0').click();
  await expect(page.getByTestId('pool-status-0')).toHaveText('playing');
});
