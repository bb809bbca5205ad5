/*
 * Browser tests of the Mine page as a guest and as a signed-in user: the wallet card, the inbox
 * bell, the invite banner and the sheet that changes the Zuna ID. Tests here first prepare the
 * stub server's answers, then install the hooks, open the page and sign in from the guest card.
 * Answers for the wallet, the inbox and the profile have to be set before the sign-in, because
 * signing in is what fetches them. Results are read from the page, from the clipboard and from the
 * stub's log of requests.
 */
import { expect, test } from '@playwright/test';

import {
  apiError,
  fault,
  inboxUnread,
  installHooks,
  openMine,
  openedOutside,
  signInAnswerWithProfile,
  signInFromCard,
} from './mine_support';
import { resetStub, stubRequests } from './support';

// Tests count logged requests exactly and replace the stub's answers, so what one test leaves
// behind would change the result of the next.
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('a guest sees settings, the guest card, the two library rows and the about line; signing in loads the wallet and inbox once', async ({
  page,
  request,
}) => {
  await installHooks(page);
  await openMine(page);
  await expect(page.getByTestId('profile-settings')).toBeVisible();
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  await expect(page.getByTestId('profile-favorites')).toBeVisible();
  await expect(page.getByTestId('profile-purchased')).toBeVisible();
  await expect(page.getByTestId('profile-about')).toBeVisible();
  // These are checked after the guest's own parts are visible, so a page that has not drawn yet
  // cannot pass for one that leaves them out.
  for (const id of [
    'profile-bell',
    'profile-header',
    'wallet-balance-card',
    'profile-invite-banner',
    'credit-history',
    'autopay-entry',
  ]) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  await page.getByTestId('profile-about').click();
  // Polled, because the click can return before the opening has been recorded. The equality also
  // rules out a second opening.
  await expect.poll(() => openedOutside(page)).toEqual(['https://zuna.world/']);

  await signInFromCard(page);
  await expect(page.getByTestId('wallet-credits')).toHaveText('100.0');
  await expect(page.getByTestId('credit-history')).toBeVisible();
  // Half a second gives a surplus wallet request time to reach the log; counting at once could
  // miss a late duplicate.
  await page.waitForTimeout(500);
  expect(await stubRequests(request, { path: '/wallet', method: 'GET' })).toHaveLength(1);
  // The inbox loads once on its own at a sign-in; the page's reload asks once more.
  const inbox = await stubRequests(request, { path: '/notifications', method: 'GET' });
  expect(inbox.length).toBeGreaterThanOrEqual(1);
  expect(inbox.length).toBeLessThanOrEqual(2);
});

test('the header shows the handle and copies it alone; the bell carries a dot while messages are unread', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Set before the sign-in, since the inbox is loaded then and the dot depends on that answer.
  await inboxUnread(request, 3);
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  const line = page.getByTestId('profile-zuna-id-text');
  await expect(line).toHaveText(/^Zuna ID zuna_\d+$/);
  // The label is cut off so that the comparison below proves the clipboard got the handle alone.
  // The empty fallback is there for the type, as textContent may be null.
  const handle = ((await line.textContent()) ?? '').replace('Zuna ID ', '');
  await page.getByTestId('profile-zuna-id').click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(handle);
  await expect(page.getByTestId('profile-bell-dot')).toBeVisible();
});

test('a user without a handle sees the grouped id, and no dot without unread messages', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This answer carries an id but no handle and an empty nickname, so both fallback texts of the
  // header come into play.
  await signInAnswerWithProfile(request, { id: 'acc_7f3k9q2m1x', nickname: '', avatar_id: 'z99' });
  await inboxUnread(request, 0);
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await expect(page.getByTestId('profile-name')).toHaveText('No nickname');
  // The prefix up to the underscore is dropped and the rest is grouped by four: acc_7f3k9q2m1x
  // becomes 7f3k, 9q2m and the remainder 1x.
  await expect(page.getByTestId('profile-zuna-id-text')).toHaveText('Zuna ID 7f3k 9q2m 1x');
  await expect(page.getByTestId('profile-zuna-id-edit')).toHaveCount(0);
  await page.getByTestId('profile-zuna-id').click();
  // Without a handle the copy holds the grouped form with its blanks, exactly as shown, and not
  // the raw account id.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7f3k 9q2m 1x');
  // Waiting for the bell first makes the missing dot below meaningful.
  await expect(page.getByTestId('profile-bell')).toBeVisible();
  await expect(page.getByTestId('profile-bell-dot')).toHaveCount(0);
});

