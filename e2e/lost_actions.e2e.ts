/*
 * Checks how the app recovers when the server has acted but the app saw a failure. loseAnswer arms
 * a fault on the stub for the request the next tap will send, so it must come before that tap. The
 * first attempt then shows the network error and leaves the post, row or dialog in place, and the
 * same action repeated gets the server's real answer. Request counts or the state reached at the
 * end confirm that the second attempt went through.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { installGoogle, signInFromMine } from './cards_support';
import { openLink, setGame } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * Actions whose answer the network lost after the server had carried them out: asked again, the server finds
 * nothing left to do, and the screen ends where the server is. Mika (u1) wrote post p1; Kai's request r1 waits.
 */
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** The next request to `path` is carried out, and its answer never arrives. */
const loseAnswer = (request: APIRequestContext, path: string, method: string) =>
  request.post(`${apiOrigin}/__control/faults`, { data: { path, method, commit: true, drop: true } });

async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
}

test('deleting my post again after a lost answer takes it away, and it stays away', async ({ page, request }) => {
  await signedIn(page);
  await openLink(page, 'zuna://community');
  const mine = page.getByTestId('post-p1');
  await expect(mine).toBeVisible();
  await loseAnswer(request, '/community/posts/p1', 'DELETE');
  // Used for both attempts, because after the failure the whole way through menu and confirmation
  // has to be walked again.
  const deleteIt = async () => {
    await page.getByTestId('post-more-p1').click();
    await page.getByTestId('post-menu-delete').click();
    await page.getByTestId('zuna-confirm-ok').click();
  };
  await deleteIt();
  await expect(page.getByText('Network trouble. Please try again')).toBeVisible();
  // The server has already deleted p1 here; the post stays on screen because the app knows of no
  // success.
  await expect(mine).toBeVisible();
  await deleteIt();
  await expect(mine).toHaveCount(0);
  // The repeat finds no p1 on the server, and that refusal counts as done instead of being shown.
  await expect(page.getByText('no such post')).toHaveCount(0);
  expect(await stubRequests(request, { path: '/community/posts/p1', method: 'DELETE' })).toHaveLength(2);
  // Reads the list straight from the server, since a post gone from the screen could have been
  // hidden there alone.
  const listed = (await (await request.get(`${apiOrigin}/app/v1/community/posts`)).json()) as {
    items: { id: string }[];
  };
  expect(listed.items.map((p) => p.id)).not.toContain('p1');
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('a follow back whose answer was lost says so in Japanese; the next tap clears the row', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openLink(page, 'zuna://friends/requests');
    const row = page.getByTestId('request-r1');
    await expect(row).toBeVisible();
    await loseAnswer(request, '/friends/requests/r1/accept', 'POST');
    await page.getByTestId('request-accept-r1').click();
    const result = page.getByTestId('zuna-result');
    await expect(result).toContainText('ネットワークエラーが発生しました。もう一度お試しください');
    // Guards against the HTTP client's own English message reaching the player.
    await expect(result).not.toContainText('Network Error');
    await page.getByTestId('zuna-result-ok').click();
    await expect(result).toHaveCount(0);
    // Kai is a friend already: the server has no request left to answer.
    await page.getByTestId('request-accept-r1').click();
    await expect(row).toHaveCount(0);
    expect(await stubRequests(request, { path: '/friends/requests/r1/accept', method: 'POST' })).toHaveLength(2);
  });
  test('joining by code whose answer was lost says so in Japanese; Join again enters the room', async ({
    page,
    request,
  }) => {
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
    // The code must belong to an existing room with u2 in it before it is typed in.
    await request.post(`${apiOrigin}/__control/match`, { data: { code: 'abc123', players: ['u2'] } });
    await installGoogle(page, 'google-1');
    await page.goto('/');
    await signInFromMine(page);
    await openLink(page, 'zuna://game/g005');
    await page.getByTestId('match-mode-code').click();
    await loseAnswer(request, '/match/join', 'POST');
    await page.getByTestId('match-code-input').fill('abc123');
    await page.getByTestId('match-code-join').click();
    await expect(page.getByTestId('match-code-error')).toHaveText(
      'ネットワークエラーが発生しました。もう一度お試しください',
    );
    // The code is still in the input, so pressing Join again is enough; the dialog closing means
    // the join was accepted.
    await page.getByTestId('match-code-join').click();
    await expect(page.getByTestId('match-code-dialog')).toHaveCount(0);
    await expect(page.getByTestId('match-room-code')).toContainText('abc123');
  });
});
