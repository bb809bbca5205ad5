/*
 * Exercises the shared post lists and the actions that change them, inside a real provider
 * container with a fake session, analytics and repository. List requests stay open as Call records
 * until the test answers or fails them, which makes overlapping loads and late answers repeatable.
 * Writes are logged and can be made to fail with a chosen error. The tests then compare the ids
 * and paging state of the lists that were shown, the writes sent and the events tracked.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { CommunityListPage } from '../../../data/models/community_list_page';
import { MockPost } from '../../../data/models/mock_post';
import {
  communityRepositoryProvider,
  type CommunityRepository,
  type PostsQuery,
} from '../../../data/repositories/community_repository';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { communityActionsProvider, communityErrorText, PostQuery, postListProvider, watchPosts } from '../post_lists';

/**
 * Starts as a guest and opens the protected state to the tests, which switch between guest and
 * signed in through set.
 */
class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return Guest.instance;
  }
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * Builds a post with two pictures and one video; the analytics check for published posts relies on
 * exactly these.
 */
const post = (
  id: string,
  { uid = 'u1', category = 'chat', game }: { uid?: string; category?: string; game?: string } = {},
) =>
  MockPost.fromJson({
    id,
    category,
    author: { uid, nickname: uid },
    game: game === undefined ? undefined : { game_id: game, title: game },
    media: [{ url: 'a.png' }, { url: 'b.png' }, { kind: 'video', url: 'v.mp4' }],
  });

/**
 * One list request still waiting for its end; the test looks at its query and then either answers
 * or fails it.
 */
interface Call {
  readonly query: PostsQuery;
  answer(items: MockPost[], next?: string): void;
  fail(error: unknown): void;
}

function setUp() {
  const calls: Call[] = [];
  const sent: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  let refuse: ApiError | undefined;
  // Logs the write before refusing it, so sent also shows failed attempts. The refusal is read at
  // call time, which lets a test set it after its lists have loaded.
  const write = async (what: string) => {
    sent.push(what);
    if (refuse) throw refuse;
  };
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
      communityRepositoryProvider.overrideWith({
        // Adds the request to calls when it is made, so the array order is the order of the
        // requests.
        posts: (query: PostsQuery) =>
          new Promise<CommunityListPage<MockPost>>((resolve, reject) =>
            calls.push({ query, answer: (items, next) => resolve(new CommunityListPage(items, next)), fail: reject }),
          ),
        deletePost: (id: string) => write(`delete ${id}`),
        block: (uid: string) => write(`block ${uid}`),
        report: (kind: string, id: string, reason: string) => write(`report ${kind} ${id} ${reason}`),
      } as unknown as CommunityRepository),
    ],
  });
  // Waits for a timer turn, by which time promise callbacks already queued have run.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  /** Shows a list and answers its first load. */
  const shown = async (query: PostQuery, items: MockPost[], next?: string) => {
    watchPosts(container, query);
    await settle();
    // Removes the newest request while answering it, so that afterwards calls holds just what the
    // test itself sets off.
    calls.splice(calls.length - 1, 1)[0].answer(items, next);
    await settle();
  };
  const ids = (query: PostQuery) => container.read(postListProvider(query)).items.map((p) => p.id);
  const actions = container.read(communityActionsProvider);
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  return {
    container,
    calls,
    sent,
    events,
    settle,
    shown,
    ids,
    actions,
    session,
    refuse: (e: ApiError) => (refuse = e),
  };
}

/**
 * The arguments select by author uid, game id and board, in that order, and the last one asks for
 * the hot order. With none given, the list takes posts from everywhere.
 */
const all = new PostQuery();
const chat = new PostQuery(undefined, undefined, 'chat');
const hotChat = new PostQuery(undefined, undefined, 'chat', true);
const puzzle = new PostQuery(undefined, undefined, 'puzzle');
const mine = new PostQuery('u1');
const theirs = new PostQuery('u2');
const g1 = new PostQuery(undefined, 'g1');
const g2 = new PostQuery(undefined, 'g2');

