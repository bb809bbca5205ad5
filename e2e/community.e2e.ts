/*
 * Drives the community page in a browser against a stub server and checks both what the screen
 * shows and which requests the stub logged. A test signs in, opens the community through an app
 * link, then taps, scrolls or types. Faults planted in the stub beforehand delay or refuse chosen
 * requests, which makes optimistic updates and double sends observable. The stub and the page's
 * clock start from the same instant, and the stub is reset before each test, so seeded counts such
 * as 40 likes or 45 comments are fixed starting points. Faults must be planted before the tap that
 * sends the request, and the log cleared before the step whose requests are counted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsNamed, openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

// Noon, so that the seeded ages read the same in any time zone.
const seedClock = new Date('2026-03-10T12:00:00');

// The reset comes first, so that the clock is set on a fresh stub. The date has no zone suffix and
// is therefore read as local time; the stub gets it as epoch milliseconds, the very instant
// openCommunity installs in the page.
test.beforeEach(async ({ request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/now`, { data: { at: seedClock.getTime() } });
});

/**
 * The rule is passed on as it stands. The tests combine a path and method with a status and body
 * for a refusal, or with commit and delayMs for a request that succeeds late.
 */
const fault = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post(`${apiOrigin}/__control/faults`, { data });
/**
 * Empties the stub's request log, so that the next requestsTo returns only what was sent after
 * this point and index 0 is the first of those.
 */
const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
/**
 * Filters on path and method together: reading a list and posting to the same path are counted
 * apart.
 */
const requestsTo = async (request: APIRequestContext, path: string, method = 'GET') =>
  stubRequests(request, { path, method });

/** Signs in as u1 on the Mine tab, then opens the community through its link. */
async function openCommunity(page: Page): Promise<void> {
  // Hooks and clock go in before openMine loads the app, so that its scripts meet them from the
  // start. The installed clock starts at seedClock and keeps running; it is not paused.
  await installHooks(page);
  await page.clock.install({ time: seedClock });
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, 'zuna://community');
  await expect(page.getByTestId('community-page')).toBeVisible();
  // Waiting for a post, not just for the page, means that the first list has been answered, so a
  // test may read that GET from the log straight away.
  await expect(page.getByTestId('post-p1')).toBeVisible();
}

test.describe('community page', () => {
  test('twelve tags in two rows; the hot list first; a tag loads its board once and records it once', async ({
    page,
    request,
  }) => {
    await openCommunity(page);
    await expect(page.getByTestId('community-tag-row-0').getByRole('button')).toHaveCount(6);
    await expect(page.getByTestId('community-tag-row-1').getByRole('button')).toHaveCount(6);
    const hot = (await requestsTo(request, '/community/posts'))[0] as unknown as { query: Record<string, string> };
    expect(hot.query).toMatchObject({ sort: 'hot' });
    // Drops the hot list's GET, which would otherwise stand in front of the tag's own request in
    // the check below.
    await clearLog(request);
    await page.getByTestId('community-tag-racing').click();
    await expect(page.getByTestId('post-p3')).toBeVisible();
    await expect(page.getByTestId('post-p1')).toHaveCount(0);
    await page.getByTestId('community-tag-racing').click();
    // That no second request comes can't be polled for, so the test gives an unwanted one 300 ms
    // of real time to reach the log. A reload on the second tap would make the list ['racing',
    // 'racing'].
    await page.waitForTimeout(300);
    const gets = (await requestsTo(request, '/community/posts')) as unknown as { query: Record<string, string> }[];
    expect(gets.map((g) => g.query.category)).toEqual(['racing']);
    // Events go up every 30 s.
    await page.clock.runFor(31_000);
    // Moving the page's clock on only fires the upload timer; the request itself still has to
    // arrive, hence the poll. Two taps were made, and exactly one event must come up.
    await expect
      .poll(() => eventsNamed(request, 'community_category'))
      .toEqual([expect.objectContaining({ category: 'racing' })]);
  });
});