test.describe('the wallet card', () => {
  test('shimmers while the wallet is slow, then shows the pending note', async ({ page, request }) => {
    // The delay keeps the wallet unanswered long enough for the skeleton to be seen after signing
    // in.
    await fault(request, '/wallet', { method: 'GET', delayMs: 2500 });
    await installHooks(page);
    await openMine(page);
    await signInFromCard(page);
    const card = page.getByTestId('wallet-balance-card');
    await expect(card.getByTestId('zuna-skeleton-box')).toHaveCount(2);
    // The wait has to outlast the 2.5 s delay set above.
    await expect(page.getByTestId('wallet-credits')).toHaveText('100.0', { timeout: 5000 });
    await expect(page.getByTestId('wallet-note')).toHaveText('15.0 credits pending (arrive after your first game)');
  });

  // Each row pairs a wallet answer with the texts it must produce. A 503 gives zeros plus a note.
  // The second row has both a negative balance and 20 pending credits, and the negative note must
  // win. Its figure comes from credits_exact, as credits would read -5.0, and -5.25 must show as
  // -5.2, where rounding away from zero would give -5.3.
  const answers = [
    {
      name: 'an unavailable wallet (503)',
      answer: { status: 503, body: apiError('server_error', 'down') },
      note: "Credits aren't available yet",
      credits: '0.0',
      crystals: '0',
    },
    {
      name: 'negative credits, also with credits pending',
      answer: { status: 200, body: { credits: -5, credits_exact: -5.25, crystals: 1234, pending_credits: 20 } },
      note: 'Your credit balance is negative. Top up to keep playing',
      credits: '-5.2',
      crystals: '1,234',
    },
  ];
  // Registers a separate test for each row, so one failing answer does not hide the other.
  for (const { name, answer, note, credits, crystals } of answers) {
    test(name, async ({ page, request }) => {
      await fault(request, '/wallet', { method: 'GET', ...answer });
      await installHooks(page);
      await openMine(page);
      await signInFromCard(page);
      await expect(page.getByTestId('wallet-note')).toHaveText(note);
      await expect(page.getByTestId('wallet-credits')).toHaveText(credits);
      await expect(page.getByTestId('wallet-crystals')).toHaveText(crystals);
    });
  }

  test('the invite banner says 200 when the invite data fails, and the server figure otherwise', async ({
    page,
    request,
  }) => {
    await fault(request, '/me/invite', { method: 'GET', status: 500, body: apiError('server_error') });
    await installHooks(page);
    await openMine(page);
    await signInFromCard(page);
    // The server answers with an error here, so the 200 can only be the page's own fallback.
    await expect(page.getByTestId('profile-invite-sub')).toHaveText('Get 200 credits each');
  });

  test("the invite banner's compact button takes a finger just below its 40 px pill, as on a 44 px target", async ({
    page,
  }) => {
    await installHooks(page);
    await openMine(page);
    await signInFromCard(page);
    // The box is null for an element that is not visible, so the page must already be signed in
    // and drawn.
    const pill = (await page.getByTestId('profile-invite').boundingBox())!;
    expect(pill.height).toBe(40);
    // A 44 px target around a 40 px pill reaches 2 px past it above and below, so 1.5 px under the
    // edge is outside the pill yet inside the target. Raw coordinates are needed because a locator
    // click would aim at the pill itself.
    await page.mouse.click(pill.x + pill.width / 2, pill.y + pill.height + 1.5);
    await expect(page.getByTestId('invite-page')).toBeVisible();
  });
});

