/*
 * Drives the invite page against the stub server: copying the code, sharing it, and recovering
 * from a failed read. Each test starts from a reset stub, then signs in and walks from the profile
 * tab to the invite page. Faults for /me/invite are posted before that walk, because opening the
 * page reads the invite. Results are judged by what the page shows, by the clipboard, by the share
 * records kept on window, and by the events that reached the stub.
 */
import { expect, test, type Page } from '@playwright/test';

import { eventsNamed, startSignedIn } from './game_support';
import { apiOrigin, resetStub } from './support';

test.beforeEach(async ({ context, page, request }) => {
  await resetStub(request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own scripts, so the share hook is in place when the app
  // starts. It pushes into the same array the share test reads back from window.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const shared: unknown[] = [];
    w.__zunaShared = shared;
    w.__zunaShare = (record: unknown) => shared.push(record);
  });
});

async function openInvitePage(page: Page) {
  await startSignedIn(page);
  // A new account's genre step ends on the feed.
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-invite').click();
  await expect(page.getByTestId('invite-page')).toBeVisible();
}

/**
 * Reports the app as gone to the background. The copy test calls this after the tap and before it
 * looks for events at the stub.
 */
async function uploadEvents(page: Page) {
  await page.evaluate(() => (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState('background'));
}

test('copy puts the code on the clipboard with its toast and records the copy as sent', async ({ page, request }) => {
  await openInvitePage(page);
  const code = (await page.getByTestId('invite-code').textContent())?.trim();
  expect(code).toMatch(/^Z\w+INV$/);
  await page.getByTestId('invite-copy').click();
  await expect(page.getByText('Invite code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await uploadEvents(page);
  await expect.poll(async () => (await eventsNamed(request, 'invite_copy')).length, { timeout: 10_000 }).toBe(1);
  expect(await eventsNamed(request, 'invite_sent')).toEqual([expect.objectContaining({ channel: 'copy' })]);
});

test('the share text names 200 credits for the friend when the server names no reward', async ({ page, request }) => {
  await request.post(`${apiOrigin}/__control/faults`, {
    data: {
      path: '/me/invite',
      status: 200,
      body: { code: 'ZPLAINV', link: 'https://zuna.world/i/ZPLAINV' },
      count: 5,
    },
  });
  await openInvitePage(page);
  await page.getByTestId('invite-share').click();
  const shared = async () =>
    (await page.evaluate(() => (window as unknown as { __zunaShared: { text?: string }[] }).__zunaShared)).map(
      (r) => r.text ?? '',
    );
  await expect.poll(shared).toHaveLength(1);
  const [text] = await shared();
  expect(text).toContain('ZPLAINV');
  expect(text).toContain('https://zuna.world/i/ZPLAINV');
  expect(text).toContain('200');
});

test('a failed read shows the network state, and its retry reads again', async ({ page, request }) => {
  // With a count of 1 only the first read fails, which leaves the retry a working answer.
  await request.post(`${apiOrigin}/__control/faults`, {
    data: { path: '/me/invite', status: 500, body: { error: 'boom' }, count: 1 },
  });
  await openInvitePage(page);
  await expect(page.getByTestId('invite-network')).toBeVisible();
  await page.getByTestId('invite-network').getByRole('button').first().click();
  await expect(page.getByTestId('invite-code')).toBeVisible();
});