test.describe('community lists', () => {
  test('near the end of the list one GET asks for the next page', async ({ page, request }) => {
    await openCommunity(page);
    // Without the first page's GET in the log, cursors[0] below is the request for the second
    // page.
    await clearLog(request);
    const list = page.getByTestId('posts-all');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // scrolling starts.
    await list.hover();
    await expect
      .poll(async () => {
        // Each round of the poll scrolls another 1500 px, until a request for more posts shows in
        // the log.
        await page.mouse.wheel(0, 1500);
        return (await requestsTo(request, '/community/posts')).length;
      })
      .toBeGreaterThan(0);
    // Leaves time for a repeated request for the same page to show itself before the log is read.
    await page.waitForTimeout(500);
    const cursors = (
      (await requestsTo(request, '/community/posts')) as unknown as { query: Record<string, string> }[]
    ).map((r) => r.query);
    // One request per page: never the same cursor twice.
    expect(cursors[0]).toMatchObject({ cursor: '10', sort: 'hot' });
    // The scrolling may load more than one page, so the count of requests is left open and only
    // repeats fail: cursors 10 and 20 give 2 of 2, while 10 and 10 give 1 of 2.
    expect(new Set(cursors.map((q) => q.cursor)).size).toBe(cursors.length);
    await expect.poll(() => page.locator('[data-testid^="post-avatar-"]').count()).toBeGreaterThan(10);
  });

  test('a failed first load shows the error view and Retry loads the list', async ({ page, request }) => {
    // The steps of openCommunity are written out because that helper waits for post p1, which a
    // failed load doesn't show, and because the fault has to be planted before the link is opened.
    await installHooks(page);
    await page.clock.install({ time: seedClock });
    await openMine(page);
    await signInFromCard(page);
    // No count is given, and the fault is used up by the first load: Retry sends the same GET and
    // must get the list.
    await fault(request, {
      path: '/community/posts',
      method: 'GET',
      status: 500,
      body: { error: { code: 'boom', message: 'Board is down' } },
    });
    await openLink(page, 'zuna://community');
    await expect(page.getByTestId('community-error')).toContainText('Board is down');
    await page.getByTestId('community-retry').click();
    await expect(page.getByTestId('post-p6')).toBeVisible();
  });

  test('the compose button stays while a focused comment input has no keyboard, and steps aside at 300 px', async ({
    page,
  }) => {
    await openCommunity(page);
    await page.getByTestId('post-comments-p6').click();
    await page.getByTestId('comment-input').click();
    // The rounded field shows no rectangle of the browser's focus ring inside it.
    await expect(page.getByTestId('comment-input')).toBeFocused();
    await expect(page.getByTestId('comment-input')).toHaveCSS('outline-style', 'none');
    // Sets the keyboard height the page reads while the input keeps its focus. An inset of 0 must
    // leave the button shown, so hiding it on focus alone would fail here.
    await page.evaluate(() => ((window as unknown as { zunaKeyboard: { inset: number } }).zunaKeyboard.inset = 0));
    await expect(page.getByTestId('community-compose-shown')).toBeVisible();
    await page.evaluate(() => ((window as unknown as { zunaKeyboard: { inset: number } }).zunaKeyboard.inset = 300));
    // Hidden, the button stays in the DOM under another test id, so the check is for its presence
    // and not for its visibility.
    await expect(page.getByTestId('community-compose-hidden')).toBeAttached();
    await page.evaluate(() => ((window as unknown as { zunaKeyboard: { inset: number } }).zunaKeyboard.inset = 0));
    await expect(page.getByTestId('community-compose-shown')).toBeVisible();
  });
});

