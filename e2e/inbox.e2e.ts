/*
 * Checks the message inbox: when it polls, how it announces, marks and pages messages, what a
 * refused mark undoes, and what a guest sees. The stub and the browser start from the same fixed
 * noon, so message ages come out the same on each run. Tests count the requests in the stub's log
 * and clear it first where only later ones matter. Messages added on the stub reach the app with
 * its next load of the list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

// Noon, so that "5 days ago" is the same date in any time zone the machine is in.
const seedClock = new Date('2026-03-10T12:00:00');

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/now`, { data: { at: seedClock.getTime() } });
});

/**
 * Counts the list requests since the log was last cleared, both polls and further pages.
 */
const inboxGets = async (request: APIRequestContext) =>
  (await stubRequests(request, { path: '/notifications', method: 'GET' })).length;
/**
 * Returns the bodies of the mark requests in order: `{ all: true }` for the whole inbox, `{ ids:
 * [...] }` for single rows.
 */
const marks = async (request: APIRequestContext) =>
  (await stubRequests(request, { path: '/notifications/read', method: 'POST' })).map(
    (r) => (r as unknown as { body: unknown }).body,
  );
const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
const addMessage = (request: APIRequestContext, id: string) =>
  request.post(`${apiOrigin}/__control/inbox`, { data: { add: [{ id, kind: 'campaign', title: `Message ${id}` }] } });
const appState = (page: Page, state: 'background' | 'active') =>
  page.evaluate((s) => (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState(s), state);

/** Starts the app on a clock at the stand-in's inbox time and signs in from the Mine tab. */
async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  // Installed before the app opens, so the timers it starts already run on the controlled clock.
  await page.clock.install({ time: seedClock });
  await openMine(page);
  await signInFromCard(page);
  // The dot shows that the unread state has arrived, so callers start from a loaded inbox.
  await expect(page.getByTestId('profile-bell-dot')).toBeVisible();
}

async function openInbox(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page);
  // Cleared just before the tap, so the single `{ all: true }` expected below can only come from
  // opening the inbox.
  await clearLog(request);
  await page.getByTestId('profile-bell').click();
  await expect(page.getByTestId('inbox-row-n001')).toBeVisible();
  await expect.poll(() => marks(request)).toEqual([{ all: true }]);
}

test('the inbox polls every 120 s in the foreground, at a return after 20 s, and announces new messages off the inbox', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await page.waitForTimeout(500);
  expect(await inboxGets(request)).toBeGreaterThanOrEqual(1);
  await page.clock.pauseAt(Date.now() + 2000);
  await clearLog(request);

  // The page's clock stands still, so its timers move only by these jumps. 120 s give poll one; a
  // return 60 s later passes the 20 s minimum and gives poll two; a return after 10 s gives none.
  await page.clock.fastForward(120_000);
  await expect.poll(() => inboxGets(request)).toBe(1);
  // Back in the foreground 60 s after that poll: at once.
  await appState(page, 'background');
  await page.clock.fastForward(60_000);
  await appState(page, 'active');
  await expect.poll(() => inboxGets(request)).toBe(2);
  // 10 s after it: no.
  await appState(page, 'background');
  await page.clock.fastForward(10_000);
  await appState(page, 'active');
  // In the background the ticks send nothing.
  await appState(page, 'background');
  // Two 120 s ticks would fall into these 240 s, so the count staying at 2 shows that ticks are
  // skipped in the background.
  await page.clock.fastForward(240_000);
  // Real time, not the page's clock: a request sent by mistake needs a moment to reach the stub.
  await page.waitForTimeout(500);
  expect(await inboxGets(request)).toBe(2);

  await page.clock.resume();
  await page.getByTestId('tab-play').click();
  await addMessage(request, 'fresh1');
  // The last poll lies more than 240 s back, so this return polls at once and finds the new
  // message.
  await appState(page, 'active');
  // Only one message was added, yet the toast says 6: it counts other new messages along with it.
  await expect(page.getByText('You have 6 new messages')).toBeVisible();
  await expect(page.getByTestId('tab-mine-dot')).toBeVisible();
  await page.getByText('View', { exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('inbox-row-fresh1')).toBeVisible();

  // On the inbox itself a poll that brings a message shows no toast.
  await addMessage(request, 'fresh2');
  await appState(page, 'background');
  // 30 s is beyond the 20 s minimum, so the return really polls.
  await page.clock.fastForward(30_000);
  await appState(page, 'active');
  await expect(page.getByTestId('inbox-row-fresh2')).toBeVisible();
  // Checked after the new row shows, which proves that the poll has landed.
  await expect(page.getByText(/new messages?$/)).toHaveCount(0);
});

