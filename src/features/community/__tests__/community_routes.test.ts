/*
 * Checks which pages the two space openers push, using a fake router that records its pushes and
 * keeps each page open until the test closes it.
 */
import type { AppRouter } from '../../../core/navigation/app_router';
import { FeedItem } from '../../../data/models/feed_item';
import { MockAuthor } from '../../../data/models/mock_author';
import { openGameSpace, openUserSpace } from '../community_routes';

function fakeRouter() {
  const pushed: [string, unknown][] = [];
  let close: () => void = () => {};
  const router = {
    push: (location: string, extra?: unknown) => {
      pushed.push([location, extra]);
      // A new push takes over close, so close ends the latest page.
      return new Promise<undefined>((done) => (close = () => done(undefined)));
    },
  } as unknown as AppRouter;
  // Wrapped so that close is looked up when called; handing out the variable itself would give the
  // empty function it held before any push.
  return { router, pushed, close: () => close() };
}

describe('community spaces', () => {
  it('opens a user space for an author with a uid only', () => {
    const { router, pushed } = fakeRouter();
    const ann = new MockAuthor('Ann', 0, false, 'u2');
    openUserSpace(router, new MockAuthor('Nobody', 0, false, ''));
    openUserSpace(router, ann);
    expect(pushed).toEqual([['/community/user', ann]]);
  });

  it('a game space completes only when it has closed again', async () => {
    const { router, pushed, close } = fakeRouter();
    const game = FeedItem.fromCommunityGame({ game_id: 'g1', title: 'Snake' });
    let done = false;
    const opened = openGameSpace(router, game).then(() => (done = true));
    // A timer turn lets waiting promise callbacks run first, so a completion that came too early
    // would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect([pushed, done]).toEqual([[['/community/game', game]], false]);
    close();
    await opened;
    expect(done).toBe(true);
  });
});
