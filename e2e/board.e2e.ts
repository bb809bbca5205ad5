/*
 * Scrolls a real feed against a stub whose seeded games fix which card holds which board, and
 * checks the board on the card and the sheet it opens. `flickTo` moves the feed, `openBoard` walks
 * to a card and taps its board, and the tests then read the page or, through `boardRequests` and
 * `eventsNamed`, what the app sent. Order matters twice: `installGoogle` adds an init script, so
 * it must come before the page load, and a fault must be set before the request it is meant to
 * change.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsNamed, fault, installGoogle, ownGamesFirst, sendToBackground, signIn } from './cards_support';
import { resetStub, settle, stubRequests } from './support';

/**
 * The mini board over feed cards, against the stand-in's seeded boards: a guest's feed runs g001, g002 (ranks
 * sent 3, 1, 2, 7), g003 (ranks 6 to 10 only), ...; g007 is a time board led by 12,345.6 ms.
 */

const board = (page: Page) => page.getByTestId('feed-mini-board');

/**
 * Picks the first list that has a height, since one that is not displayed measures 0. A card is
 * taken to be as tall as the list, so at 800 px index 2 scrolls to 1,600. Nothing here waits for
 * the card to arrive; that is left to the callers.
 */
async function flickTo(page: Page, index: number) {
  await page.evaluate((i) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-testid^="feed-list"]')];
    const scroller = scrollers.find((s) => s.clientHeight > 0) ?? scrollers[0];
    scroller.scrollTop = i * scroller.clientHeight;
  }, index);
}

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
});

test('cards show their board sorted without rows past five, "Be the first?" for an empty top and race clocks on time boards', async ({
  page,
}) => {
  await openFeed(page);
  await flickTo(page, 1);
  // The pattern also matches `mini-board-score-me`, and a locator is looked up anew at each use,
  // so this one serves the later cards too.
  const scores = board(page).getByTestId(/^mini-board-score/);
  // An array must match in number and order. Ranks arrive as 3, 1, 2, 7; sorted, with the row past
  // five left out, three scores remain.
  await expect(scores).toHaveText(['4,100', '3,300', '2,400']);
  await expect(board(page)).toHaveAttribute('aria-label', 'LEADERBOARD');
  // A guest's preview has no own entry, so no row is gold.
  await expect(board(page).getByTestId('mini-board-score-me')).toHaveCount(0);
  await flickTo(page, 2);
  await expect(board(page)).toContainText('Be the first?');
  await expect(board(page).getByTestId('mini-board-row')).toHaveCount(0);
  await flickTo(page, 6);
  // 12,345.6 ms is 12.3456 s, which rounding would turn into 12.35: the clock cuts off after the
  // hundredths instead.
  await expect(scores.first()).toHaveText('0:12.34');
});

test("a signed-in player's own score on a live card is gold", async ({ page }) => {
  await installGoogle(page, 'google-1');
  await openFeed(page);
  await signIn(page);
  // Some of u1's first cards list u1 (g004's board is u1's alone).
  const mine = board(page).getByTestId('mini-board-score-me');
  // `isVisible` answers at once without waiting, so each card gets 1.2 s before the next look. The
  // loop tries indexes 1 to 9 and stops at the first card with an own row; if none has one, the
  // expectation after it fails.
  for (let i = 1; i < 10 && !(await mine.isVisible()); i++) {
    await flickTo(page, i);
    await page.waitForTimeout(1200);
  }
  await expect(mine).toHaveText(/^\d[\d,]*$/);
  // The medal's gold, #ffc94d.
  expect(await mine.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 201, 77)');
});

test('a tap on the inner margin of the board reaches the feed once', async ({ page, request }) => {
  await openFeed(page);
  await flickTo(page, 1);
  await expect(board(page)).toContainText('4,100');
  const box = (await board(page).boundingBox())!;
  // The left padding, halfway down (the rounded corners are outside the box).
  await page.mouse.click(box.x + 3, box.y + box.height / 2);
  // If the tap were handled twice, the second open gets time to happen before the page is hidden
  // and the events are counted.
  await page.waitForTimeout(800);
  await sendToBackground(page);
  await expect.poll(async () => (await eventsNamed(request, 'leaderboard_open')).length, { timeout: 20_000 }).toBe(1);
  expect((await eventsNamed(request, 'leaderboard_open'))[0]).toMatchObject({ game_id: 'g002', from: 'mini' });
});