test.describe('comments', () => {
  // Restricted to POST, since the same path also serves other methods; only sent comments count.
  const commentPosts = (request: APIRequestContext) => requestsTo(request, '/community/posts/p6/comments', 'POST');

  async function openComments(page: Page): Promise<void> {
    await openCommunity(page);
    await page.getByTestId('post-comments-p6').click();
    // The seeded count. Later checks build on it: one posted comment makes it 46, and counting one
    // twice would make it 47.
    await expect(page.getByTestId('comments-title')).toHaveText('Discussion 45');
  }

  // The two ways of sending again while the first send is pending. The forced click skips
  // Playwright's checks that the button can be clicked, so the tap is made even if the button is
  // disabled or covered by then.
  for (const [name, second] of [
    ['two taps', (page: Page) => page.getByTestId('comment-send').click({ force: true })],
    ['a tap and the keyboard send', (page: Page) => page.getByTestId('comment-input').press('Enter')],
  ] as const) {
    test(`${name} during a slow answer post one comment`, async ({ page, request }) => {
      await openComments(page);
      // The second of delay holds the first send open while `second` runs; commit lets the comment
      // be stored all the same.
      await fault(request, { path: '/community/posts/p6/comments', method: 'POST', commit: true, delayMs: 1000 });
      await page.getByTestId('comment-input').fill('Nice one');
      await page.getByTestId('comment-send').click();
      await second(page);
      await expect(page.getByTestId('zuna-toast')).toContainText('Comment posted');
      expect(await commentPosts(request)).toHaveLength(1);
      await expect(page.getByTestId('comments-title')).toHaveText('Discussion 46');
      await expect(page.getByTestId('comment-input')).toHaveValue('');
    });
  }

  test('one backspace ends a reply and keeps the typed words; a failed send keeps the text', async ({
    page,
    request,
  }) => {
    await openComments(page);
    await page.getByTestId('comment-reply-c6-1').click();
    const input = page.getByTestId('comment-input');
    await expect(input).toHaveValue(/^Reply .+: $/);
    // The reply's opening words are part of the field's value, so the caret must go behind them
    // before the typing starts.
    await input.press('End');
    await input.pressSequentially('hi there');
    // 'hi there' has 8 characters, so 8 steps left put the caret exactly between the reply's
    // opening and the typed words. The one Backspace there must remove the whole opening, not just
    // its last character.
    for (let i = 0; i < 'hi there'.length; i++) await input.press('ArrowLeft');
    await input.press('Backspace');
    await expect(input).toHaveValue('hi there');
    await fault(request, {
      path: '/community/posts/p6/comments',
      method: 'POST',
      status: 500,
      body: { error: { code: 'x', message: 'Try later' } },
    });
    await page.getByTestId('comment-send').click();
    await expect(page.getByTestId('zuna-toast')).toContainText('Try later');
    await expect(input).toHaveValue('hi there');
    const [sent] = (await commentPosts(request)) as unknown as { body: Record<string, unknown> }[];
    // An exact match: had the reply only vanished from the field, a leftover reference to the
    // answered comment in the body would fail this.
    expect(sent.body).toEqual({ text: 'hi there' });
  });

  test("in the narrow column a translated comment's note and its See original wrap as one text", async ({ page }) => {
    await openComments(page);
    const toggle = page.getByTestId('comment-text-c6-2-toggle');
    await expect(toggle).toContainText('Translated by AI · See original');
    // Where the note ends and the toggle label begins: on one line when they flow as one text.
    const tops = await toggle.evaluate((el) => {
      // Finds the first text node holding the words and returns its boxes, one for each line it
      // wraps over, leaving out those without width. If the words aren't found the list is empty,
      // and reading `top` from it below fails the test.
      const rectsOf = (words: string) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.includes(words)) {
            const range = document.createRange();
            range.selectNodeContents(node);
            return Array.from(range.getClientRects()).filter((r) => r.width > 0);
          }
        }
        return [];
      };
      const note = rectsOf('Translated by AI');
      const label = rectsOf('See original');
      return { noteEnd: note[note.length - 1].top, labelStart: label[0].top, lineHeight: label[0].height };
    });
    // Compares the note's last line with the label's first. With boxes 18 px high the tops may
    // differ by less than 9 px, which allows for small baseline shifts, whereas a label starting
    // on a line of its own would lie about a full line lower.
    expect(Math.abs(tops.noteEnd - tops.labelStart)).toBeLessThan(tops.lineHeight / 2);
  });

  test('dictation follows the typed word with a space', async ({ page }) => {
    await openComments(page);
    await page.getByTestId('comment-input').fill('hello');
    await page.getByTestId('comment-mic').click();
    // Hands the word straight to the page's speech object, so no microphone is involved. The field
    // must keep 'hello' and put the space in by itself.
    await page.evaluate(() =>
      (window as unknown as { __zunaSpeech: { result(t: string, f: boolean): void } }).__zunaSpeech.result(
        'world',
        false,
      ),
    );
    await expect(page.getByTestId('comment-input')).toHaveValue('hello world');
  });
});