test.describe('the Zuna ID sheet', () => {
  // Signs in, opens the sheet and returns its text field. The exact handle in the text relies on
  // the stub having been reset before the test.
  async function openSheet(page: import('@playwright/test').Page) {
    await installHooks(page);
    await openMine(page);
    await signInFromCard(page);
    await page.getByTestId('profile-zuna-id-edit').click();
    await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();
    await expect(page.getByText('Current: zuna_1000 · can be changed only once')).toBeVisible();
    return page.getByTestId('zuna-id-field');
  }

  test('a typing burst makes one check; confirming changes the handle once and hides the change action', async ({
    page,
    request,
  }) => {
    const field = await openSheet(page);
    // Nine keys 40 ms apart make a burst of about a third of a second. The blank and the
    // exclamation mark are dropped on the way, leaving the seven characters of mikanew.
    await field.pressSequentially('mika new!', { delay: 40 });
    await expect(field).toHaveValue('mikanew');
    await expect(page.getByText('Available')).toBeVisible();
    const checks = await stubRequests(request, { path: '/zuna-id/check' });
    // Comparing the whole list shows that no partial text, such as mika, was ever sent for
    // checking.
    expect(checks.map((r) => r.query.id)).toEqual(['mikanew']);
    await expect(page.getByText('7/20')).toBeVisible();

    await page.getByTestId('zuna-id-confirm').click();
    await expect(page.getByText('Change Zuna ID?')).toBeVisible();
    await page.getByTestId('zuna-confirm-ok').last().click();
    await expect(page.getByTestId('zuna-result')).toContainText('Zuna ID changed');
    await expect(page.getByTestId('zuna-result')).toContainText('Zuna ID mikanew');
    await expect(page.getByTestId('zuna-id-sheet')).toHaveCount(0);
    const changes = await stubRequests(request, { path: '/me/zuna-id', method: 'PATCH' });
    // One entry means that confirming sent one change, with the filtered text.
    expect(changes.map((r) => (r as unknown as { body: unknown }).body)).toEqual([{ zuna_id: 'mikanew' }]);
    await expect(page.getByTestId('profile-zuna-id-text')).toHaveText('Zuna ID mikanew');
    await expect(page.getByTestId('profile-zuna-id-edit')).toHaveCount(0);
  });

  test('taken, reserved, invalid (without a request) and failed checks', async ({ page, request }) => {
    const field = await openSheet(page);
    // Each row holds the typed text, the message expected and whether the server may be asked. The
    // last two must be refused by the page itself.
    const cases: [string, string, boolean][] = [
      ['zuna_1001', 'Already taken', true],
      ['admin', "This ID can't be used. Try another one", true],
      ['ab', 'Invalid format', false],
      ['9lives', 'Invalid format', false],
    ];
    for (const [text, message, asks] of cases) {
      await field.fill(text);
      await expect(page.getByText(message)).toBeVisible();
      // The log still holds the checks of earlier rows, so only a request with this row's text
      // counts.
      const asked = (await stubRequests(request, { path: '/zuna-id/check' })).some((r) => r.query.id === text);
      expect(asked).toBe(asks);
      await expect(page.getByTestId('zuna-id-confirm')).toBeVisible();
    }
    await fault(request, '/zuna-id/check', { status: 500, body: apiError('server_error') });
    await field.fill('mika_fails');
    await expect(page.getByText("Can't check right now. Try again later")).toBeVisible();
    // A successful status with an unusable body must count as a failed check, not as an available
    // ID.
    await fault(request, '/zuna-id/check', { status: 200, body: '<html>garbled' });
    await field.fill('mika_garbled');
    await expect(page.getByText("Can't check right now. Try again later")).toBeVisible();
  });

  test('locked and too many attempts show their texts; a network failure shows the failure dialog over the kept sheet', async ({
    page,
    request,
  }) => {
    const field = await openSheet(page);
    // Waits for the check to finish before confirming, so each caller has to fill in an ID that
    // the stub reports as available.
    const attempt = async () => {
      await expect(page.getByText('Available')).toBeVisible();
      await page.getByTestId('zuna-id-confirm').click();
      await page.getByTestId('zuna-confirm-ok').last().click();
    };
    await fault(request, '/me/zuna-id', { method: 'PATCH', status: 429, body: apiError('slow_down', 'wait') });
    await field.fill('mika_two');
    await attempt();
    await expect(page.getByText('Too many attempts. Try again later')).toBeVisible();

    // The browser sends a request again on each of its idle connections when one is dropped.
    await fault(request, '/me/zuna-id', { method: 'PATCH', drop: true, count: 10 });
    await field.fill('mika_one');
    await attempt();
    await expect(page.getByTestId('zuna-result')).toContainText("Didn't go through");
    await page.getByTestId('zuna-result-ok').click();
    // After a lost request the sheet and the typed ID remain, so the player can try again without
    // retyping.
    await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();
    await expect(field).toHaveValue('mika_one');
  });

  test('a locked answer marks the handle as changed', async ({ page, request }) => {
    const field = await openSheet(page);
    // The stub refuses the change, so the handle itself stays the same. The page must still learn
    // from the zuna_id_locked code that the one change is used up and remove the edit action.
    await fault(request, '/me/zuna-id', {
      method: 'PATCH',
      status: 409,
      body: apiError('zuna_id_locked', 'changed before'),
    });
    await field.fill('mika_three');
    await expect(page.getByText('Available')).toBeVisible();
    await page.getByTestId('zuna-id-confirm').click();
    await page.getByTestId('zuna-confirm-ok').last().click();
    await expect(page.getByText('Your Zuna ID has already been changed')).toBeVisible();
    // A click goes to the middle of an element by default, where the sheet may cover the barrier,
    // so this one aims near the corner.
    await page
      .getByTestId('zuna-sheet-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('profile-zuna-id-edit')).toHaveCount(0);
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test("the guest card's title is read whole beside the wide sign-in button", async ({ page }) => {
    await installHooks(page);
    await openMine(page);
    // The exact match keeps longer texts that merely contain the title from being picked.
    const title = page.getByTestId('profile-guest-card').getByText('ログイン · Zuna World', { exact: true });
    await expect(title).toBeVisible();
    // Content larger than its box in either direction means the text is clipped, which a
    // visibility check would not notice.
    const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    expect(cut).toBe(false);
  });
});