test('on a paused clock the board is clear at 590 ms and opaque at 840 ms', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openFeed(page);
  // The page loads on a running clock, which then jumps to 09:10, far enough ahead that the target
  // is not already past. From here page time no longer runs on by itself, so a slow machine cannot
  // shift the fade.
  await page.clock.pauseAt(new Date('2026-03-02T09:10:00Z'));
  await flickTo(page, 1);
  // The second card's board is a new one: it is counted from the frame it first shows.
  for (let i = 0; i < 200 && !(await board(page).textContent())?.includes('4,100'); i++) await settle(page, 16);
  // The fade is read from the board's parent element. Text can be read while it is still
  // transparent, which is how the loop above finds the board before it can be seen.
  const opacity = () => board(page).evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity));
  await settle(page, 590);
  expect(await opacity()).toBeLessThan(0.02);
  await settle(page, 250);
  expect(await opacity()).toBeGreaterThan(0.98);
});

/**
 * The leaderboard sheet, opened from a card's mini board. g002's board lists u12, u10, u9, then Taro (u11, a
 * stranger to u1), Kai (u6, who follows u1), u4, u3 and u7; g004's lists u1 alone; g005 is a match game. Seeded
 * user u1 signs in as google-1.
 */
const sheet = (page: Page) => page.getByTestId('leaderboard-sheet');
const period = (page: Page, i: number) => page.getByTestId(`leaderboard-period-${i}`);

async function openBoard(page: Page, index: number) {
  await openFeed(page);
  // Cards are passed one at a time: index 3 goes over 1 and 2 to reach g004.
  for (let i = 1; i <= index; i++) {
    await flickTo(page, i);
    await page.waitForTimeout(300);
  }
  // The card's own board replaces the previous one once the flick has settled.
  await page.waitForTimeout(1200);
  await expect(board(page)).toBeVisible();
  await board(page).click();
  await expect(sheet(page)).toBeVisible();
}

async function boardRequests(request: APIRequestContext, gameId: string) {
  return (await stubRequests(request, { path: `/games/${gameId}/leaderboard`, method: 'GET' })).map(
    (r) => r.query.period,
  );
}

