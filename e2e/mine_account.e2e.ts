/*
 * Browser tests of what users do with their own account: editing the nickname and avatar, and
 * requesting deletion, plus a look at the about page as a guest. The helpers build on one another:
 * signedIn brings up the Mine page with a session, and openEditor and openDeletion go on from
 * there to their page. Failing answers for saving and deleting can be set late, since those
 * requests go out only on submit. The stub's log then shows what was sent, or that nothing was.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiError, fault, inboxUnread, installHooks, openMine, openedOutside, signInFromCard } from './mine_support';
import { resetStub, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * The body stays unknown because the tests only compare it as a whole with the expected value.
 */
type Logged = { body: unknown };

/**
 * The order matters: the sign-in starts from the guest card, which needs the page to be open.
 */
async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
}

test.describe('editing the profile', () => {
  // Returns the nickname field as a locator, which is looked up anew at each use and so still
  // works after the editor has been closed and reopened.
  async function openEditor(page: Page) {
    await signedIn(page);
    await page.getByTestId('profile-header').click();
    await expect(page.getByTestId('edit-profile-page')).toBeVisible();
    return page.getByTestId('edit-profile-nickname');
  }

  test('the avatar, the name and the chevron open the editor, and no button of the header holds another', async ({
    page,
    request,
  }) => {
    // No unread messages: their toast would lie over the name.
    await inboxUnread(request, 0);
    await signedIn(page);
    await expect(page.getByTestId('profile-zuna-id-edit')).toBeVisible();
    // A button inside a button is not allowed in a page: screen readers would not reach the inner one.
    await expect(page.locator('button button, [role="button"] [role="button"]')).toHaveCount(0);
    const header = (await page.getByTestId('profile-header').boundingBox())!;
    const name = (await page.getByTestId('profile-name').boundingBox())!;
    const middle = header.y + header.height / 2;
    // The offsets pick points inside the header: 36 px from its left edge for the avatar, 8 px
    // into the name and 11 px from the right edge for the chevron. The boxes are measured once, so
    // the header must return to the same place after each visit to the editor.
    for (const [part, x, y] of [
      ['avatar', header.x + 36, middle],
      ['name', name.x + 8, name.y + name.height / 2],
      ['chevron', header.x + header.width - 11, middle],
    ] as const) {
      // A click at bare coordinates lands on whatever lies on top there, as a finger would, while
      // a locator click would insist on its own element.
      await page.mouse.click(x, y);
      await expect(page.getByTestId('edit-profile-page'), `a tap on the ${part}`).toBeVisible();
      await page.getByTestId('zuna-app-bar-back').click();
      await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    }
    // The edit action sits by the header, so its tap must open the sheet without opening the
    // editor as well.
    await page.getByTestId('profile-zuna-id-edit').click();
    await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
  });

  test('only the changed field is sent; 16 emoji are accepted and a 17th cannot be typed', async ({
    page,
    request,
  }) => {
    const field = await openEditor(page);
    await page.getByTestId('avatar-a05').click();
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Saved');
    await page.getByTestId('profile-header').click();
    // Each of these emoji takes two UTF-16 units, so 16 of them have a string length of 32. The
    // limit and the 16/16 counter must therefore count characters, not units.
    await field.fill('😀'.repeat(16));
    // Puts the caret behind the last emoji, so that the 17th would be appended if the field let it
    // in.
    await field.press('End');
    await field.pressSequentially('😎');
    await expect(field).toHaveValue('😀'.repeat(16));
    await expect(page.getByText('16/16')).toBeVisible();
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByTestId('profile-name')).toHaveText('😀'.repeat(16));
    const patches = (await stubRequests(request, { path: '/me', method: 'PATCH' })).map(
      (r) => (r as unknown as Logged).body,
    );
    // The second save must not repeat the avatar, which was already stored by the first.
    expect(patches).toEqual([{ avatar_id: 'a05' }, { nickname: '😀'.repeat(16) }]);
  });

  test('pasted tabs, control and invisible characters vanish; one character is refused without a request; a server message shows', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const field = await openEditor(page);
    await field.fill('');
    // A single-line browser field turns pasted line breaks into blanks itself; the rest reaches the app.
    await page.evaluate(() => navigator.clipboard.writeText('Ne\u200bo\u200dLi\u0007g\ufeffht\t'));
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    // Two zero-width characters, a control character, a byte order mark and a tab were mixed into
    // the pasted text; the eight letters are what remains.
    await expect(field).toHaveValue('NeoLight');

    // Three characters are typed but one is left after trimming, so the length must be judged
    // without the outer blanks.
    await field.fill(' x ');
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByText('Nickname must be 2–16 characters')).toBeVisible();
    expect(await stubRequests(request, { path: '/me', method: 'PATCH' })).toHaveLength(0);

    await field.fill('Mika Two');
    // The message has to go as soon as the text is valid, before the next save.
    await expect(page.getByText('Nickname must be 2–16 characters')).toHaveCount(0);
    await fault(request, '/me', {
      method: 'PATCH',
      status: 400,
      body: apiError('invalid_param', 'That nickname is not allowed'),
    });
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByText('That nickname is not allowed')).toBeVisible();
    // A refusal keeps the typed nickname, so it can be corrected rather than entered again.
    await expect(field).toHaveValue('Mika Two');
    await expect(page.getByTestId('edit-profile-page')).toBeVisible();

    // An answer without an error body carries its status alone, which is no text for a player.
    await fault(request, '/me', { method: 'PATCH', status: 500 });
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByText('Failed to load')).toBeVisible();
    // Checked once the general message is up, so the failure has already been handled by then.
    await expect(page.getByText('HTTP 500')).toHaveCount(0);
    await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  });
});