test.describe('comments in Traditional Chinese', () => {
  // The locale belongs to the browser context, which exists before the test body runs, so it is
  // set for the whole group and not inside the test.
  test.use({ locale: 'zh-TW' });

  test('dictation listens in zh_TW', async ({ page }) => {
    await openCommunity(page);
    await page.getByTestId('post-comments-p6').click();
    await page.getByTestId('comment-mic').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __zunaSpeech: { listens: string[] } }).__zunaSpeech.listens),
      )
      .toEqual(['zh-TW']);
  });
});

test.describe('post card', () => {
  test('a like shows at once and a refused one goes back without a word', async ({ page, request }) => {
    await openCommunity(page);
    const like = page.getByTestId('post-like-p6-label');
    await expect(like).toHaveText('40');
    // The 800 ms before the refusal are the window in which 41 can be seen. An update that waited
    // for the answer would never show 41 and would fail the first check after the click.
    await fault(request, { path: '/community/posts/p6/like', method: 'POST', status: 500, delayMs: 800 });
    await like.click();
    await expect(like).toHaveText('41');
    await expect(like).toHaveText('40');
    await expect(page.getByTestId('zuna-toast')).toHaveCount(0);
  });

  test('like then unlike answered in reverse order ends unliked', async ({ page, request }) => {
    await openCommunity(page);
    const like = page.getByTestId('post-like-p6-label');
    // Only the like's answer is held back for 1500 ms; the unlike tapped meanwhile is answered
    // first.
    await fault(request, { path: '/community/posts/p6/like', method: 'POST', commit: true, delayMs: 1500 });
    await like.click();
    await expect(like).toHaveText('41');
    await like.click();
    await expect(like).toHaveText('40');
    await expect.poll(async () => (await requestsTo(request, '/community/posts/p6/like', 'POST')).length).toBe(1);
    // Longer than the 1500 ms delay, so the like's late answer is in before the last check. If
    // that answer were applied over the newer unlike, the label would go back to 41.
    await page.waitForTimeout(2000);
    await expect(like).toHaveText('40');
  });

  test('five pictures give three thumbnails and +2; the third opens the viewer at 3 / 5, showing the third picture', async ({
    page,
  }) => {
    await openCommunity(page);
    const post = page.getByTestId('post-p3');
    await post.scrollIntoViewIfNeeded();
    // Five pictures less three thumbnails leave the 2 in '+2'. Test ids count from 0, so p3-2 is
    // the third thumbnail and the viewer must open at 3.
    await expect(post.getByTestId(/^post-thumb-p3-/)).toHaveCount(3);
    await expect(page.getByTestId('post-thumb-p3-2')).toContainText('+2');
    await page.getByTestId('post-thumb-p3-2').click();
    await expect(page.getByTestId('image-viewer-counter')).toHaveText('3 / 5');
    // The picture on screen is the one the counter names, not the first.
    await expect(page.getByTestId('image-viewer-page-2')).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId('image-viewer-page-0')).not.toBeInViewport();
    await page.getByTestId('image-viewer-close').click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  });

  test("a video post shows its clip's own length and opens the preview", async ({ page }) => {
    await openCommunity(page);
    await expect(page.getByTestId('post-video-length-p5')).toHaveText('0:02');
    await page.getByTestId('post-video-p5').click();
    await expect(page.getByTestId('video-preview')).toBeVisible();
  });

  test('an own post offers only Delete, and deleting it takes it out of every shown list', async ({ page }) => {
    await openCommunity(page);
    // Opens the release board first so that its list is already loaded with p1 in it. The deletion
    // is then made from the other list and has to reach this one too.
    await page.getByTestId('community-tag-release').click();
    await expect(page.getByTestId('post-p1')).toBeVisible();
    await page.getByTestId('community-tag-all').click();
    await page.getByTestId('post-more-p1').click();
    await expect(page.getByTestId('post-menu').getByRole('button')).toHaveCount(1);
    await page.getByTestId('post-menu-delete').click();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByTestId('post-p1')).toHaveCount(0);
    await page.getByTestId('community-tag-release').click();
    // Another post of the board must be on screen first; otherwise p1 would also count as gone
    // while the list was still empty.
    await expect(page.getByTestId('post-p5')).toBeVisible();
    await expect(page.getByTestId('post-p1')).toHaveCount(0);
  });

  test("another's post offers Report and Block; a block clears the author from the other boards' lists too", async ({
    page,
    request,
  }) => {
    await openCommunity(page);
    // Loads the chat list with p6 in it before the block, so that the end of the test checks an
    // already filled list and not a fresh one.
    await page.getByTestId('community-tag-chat').click();
    await expect(page.getByTestId('post-p6')).toBeVisible();
    await page.getByTestId('community-tag-all').click();
    await page.getByTestId('post-more-p6').click();
    await expect(page.getByTestId('post-menu-delete')).toHaveCount(0);
    await page.getByTestId('post-menu-report').click();
    await page.getByTestId('report-spam').click();
    await expect.poll(async () => (await requestsTo(request, '/community/reports', 'POST')).length).toBe(1);
    // Turns down the confirmation that follows the report. p6 must still be there: reporting alone
    // hides nothing, and the block is a separate step.
    await page.getByTestId('zuna-confirm-cancel').click();
    await expect(page.getByTestId('zuna-confirm')).toHaveCount(0);
    await expect(page.getByTestId('post-p6')).toBeVisible();
    await page.getByTestId('post-more-p6').click();
    await page.getByTestId('post-menu-block').click();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByTestId('post-p6')).toHaveCount(0);
    await page.getByTestId('community-tag-chat').click();
    await expect(page.getByTestId('posts-chat')).toBeVisible();
    // Makes sure the chat list has posts left, since p6 would be missing from an empty list as
    // well.
    await expect(page.locator('[data-testid^="post-avatar-"]')).not.toHaveCount(0);
    await expect(page.getByTestId('post-p6')).toHaveCount(0);
  });
});