describe('published posts', () => {
  it.each([
    ['a post about g1 on chat by u1', post('new', { game: 'g1' }), [all, chat, hotChat, mine, g1]],
    ['a post without a game', post('new'), [all, chat, hotChat, mine]],
    [
      'a post by u2 on puzzle about g2',
      post('new', { uid: 'u2', category: 'puzzle', game: 'g2' }),
      [all, puzzle, theirs, g2],
    ],
  ])('%s goes on top of exactly the shown lists it belongs in, once', async (_name, fresh, takers) => {
    const t = setUp();
    const lists = [all, chat, hotChat, puzzle, mine, theirs, g1, g2];
    for (const q of lists) await t.shown(q, [post('old')]);
    t.actions.published(fresh);
    // Repeated to show that a post already on top isn't added again.
    t.actions.published(fresh);
    // The key is compared along with the ids so that a failure names the list it happened in.
    for (const q of lists) expect([q.key, t.ids(q)]).toEqual([q.key, takers.includes(q) ? ['new', 'old'] : ['old']]);
    // Reads the first of the two publish events. The board is 'talk' in all three rows, the puzzle
    // post included, so it doesn't follow the post's category. The game id is missing altogether
    // when the post has no game.
    expect(t.events.filter(([e]) => e === 'community_post')[0][1]).toEqual({
      board: 'talk',
      images: 2,
      video: true,
      ...(fresh.game ? { game_id: fresh.game.gameId } : {}),
    });
  });

  it('a list never shown is not made by an action', () => {
    const t = setUp();
    // Tracks a query without showing it; neither this nor a fitting post may bring its list into
    // being.
    t.actions.track(g1);
    t.actions.published(post('new', { game: 'g1' }));
    expect(t.container.exists(postListProvider(g1) as never)).toBe(false);
  });
});

describe('post actions', () => {
  it('blocking removes the author from every shown list, boards and games alike; reporting changes none', async () => {
    const t = setUp();
    await t.shown(all, [post('a', { uid: 'u2' }), post('b')]);
    await t.shown(puzzle, [post('c', { uid: 'u2', category: 'puzzle' })]);
    await t.shown(g2, [post('d', { uid: 'u2', game: 'g2' }), post('e', { game: 'g2' })]);
    await t.actions.report('comment', 'c9', 'spam');
    expect([t.ids(all), t.ids(puzzle), t.ids(g2)]).toEqual([['a', 'b'], ['c'], ['d', 'e']]);
    // The author comes from a post that is in none of the lists, so the removal must go by uid: a,
    // c and d disappear from three different lists.
    await t.actions.block(post('x', { uid: 'u2' }).author);
    expect([t.ids(all), t.ids(puzzle), t.ids(g2)]).toEqual([['b'], [], ['e']]);
    // A newly built post with the same id is enough, as deletion doesn't depend on the object held
    // by the list.
    await t.actions.delete(post('e'));
    expect(t.ids(g2)).toEqual([]);
    expect(t.sent).toEqual(['report comment c9 spam', 'block u2', 'delete e']);
    expect(t.events.map(([e]) => e)).toEqual(['community_report', 'community_block', 'community_post_delete']);
    expect(t.events[0][1]).toEqual({ kind: 'comment', reason: 'spam' });
  });

  it('a refused block changes no list and reaches the caller', async () => {
    const t = setUp();
    await t.shown(all, [post('a', { uid: 'u2' })]);
    t.refuse(new ApiError({}, 'forbidden', 'No', 403, undefined));
    await expect(t.actions.block(post('a', { uid: 'u2' }).author)).rejects.toMatchObject({ code: 'forbidden' });
    expect(t.ids(all)).toEqual(['a']);
    // The event follows a successful write, so a refused block leaves no trace in the analytics.
    expect(t.events).toEqual([]);
  });
});

describe('deleting a post', () => {
  // A deletion whose answer was lost has gone through; asking again finds nothing to delete.
  it.each<[string, ApiError, string[]]>([
    [
      'a 404, the post gone already, takes it out of the lists',
      new ApiError({}, 'post_not_found', 'no such post', 404, undefined),
      ['b'],
    ],
    [
      'a 403 leaves it and reaches the caller',
      new ApiError({}, 'forbidden', 'not your post', 403, undefined),
      ['a', 'b'],
    ],
    ['no answer leaves it and reaches the caller', ApiError.network('offline'), ['a', 'b']],
  ])('%s', async (_name, refusal, left) => {
    const t = setUp();
    await t.shown(all, [post('a'), post('b')]);
    t.refuse(refusal);
    const deleting = t.actions.delete(post('a'));
    // The 404 is treated as success and the promise resolves. Any other refusal must arrive as the
    // same error object, so the caller can choose a text for it.
    if (refusal.status === 404) await deleting;
    else await expect(deleting).rejects.toBe(refusal);
    expect(t.ids(all)).toEqual(left);
  });
});

