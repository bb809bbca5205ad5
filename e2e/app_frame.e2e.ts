/*
 * Follows the app from its cold start through the splash to the feed, then through its tabs,
 * history and links. Timing is checked from the test's side with a clock started once the splash
 * is seen. What the app sends is checked from the stub's side, by listing the requests it has
 * recorded. Because that record and the injected faults live in the stub, it is reset before each
 * test, and faults are set before the page opens.
 */
import { expect, test, type Page } from '@playwright/test';

import { installSignInHooks, openSignInSheet } from './sign_in_support';
import { apiOrigin, resetStub, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** Tells the app that the page went to the background, which uploads its analytics at once. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document hides the browser's getter. It has to be in place before the
    // event is sent, as listeners read the state when called, and the page goes on reporting
    // "hidden" until it is reloaded.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function feedShown(page: Page): Promise<void> {
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
}

test('a cold start shows the splash for at least 1200 ms, then Play with the three-tab bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const splashAt = Date.now();
  await expect(page.getByText('Swipe. Tap. Play.')).toBeVisible();
  await feedShown(page);
  expect(Date.now() - splashAt).toBeGreaterThanOrEqual(1200);
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByRole('tab')).toHaveCount(3);
  for (const label of ['Recently Played', 'Play', 'Me']) {
    // Without `exact`, "Play" would also match "Recently Played" and the lookup would find two
    // tabs.
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('tab-play')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('feed-item').first()).toBeVisible();
});

test('with the stand-in API hanging the feed is still reached after about 2 s plus the fade', async ({
  page,
  request,
}) => {
  // Set before the page opens, so that the app's first feed request already meets it.
  await request.post(`${apiOrigin}/__control/faults`, { data: { path: '/feed', hang: true, count: 5 } });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const splashAt = Date.now();
  await feedShown(page);
  const waited = Date.now() - splashAt;
  // The clock starts a little after the splash appears, so the lower limit leaves 100 ms of room
  // under 2000. The upper one is 3740 ms: the 2 s wait, 240 ms of fade and 1500 ms for a slow
  // machine.
  expect(waited).toBeGreaterThanOrEqual(1900);
  expect(waited).toBeLessThan(2000 + 240 + 1500);
  await expect(page.getByTestId('feed-loading')).toBeVisible();
  // Its skeleton stands where a card's text and side bar will, 20 px above the bottom bar; the lowest of its
  // boxes, the chips' row, keeps 4 px more below it.
  const boxes = page.getByTestId('feed-loading').getByTestId('zuna-skeleton-box');
  await expect(boxes.first()).toBeVisible();
  const lowest = Math.max(...(await boxes.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().bottom))));
  const bar = await page.getByTestId('shell-bar').boundingBox();
  // The 24 is the 20 px gap plus the row's own 4 px: with the bar's top at 780, the lowest box
  // must end at 756, give or take a pixel. Both figures are measured from the top of the window.
  expect(Math.abs(bar!.y - 24 - lowest)).toBeLessThanOrEqual(1);
});

test('"app_open" arrives at POST /events with the cold flag and the launch time', async ({ page, request }) => {
  await page.goto('/');
  await feedShown(page);
  await sendToBackground(page);
  // The upload reaches the stub some time after the page is hidden, so the search is repeated. It
  // gives null until a cold "app_open" is found in one of the uploads, and uploads without events
  // count as empty.
  await expect
    .poll(async () => {
      const uploads = await stubRequests(request, { path: '/events', method: 'POST' });
      const events = uploads.flatMap(
        (u) => (u as { body?: { events?: { event: string; props: Record<string, unknown> }[] } }).body?.events ?? [],
      );
      return events.find((e) => e.event === 'app_open' && e.props.cold === true)?.props ?? null;
    })
    .toMatchObject({ cold: true });
  // The poll above hands no value back, so the event is looked up once more to check its launch
  // time, which has to include the splash's 1200 ms.
  const uploads = await stubRequests(request, { path: '/events', method: 'POST' });
  const open = uploads
    .flatMap(
      (u) => (u as { body?: { events?: { event: string; props: Record<string, unknown> }[] } }).body?.events ?? [],
    )
    .find((e) => e.event === 'app_open' && e.props.cold === true);
  expect(open?.props.launch_ms as number).toBeGreaterThanOrEqual(1200);
});

test('tabs switch, re-tapping Play asks the feed for its top again, and the browser back rules hold', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await feedShown(page);
  const feedRequests = async () => (await stubRequests(request, { path: '/feed', method: 'GET' })).length;
  // The count is taken after the feed is shown, so the first load's requests are already in it and
  // only later ones can raise it.
  const before = await feedRequests();

  await page.getByTestId('tab-mine').click();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('tab-recent').click();
  await expect(page).toHaveURL(/\/recent$/);
  await expect(page.getByTestId('recent-page')).toBeVisible();

  await page.getByTestId('tab-play').click();
  await expect(page).toHaveURL(/\/feed$/);
  // Coming back to Play from another tab must not load the feed again. Only the next tap, made
  // while Play is already showing, asks for it, and exactly once.
  expect(await feedRequests()).toBe(before);
  await page.getByTestId('tab-play').click();
  await expect.poll(feedRequests).toBe(before + 1);

  await page.getByTestId('tab-mine').click();
  await expect(page).toHaveURL(/\/me$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('tab-play')).toHaveAttribute('aria-selected', 'true');
  // Four tab changes came before, yet one step back from Me gives Play and a second one stays
  // there: Recently Played, visited earlier, doesn't come back.
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('feed-page')).toBeVisible();
});

test('the Mine tab carries a dot once the signed-in inbox has unread messages', async ({ page }) => {
  // The web build's Google sign-in answers from a hook: the stand-in API signs "google:<sub>" in.
  await installSignInHooks(page, { google: [{ idToken: 'google:e2e-player' }] });
  await openSignInSheet(page);
  // No dot for a guest, so the one seen at the end can only come from signing in.
  await expect(page.getByTestId('tab-mine-dot')).toHaveCount(0);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(page.getByTestId('tab-mine-dot')).toBeVisible();
});

test('links opened during the splash are acted on after it, in order', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The splash's first frame paints before the app's script (with its link stand-in) has loaded.
  await page.waitForFunction(() => (window as unknown as { zunaLinks?: unknown }).zunaLinks !== undefined);
  await page.evaluate(() => {
    const links = (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks;
    // Both links go in within one call, so neither can be handled before the other is waiting.
    links.open('zuna://wallet');
    links.open('zuna://notifications');
  });
  await page.waitForTimeout(300);
  // The links must wait for the splash and not cut it short; 300 ms is well inside its 1200.
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The second link ends up on top. Going back then shows the wallet and after it the feed, which
  // proves that both were opened, and in the order given.
  await expect(page.getByTestId('notifications-page')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
});