test.describe('the leaderboard sheet', () => {
  test('stands at 0.86 of the screen and asks once per period however often it is switched', async ({
    page,
    request,
  }) => {
    await openBoard(page, 1);
    const box = (await page.getByTestId('zuna-sheet').boundingBox())!;
    // 0.86 × 844 is 725.84, so heights from about 723 to 728 pass.
    expect(Math.abs(box.height - 0.86 * 844)).toBeLessThan(3);
    await expect(page.getByTestId('leaderboard-list')).toBeVisible();
    await expect(page.getByTestId('leaderboard-reset')).toHaveText(/^Resets Mon 00:00 · \d+[dh] left$/);
    await expect(page.getByTestId('leaderboard-players')).toHaveText('8 players this week');
    await expect(page.getByTestId('leaderboard-row')).toHaveCount(5);
    // Five taps, ending on All-time. The log then holds one `week` from the first load and one
    // `all` from the first switch, so the other four taps were answered without a request.
    for (const i of [1, 0, 1, 0, 1]) {
      await period(page, i).click();
      await expect(period(page, i)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByTestId('leaderboard-players')).toHaveText('8 players all-time');
    await expect(page.getByTestId('leaderboard-reset')).toHaveText('');
    expect(await boardRequests(request, 'g002')).toEqual(['week', 'all']);
  });

  test('a failed switch says so and keeps This week selected', async ({ page, request }) => {
    await openBoard(page, 1);
    await expect(page.getByTestId('leaderboard-list')).toBeVisible();
    // Set after the first load and limited to `period=all`, so This week's board is already there
    // to stay on.
    await fault(request, '/games/g002/leaderboard', { method: 'GET', status: 500, query: { period: 'all' } });
    await period(page, 1).click();
    await expect(page.getByText("Couldn't switch. Please try again")).toBeVisible();
    await expect(period(page, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('leaderboard-list')).toBeVisible();
  });

  test('All-time answering late after going back to This week ends on This week', async ({ page, request }) => {
    await openBoard(page, 1);
    await expect(page.getByTestId('leaderboard-list')).toBeVisible();
    await fault(request, '/games/g002/leaderboard', { method: 'GET', delayMs: 1500, query: { period: 'all' } });
    await period(page, 1).click();
    await period(page, 0).click();
    await expect.poll(() => boardRequests(request, 'g002')).toEqual(['week', 'all']);
    // 2.5 s outlasts the 1.5 s delay by a second, so the late answer has had its chance to take
    // over the selection.
    await page.waitForTimeout(2500);
    await expect(period(page, 0)).toHaveAttribute('aria-selected', 'true');
    // The reset line is empty for All-time, so text here shows that the content, and not just the
    // selected tab, is This week's.
    await expect(page.getByTestId('leaderboard-reset')).not.toHaveText('');
  });

  test('a first load answering 404 shows coming soon without own-rank bar or retry', async ({ page, request }) => {
    // This has to be in place before the sheet's first request. The mini board does not depend on
    // this path, so `openBoard` can still tap it.
    await fault(request, '/games/g002/leaderboard', { method: 'GET', status: 404 });
    await openBoard(page, 1);
    await expect(page.getByText('Leaderboards coming soon')).toBeVisible();
    await expect(page.getByTestId('my-rank-bar')).toHaveCount(0);
    await expect(page.getByText('Retry')).toHaveCount(0);
  });

  test('a guest signing in from the bar sees the skeleton, then the board with their entry as the lone leader', async ({
    page,
    request,
  }) => {
    await installGoogle(page, 'google-1');
    await openBoard(page, 3);
    await expect(page.getByTestId('my-rank-bar')).toContainText('Sign in to see your rank');
    // The guest's board has already been requested, so the delay falls on the load after signing
    // in and holds the skeleton up long enough to be seen.
    await fault(request, '/games/g004/leaderboard', { method: 'GET', delayMs: 1200 });
    await page.getByTestId('my-rank-login').click();
    const google = page.getByTestId('login-google');
    await expect(google).toBeVisible();
    await page.getByTestId('login-agree').click();
    await google.click();
    await expect(page.getByTestId('leaderboard-skeleton')).toBeVisible();
    await expect(page.getByTestId('leaderboard-only-me')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('my-rank-bar')).toContainText('No.1 · Only one ranked');
    await expect(page.getByTestId('leaderboard-challenge')).toContainText('Beat your record');
  });

  test('a match game shows the wins rows and offers Join', async ({ page }) => {
    await openBoard(page, 4);
    await expect(page.getByTestId('leaderboard-eyebrow')).toHaveText('Multiplayer (wins)');
    await expect(page.getByTestId('leaderboard-match-row').first()).toContainText(/\d+% win rate · \d+ races/);
    await expect(page.getByTestId('leaderboard-match-row').first()).toContainText(/\d+ wins/);
    await expect(page.getByTestId('my-rank-bar')).toHaveCount(0);
    await expect(page.getByTestId('leaderboard-challenge')).toContainText('Join');
  });

  test.describe('a row tap opens the user card', () => {
    // The file's outer `beforeEach` runs before this one, so the stub is already reset when the
    // sheet opens.
    test.beforeEach(async ({ page }) => {
      await installGoogle(page, 'google-1');
      // A signed-in player's feed is another one: open g002's sheet as a guest and sign in from its bar.
      await openBoard(page, 1);
      await page.getByTestId('my-rank-login').click();
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-google').click();
      await expect(page.getByTestId('my-rank-bar')).toContainText('Me (');
      await expect(page.getByTestId('leaderboard-list')).toBeVisible();
    });

    // `hasText` matches any part of a row's text, ignoring case, so a name must not occur in a
    // second row or the tap throws.
    const row = (page: Page, name: string) => page.getByTestId('leaderboard-row').filter({ hasText: name });

    test('"Follow" gives "Followed" and "Following"', async ({ page }) => {
      await row(page, 'Taro').click();
      await expect(page.getByTestId('user-card')).toBeVisible();
      await expect(page.getByTestId('user-card-name')).toHaveText('Taro');
      await page.getByTestId('add-friend-u11').click();
      await expect(page.getByText('Followed')).toBeVisible();
      await expect(page.getByTestId('add-friend-u11')).toContainText('Following');
    });

    test('on u6, who follows u1, "Follow back" gives "You now follow each other" and "Mutual"', async ({ page }) => {
      await row(page, 'Kai').click();
      await expect(page.getByTestId('add-friend-u6')).toContainText('Follow back');
      await page.getByTestId('add-friend-u6').click();
      await expect(page.getByText('You now follow each other')).toBeVisible();
      await expect(page.getByTestId('add-friend-u6')).toContainText('Mutual');
    });

    test('a 409 shows "You already follow each other"', async ({ page, request }) => {
      // The fault supplies the 409 itself, so Taro can stay a stranger to u1 in the seeded data.
      await fault(request, '/friends/requests', { method: 'POST', status: 409, body: { error: 'already_friends' } });
      await row(page, 'Taro').click();
      await page.getByTestId('add-friend-u11').click();
      await expect(page.getByText('You already follow each other')).toBeVisible();
    });
  });
});