describe('post list loads', () => {
  it('pages leave out repeats, stop after the last page, and retry a failed page', async () => {
    const t = setUp();
    await t.shown(chat, [post('a'), post('b')], 'c1');
    const list = t.container.read(postListProvider(chat).notifier);
    let more = list.loadMore();
    // A second call while a page is out sends nothing. The check below runs without waiting, so
    // the first call must have sent its request right away.
    void list.loadMore();
    expect(t.calls.map((c) => c.query.cursor)).toEqual(['c1']);
    t.calls.shift()!.fail(ApiError.network('offline'));
    await more;
    // A failed page keeps its cursor and ends the loading state; without both, the retry below
    // would have nothing to ask for or would be ignored.
    expect(t.container.read(postListProvider(chat))).toMatchObject({ nextCursor: 'c1', loading: false });
    more = list.loadMore();
    // b repeats an entry of the first page and must not show twice. No cursor comes with this
    // answer, which marks the last page.
    t.calls.shift()!.answer([post('b'), post('c')]);
    await more;
    expect(t.ids(chat)).toEqual(['a', 'b', 'c']);
    expect(t.container.read(postListProvider(chat)).nextCursor).toBeUndefined();
    await list.loadMore();
    expect(t.calls).toHaveLength(0);
  });

  it('a later request answers: an older refresh and a page of the replaced list are dropped', async () => {
    const t = setUp();
    await t.shown(all, [post('a')], 'c1');
    const list = t.container.read(postListProvider(all).notifier);
    const more = list.loadMore();
    const first = list.refresh();
    const second = list.refresh();
    // Taken in the order of the calls above: the next page, the first refresh, the second refresh.
    const [page, older, newer] = t.calls.splice(0);
    newer.answer([post('new')]);
    await second;
    // The two outdated answers carry cursors of their own, so accepting either would show in
    // nextCursor as well as in the ids.
    older.answer([post('old')], 'c9');
    page.answer([post('p')], 'c2');
    await Promise.all([first, more]);
    expect(t.ids(all)).toEqual(['new']);
    expect(t.container.read(postListProvider(all))).toMatchObject({
      nextCursor: undefined,
      loading: false,
      loaded: true,
    });
  });

  // A pull to refresh that fails while the next page is out: the list was not replaced, so the page
  // still belongs to it, and once nothing is out the list must take the next page again.
  it.each([
    ['answers', (c: Call) => c.answer([post('b')], 'c2'), ['a', 'b'], 'c2'],
    ['fails', (c: Call) => c.fail(ApiError.network('offline')), ['a'], 'c1'],
  ])(
    'a refresh failing while a page loads, then the page %s: loading ends and paging goes on',
    async (_, end, shownIds, cursor) => {
      const t = setUp();
      await t.shown(all, [post('a')], 'c1');
      const list = t.container.read(postListProvider(all).notifier);
      const more = list.loadMore();
      const refresh = list.refresh();
      const [page, first] = t.calls.splice(0);
      // The refresh ends first and fails while the page is still out. Its failure must neither
      // discard that page nor leave the list loading for good.
      first.fail(ApiError.network('offline'));
      await refresh;
      end(page);
      await more;
      expect(t.ids(all)).toEqual(shownIds);
      expect(t.container.read(postListProvider(all))).toMatchObject({ loading: false, nextCursor: cursor });
      // Shows that paging isn't stuck. The cursor asked for is c2 if the page arrived and c1 if it
      // failed, so a failed page is requested again.
      void list.loadMore();
      expect(t.calls.map((c) => c.query.cursor)).toEqual([cursor]);
    },
  );

  it('reloads at a change between guest and signed in, not for a new profile of the same kind', async () => {
    const t = setUp();
    await t.shown(all, [post('a')]);
    t.session.set(new LoggedIn('u1', undefined));
    // A new object of the same kind must not cause another load. The first load was already taken
    // out of calls, so the one request left is the reload from signing in.
    t.session.set(new LoggedIn('u1', undefined));
    expect(t.calls).toHaveLength(1);
  });
});

describe('community error texts', () => {
  const l10n = new AppLocalizationsEn();
  it.each([
    [ApiError.network('socket hang up'), 'Network trouble. Please try again'],
    [new ApiError({}, 'banned', 'You are muted for a day', 403, undefined), 'You are muted for a day'],
    [new ApiError({}, 'server_error', '', 500, undefined), 'Failed to load'],
    // An answer without an error body: only its status, which is no text for a player.
    [new ApiError({}, 'server_error', 'HTTP 502', 502, undefined), 'Failed to load'],
    [new Error('boom'), 'Failed to load'],
  ])('%p shows %p', (error, text) => {
    // The server's own words are shown if it sent any, as with the ban. An empty message, a bare
    // status or a plain Error gives the general text, and a network failure has its own text
    // whatever its message says.
    expect(communityErrorText(l10n, error)).toBe(text);
  });
});