test.describe('one post', () => {
  test('a post link opens it with its comments; a deleted one says so and offers a retry', async ({ page }) => {
    await openCommunity(page);
    await openLink(page, 'zuna://community/post/p6');
    await expect(page.getByTestId('single-post-page-p6')).toBeVisible();
    await expect(page.getByTestId('comments-title')).toHaveText('Discussion 45');
    await expect(page.getByTestId('comment-c6-1')).toBeVisible();
    await openLink(page, 'zuna://community/post/p999');
    await expect(page.getByTestId('community-error')).toContainText('This post was deleted or is unavailable');
    await expect(page.getByTestId('community-retry')).toBeVisible();
  });

  test('a guest who taps like gets the sign-in sheet, and closing it changes nothing', async ({ page, request }) => {
    // Neither openMine nor signInFromCard is called, so the visitor stays a guest when the link
    // opens.
    await installHooks(page);
    await page.clock.install({ time: seedClock });
    await page.goto('/');
    await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
    await openLink(page, 'zuna://community/post/p6');
    const like = page.getByTestId('post-like-p6-label');
    await expect(like).toHaveText('40');
    await like.click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    // Tries the Escape key and then a click high on the page; the check holds whichever of the two
    // closes the sheet.
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 60);
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect(like).toHaveText('40');
    // The label alone could hide a like that was sent and undone, so the log must show that no
    // POST went out at all.
    expect(await requestsTo(request, '/community/posts/p6/like', 'POST')).toHaveLength(0);
  });
});
