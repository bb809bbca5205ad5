/*
 * Follows the ways from a community post into a game's space and a user's space, and checks what
 * those pages show, how their header folds and which requests they make. The tests enter through
 * openCommunity, which signs in and waits for the first posts, and then tap a game chip or an
 * avatar. Planted faults hold back or refuse single answers, so that the guessed state, the
 * server's state and the way back can be seen one after another. The stub is reset and its clock
 * set before each test, in step with the page's clock.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

/** The game and user spaces reached from community posts. */

const seedClock = new Date('2026-03-10T12:00:00');

test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/now`, { data: { at: seedClock.getTime() } });
});

const fault = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post(`${apiOrigin}/__control/faults`, { data });

async function openCommunity(page: Page): Promise<void> {
  // Hooks and clock must be in place before openMine loads the app, and the sign-in comes before
  // the link, so the community opens for a signed-in user.
  await installHooks(page);
  await page.clock.install({ time: seedClock });
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, 'zuna://community');
  await expect(page.getByTestId('post-p1')).toBeVisible();
}

test("a post's game chip opens the space of the feed's own card without asking the server", async ({
  page,
  request,
}) => {
  await openCommunity(page);
  // The chip is looked up inside p1, because other posts may carry a chip for the same game.
  await page.getByTestId('post-p1').getByTestId('game-chip-g001').click();
  await expect(page.getByTestId('game-space-page')).toBeVisible();
  await expect(page.getByTestId('game-space-title')).toHaveText('Star Hopper');
  // The post names the game without its summary; the feed's card has one.
  await expect(page.getByTestId('game-space-about')).toBeVisible();
  expect(await stubRequests(request, { path: '/games/g001', method: 'GET' })).toHaveLength(0);
});

for (const failing of [false, true]) {
  test(`one's own space offers no follow and no menu${failing ? ', also when the profile fails to load' : ''}`, async ({
    page,
    request,
  }) => {
    await openCommunity(page);
    // Planted after the community has loaded and before the avatar is tapped, so it hits the load
    // of the profile.
    if (failing) await fault(request, { path: '/community/users/u1', method: 'GET', status: 500 });
    await page.getByTestId('post-avatar-p1').click();
    await expect(page.getByTestId('user-space-page')).toBeVisible();
    await expect(page.getByTestId('user-space-avatar')).toBeVisible();
    // The buttons' absence would also hold before the profile's answer is in; the wait gives a
    // wrongly shown button time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('user-follow')).toHaveCount(0);
    await expect(page.getByTestId('user-more')).toHaveCount(0);
  });
}

test("a follow shows at once, the server's count replaces the guess, a failure puts both back with the toast", async ({
  page,
  request,
}) => {
  await openCommunity(page);
  await page.getByTestId('post-avatar-p3').click();
  const pill = page.getByTestId('user-follow');
  const followers = page.getByTestId('user-follower-count');
  await expect(pill).toHaveText(/Follow$/);
  await expect(followers).toHaveText('0 Followers');
  // The answer's 101 is deliberately far from the guess. The count goes from 0 to the guessed 1,
  // then to the server's 101; the unfollow guesses 100, and its refusal brings back 101. The
  // delays keep each guess on screen long enough to be seen.
  await fault(request, {
    path: '/community/users/u3/follow',
    method: 'POST',
    commit: true,
    delayMs: 800,
    status: 200,
    body: { followed: true, follower_count: 101 },
  });
  await pill.click();
  await expect(pill).toHaveText(/Following$/);
  await expect(followers).toHaveText('1 Followers');
  await expect(followers).toHaveText('101 Followers');
  await fault(request, {
    path: '/community/users/u3/follow',
    method: 'DELETE',
    status: 500,
    delayMs: 500,
    body: { error: { code: 'busy', message: 'Try again soon' } },
  });
  await pill.click();
  await expect(pill).toHaveText(/Follow$/);
  await expect(followers).toHaveText('100 Followers');
  await expect(page.getByTestId('zuna-toast')).toContainText('Try again soon');
  await expect(pill).toHaveText(/Following$/);
  await expect(followers).toHaveText('101 Followers');
});

