import { expect, test, type Page } from '@playwright/test';

import { openLink, startSignedIn } from './game_support';
import { routeSites } from './site_routing';
import { resetStub } from './support';

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

function gameFrame(page: Page) {
  const frame = page.frames().find((f) => f.url().includes('/play/'));
  if (!frame) throw new Error('no game frame');
  return frame;
}

async function post(page: Page, type: string, data: Record<string, unknown> = {}) {
  await gameFrame(page).evaluate(
    ([t, d]) =>
      (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest.post(t as string, d),
    [type, data] as const,
  );
}

async function navigate(page: Page, url: string) {
  await gameFrame(page).evaluate(
    (u) => (window as unknown as { ZunaTest: { navigate(u: string): void } }).ZunaTest.navigate(u),
    url,
  );
}

/** Records the addresses sent outside and the haptics played. */
async function openReadyGame(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const outside: string[] = [];
    const haptics: string[] = [];
    w.__zunaOutside = outside;
    w.__zunaHaptics = haptics;
    w.__zunaOpenOutside = (url: string) => outside.push(url);
    w.__zunaHaptic = (style: string) => haptics.push(style);
  });
  await startSignedIn(page);
  await openLink(page, 'zuna://game/g001');
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
}

const recorded = (page: Page, name: '__zunaOutside' | '__zunaHaptics') =>
  page.evaluate((n) => (window as unknown as Record<string, string[]>)[n], name);

test('two haptics 50 ms apart play one, 80 ms apart two', async ({ page }) => {
  await openReadyGame(page);
  await gameFrame(page).evaluate(async () => {
    const t = (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest;
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    t.post('haptic', { style: 'heavy' });
    await wait(50);
    t.post('haptic', {});
    await wait(90);
    t.post('haptic', { style: 'medium' });
  });
  await expect.poll(() => recorded(page, '__zunaHaptics')).toEqual(['heavy', 'medium']);
});

test('mail, phone and store links go outside; intents and the app own links do nothing', async ({ page }) => {
  await openReadyGame(page);
  for (const url of [
    'intent://scan#Intent;scheme=zxing;end',
    'zuna://game/g002',
    'mailto:a@b.c',
    'tel:+4412',
    'market://details?id=x',
  ]) {
    await navigate(page, url);
  }
  await expect
    .poll(() => recorded(page, '__zunaOutside'))
    .toEqual(['mailto:a@b.c', 'tel:+4412', 'market://details?id=x']);
  await expect(page.getByTestId('game-page')).toBeVisible();
  expect(gameFrame(page).url()).toContain('/play/g001');
});

test('a room that ended shows its toast and closes the game', async ({ page }) => {
  await openReadyGame(page);
  await post(page, 'match_dissolved', { reason: 'host_left' });
  await expect(page.getByText('The host left — room closed')).toBeVisible();
  await expect(page.getByTestId('game-page')).toHaveCount(0);
});

test('the invite message opens the invite page over the game', async ({ page }) => {
  await openReadyGame(page);
  await post(page, 'invite', { node: 'shop' });
  await expect(page.getByTestId('invite-page')).toBeVisible();
});