test.describe('account deletion', () => {
  async function openDeletion(page: Page) {
    await signedIn(page);
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByTestId('delete-account-page')).toBeVisible();
  }

  test('the button unlocks 3 s after ticking; unticking keeps the number; confirming ends signed out on the feed with the date', async ({
    page,
    request,
  }) => {
    await openDeletion(page);
    const button = page.getByTestId('delete-submit');
    await expect(button).toHaveText('Request deletion');
    await page.getByTestId('delete-ack').click();
    // The label counts whole seconds, 3, 2, 1, and loses its number when the button unlocks.
    await expect(button).toHaveText('Request deletion (3)');
    await expect(button).toHaveText('Request deletion (2)');
    await page.getByTestId('delete-ack').click();
    // Longer than one step of the countdown, so a timer still running after the untick would have
    // moved past 2.
    await page.waitForTimeout(1500);
    await expect(button).toHaveText('Request deletion (2)');
    await page.getByTestId('delete-ack').click();
    // Ticking again starts over from 3; the time already waited does not count.
    await expect(button).toHaveText('Request deletion (3)');
    // Going from 3 to 1 takes two seconds and the last step one more; each limit leaves about a
    // second to spare.
    await expect(button).toHaveText('Request deletion (1)', { timeout: 3000 });
    await expect(button).toHaveText('Request deletion', { timeout: 2000 });
    await button.click();
    await expect(page.getByText('Request account deletion?')).toBeVisible();
    await page.getByTestId('zuna-confirm-ok').last().click();
    await expect(page.getByTestId('feed-page')).toBeVisible();
    // Seven days in milliseconds from now, written as a short month and a day, for example Jan 8.
    const expected = new Date(Date.now() + 7 * 86400_000).toLocaleDateString('en', { month: 'short', day: 'numeric' });
    await expect(page.getByText(`Deletion requested. It takes effect on ${expected}`)).toBeVisible();
    const deletions = (await stubRequests(request, { path: '/account', method: 'DELETE' })).map(
      (r) => (r as unknown as Logged).body,
    );
    expect(deletions).toEqual([{ confirm: 'DELETE' }]);
    // The guest card proves that the session has ended, which the feed alone would not show.
    await page.getByTestId('tab-mine').click();
    await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  });

  // Makes one test per row. Only the first answer has a text of its own to show; the other two
  // fall back to the same general message.
  for (const [name, answer, message] of [
    [
      'a server message',
      { status: 409, body: apiError('deletion_blocked', 'Settle your balance first') },
      'Settle your balance first',
    ],
    // The browser sends a request again on each of its idle connections when one is dropped.
    ['a lost connection', { drop: true, count: 10 }, 'Network trouble. Please try again'],
    ['an answer without an error body', { status: 500 }, 'Network trouble. Please try again'],
  ] as const) {
    test(`${name} is shown and the page stays ticked and enabled`, async ({ page, request }) => {
      await openDeletion(page);
      await page.getByTestId('delete-ack').click();
      // The limit must cover the three-second countdown that the tick has just started.
      await expect(page.getByTestId('delete-submit')).toHaveText('Request deletion', { timeout: 5000 });
      await fault(request, '/account', { method: 'DELETE', ...answer });
      await page.getByTestId('delete-submit').click();
      await page.getByTestId('zuna-confirm-ok').last().click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByTestId('delete-ack')).toHaveAttribute('aria-checked', 'true');
      // Pressing again without a new tick shows that the button did not lock or restart its
      // countdown. The dialog opens but is not confirmed.
      await page.getByTestId('delete-submit').click();
      await expect(page.getByText('Request account deletion?').last()).toBeVisible();
      const asked = await stubRequests(request, { path: '/account', method: 'DELETE' });
      // No exact count is possible, because the browser may repeat a dropped request by itself.
      expect(asked.length).toBeGreaterThanOrEqual(1);
    });
  }
});

test('the about page names the version with its build and links the site by its host', async ({ page }) => {
  await installHooks(page);
  await openMine(page);
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-about').click();
  // Requires three version numbers and a build number in brackets, for example Version 1.2.3 (45).
  await expect(page.getByTestId('about-version')).toHaveText(/^Version \d+\.\d+\.\d+ \(\d+\)$/);
  await expect(page.getByTestId('about-site')).toHaveText('zuna.world');
  await page.getByTestId('about-site').click();
  // The row shows only the host, while the address that is opened must carry its scheme.
  await expect.poll(() => openedOutside(page)).toEqual(['https://zuna.world']);
});