test('opening the inbox loads it and marks it seen; rows keep their dots until marked, by kind and age', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  expect(await inboxGets(request)).toBeGreaterThanOrEqual(1);
  // Opening already sent `{ all: true }`, yet the dot stays: seeing the inbox does not clear its
  // rows on screen, only a tap or the mark-all button does.
  await expect(page.getByTestId('inbox-dot-n001')).toBeVisible();
  await expect(page.getByTestId('inbox-mark-all')).toBeVisible();
  // Each row pairs a message with its icon and age. Recent ones read as elapsed time, older ones
  // as month and day: five days before 10 March is `03-05`.
  for (const [id, look, time] of [
    ['n001', 'friends', 'Just now'],
    ['n002', 'bell', '5 min ago'],
    ['n003', 'heart', '3 h ago'],
    ['n004', 'diamond', '03-05'],
    ['n005', 'campaign', '03-04'],
    ['n016', 'bell', '02-21'],
  ]) {
    const row = page.getByTestId(`inbox-row-${id}`);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId(`inbox-look-${look}`)).toBeVisible();
    await expect(page.getByTestId(`inbox-time-${id}`)).toHaveText(time);
  }

  // The fault hits only the next mark: the first tap fails and leaves the dot, the second goes
  // through.
  await fault(request, '/notifications/read', { method: 'POST', status: 500 });
  await page.getByTestId('inbox-mark-all').click();
  await expect(page.getByText('Network trouble. Please try again')).toBeVisible();
  await expect(page.getByTestId('inbox-dot-n001')).toBeVisible();
  await page.getByTestId('inbox-mark-all').click();
  await expect(page.getByTestId('inbox-dot-n001')).toHaveCount(0);
  await expect(page.getByTestId('inbox-mark-all')).toHaveCount(0);
});

test('a tap marks the row read and follows its link; near the end one next page loads', async ({ page, request }) => {
  await openInbox(page, request);
  await clearLog(request);
  await page.getByTestId('inbox-row-n002').click();
  await page.getByTestId('inbox-row-n003').click();
  // Two quick taps must give two requests in tap order, neither merged nor dropped. Neither row
  // leads away from the inbox.
  await expect.poll(() => marks(request)).toEqual([{ ids: ['n002'] }, { ids: ['n003'] }]);
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('inbox-dot-n002')).toHaveCount(0);
  await expect(page.getByTestId('inbox-dot-n003')).toHaveCount(0);

  await page.getByTestId('inbox-row-n001').click();
  await expect(page).toHaveURL(/\/friends$/);
  // The row's link must not swallow its mark: the request went out although the tap also left the
  // page.
  expect((await marks(request)).at(-1)).toEqual({ ids: ['n001'] });
  await page.goBack();
  await expect(page.getByTestId('inbox-row-n001')).toBeVisible();
  await expect(page.getByTestId('inbox-dot-n001')).toHaveCount(0);

  await clearLog(request);
  await page.getByTestId('inbox-list').hover();
  // Eight quick wheel steps, 6400 px in all, reach the end area repeatedly, yet only one page may
  // be requested.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 800);
  await expect(page.getByTestId('inbox-row-n025')).toBeAttached();
  // Leaves time for a duplicate request to show before the list of cursors is compared.
  await page.waitForTimeout(500);
  const pages = await stubRequests(request, { path: '/notifications', method: 'GET' });
  expect(pages.map((r) => r.query.cursor)).toEqual(['20']);
});

test('a refused mark undoes only itself: a message a poll brought meanwhile and an appended page stay', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  await addMessage(request, 'fresh1');
  // The 3 s delay opens a window in which the row already looks read but the refusal is still to
  // come.
  await fault(request, '/notifications/read', { method: 'POST', status: 500, delayMs: 3000 });
  await page.getByTestId('inbox-row-n003').click();
  await expect(page.getByTestId('inbox-dot-n003')).toHaveCount(0);
  // The first poll since the start, at a return to the foreground, lands while the mark waits for its refusal.
  await appState(page, 'background');
  await appState(page, 'active');
  await expect(page.getByTestId('inbox-row-fresh1')).toBeVisible();
  await expect(page.getByTestId('inbox-dot-fresh1')).toBeVisible();
  // The dot returns only when the refusal arrives, so the wait is longer than the 3 s delay.
  await expect(page.getByTestId('inbox-dot-n003')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('inbox-dot-fresh1')).toBeVisible();
  // The undo must touch n003 alone; setting every row back to unread would give n002 a dot as
  // well.
  await expect(page.getByTestId('inbox-dot-n002')).toHaveCount(0);
  await expect(page.getByTestId('inbox-mark-all')).toBeVisible();

  await fault(request, '/notifications/read', { method: 'POST', status: 500, delayMs: 2000 });
  // The same race with the whole inbox: the next page is appended during the 2 s before the
  // refusal.
  await page.getByTestId('inbox-mark-all').click();
  await page.getByTestId('inbox-list').hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 800);
  await expect(page.getByTestId('inbox-row-n024')).toBeAttached();
  await expect(page.getByText('Network trouble. Please try again')).toBeVisible({ timeout: 5000 });
  // Repeated after the error shows: putting back a copy of the list from before the mark would
  // drop the appended page.
  await expect(page.getByTestId('inbox-row-n024')).toBeAttached();
  // Attached rather than visible, because the list has been scrolled away from its top.
  await expect(page.getByTestId('inbox-dot-fresh1')).toBeAttached();
});

test('a guest opening the inbox by a link is asked to sign in and sends nothing; signing in loads it', async ({
  page,
  request,
}) => {
  await installHooks(page);
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() =>
    (window as unknown as { zunaLinks: { open(l: string): void } }).zunaLinks.open('zuna://notifications'),
  );
  await expect(page.getByTestId('inbox-guest')).toBeVisible();
  await expect(page.getByText('Sign in to see your messages')).toBeVisible();
  await page.waitForTimeout(500);
  // The guest page is already showing and half a second has passed, so a request made for a guest
  // would be in the log.
  expect(await inboxGets(request)).toBe(0);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  // The list appears on the page already open, without a second visit, and is then marked as seen
  // exactly once.
  await expect(page.getByTestId('inbox-row-n001')).toBeVisible();
  await expect.poll(() => marks(request)).toEqual([{ all: true }]);
});