/** Leaves `count` comments under a game as u2, so that its space is long enough to scroll the header away. */
async function commentOnGame(request: APIRequestContext, gameId: string, count: number): Promise<void> {
  const { access } = (await (
    await request.post(`${apiOrigin}/__control/login`, { data: { userId: 'u2' } })
  ).json()) as {
    access: string;
  };
  for (let i = 1; i <= count; i++) {
    const answer = await request.post(`${apiOrigin}/app/v1/community/games/${gameId}/comments`, {
      headers: { Authorization: `Bearer ${access}` },
      data: { text: `Comment ${i} on the game` },
    });
    expect(answer.ok()).toBe(true);
  }
}

/**
 * The `!` relies on the element being rendered: boundingBox gives null for one that isn't visible,
 * so wait for it first.
 */
const boxOf = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

for (const language of [
  { name: 'en', locale: 'en-US' },
  { name: 'ja', locale: 'ja-JP' },
]) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test("the game space's header folds from 250 px to a pinned 56 px bar with its two buttons, and opens again at the top", async ({
      page,
      request,
    }) => {
      // Done before the page opens, so that the space finds its 12 comments when it loads.
      await commentOnGame(request, 'g001', 12);
      await openCommunity(page);
      await page.getByTestId('post-p1').getByTestId('game-chip-g001').click();
      // The Japanese run accepts any title that isn't empty; the exact name is checked in English
      // only.
      await expect(page.getByTestId('game-space-title')).toHaveText(language.name === 'en' ? 'Star Hopper' : /.+/);
      await expect(page.getByTestId('game-space-discussion')).toBeVisible();
      const header = page.getByTestId('game-space-header');
      await expect.poll(async () => (await header.boundingBox())?.height).toBe(250);
      // Open, the title stands just under the cover.
      expect((await boxOf(page, 'game-space-title')).y).toBeGreaterThanOrEqual(250);

      await page.getByTestId('game-space-scroll').hover();
      // One turn of the wheel may not be enough, so each round scrolls on and measures again until
      // the header is exactly 56 px high.
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 600);
          return (await header.boundingBox())?.height;
        })
        .toBe(56);
      // The bar keeps back and share in it; the title has gone under it with the cover.
      for (const button of ['game-space-back', 'game-space-share']) {
        const box = await boxOf(page, button);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(56);
      }
      const title = await boxOf(page, 'game-space-title');
      // The title's lower edge has to lie within the bar's 56 px: having started at 250 or below,
      // it must have scrolled up with the content.
      expect(title.y + title.height).toBeLessThanOrEqual(56);

      await expect
        .poll(async () => {
          await page.mouse.wheel(0, -600);
          return (await header.boundingBox())?.height;
        })
        .toBe(250);
      await page.getByTestId('game-space-back').click();
      await expect(page.getByTestId('game-space-page')).toHaveCount(0);
    });
  });
}

test('signing in and walking the community and its spaces asks for no native animation driver', async ({ page }) => {
  // The web build has none: a component that asks for it logs a warning and falls back.
  const driverWarnings: string[] = [];
  // Attached before the app is opened, so that warnings logged during loading and sign-in are
  // caught as well.
  page.on('console', (message) => {
    if (message.text().includes('useNativeDriver')) driverWarnings.push(message.text());
  });
  await openCommunity(page);
  await page.getByTestId('post-p1').getByTestId('game-chip-g001').click();
  await expect(page.getByTestId('game-space-title')).toBeVisible();
  await page.getByTestId('game-space-back').click();
  await page.getByTestId('post-avatar-p3').click();
  await page.getByTestId('user-follow').click();
  await expect(page.getByTestId('user-follow')).toHaveText(/Following$/);
  expect(driverWarnings).toEqual([]);
});
