/*
 * Drives the feed streams through a provider container and checks which requests they make and
 * which list they end up with. Most tests use a repository that leaves each fetch open until the
 * test answers or fails it, so late answers and overlapping loads can be staged in a chosen order.
 * Account, genre filter and preferred genres are changed through their providers, and the streams
 * react with new calls. The last block sends its requests through ApiClient to a stub server and
 * compares the recorded queries.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { ApiClient, ClientContext } from '../../../core/network/api_client';
import { Container } from '../../../core/providers/container';
import {
  apiClientProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
  tokenStoreProvider,
} from '../../../core/providers/providers';
import { TokenStore } from '../../../core/auth/token_store';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedGenre } from '../../../data/models/feed_genre';
import { FeedItem, WebGameInfo } from '../../../data/models/feed_item';
import { FeedPageData } from '../../../data/models/feed_page_data';
import {
  feedRepositoryProvider,
  type FeedFetchOptions,
  type FeedRepository,
} from '../../../data/repositories/feed_repository';
import { webGamesRepositoryProvider, type WebGamesRepository } from '../../../data/repositories/web_games_repository';
import { feedControllerProvider, feedStreamProvider } from '../feed_controller';
import { feedGenreProvider } from '../feed_genres';
import { FeedTabKind, feedTabKinds } from '../feed_tab_kind';
import { genrePrefsKey, genrePrefsProvider } from '../genre_prefs';
import { TestSession, testSessionOverride } from './test_session';

/**
 * The extra fields are spread last, so a test can add to or override the two defaults.
 */
const card = (id: string, extra: object = {}) =>
  FeedItem.fromJson({ game_id: id, entry_url: `https://games.test/${id}/`, ...extra });
const webGame = (id: string, cat: string) => WebGameInfo.parse({ id, cat })!;
// Catalogue games ("x:" ids) are written by their bare id.
const ids = (items: readonly FeedItem[]) => items.map((item) => item.gameId.replace(/^x:/, '')).join(' ');
/**
 * A zero timer fires after the promise callbacks already queued, so state written behind an await
 * in the controller can be read afterwards. It is no wait for network traffic.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

interface Call {
  tab: string | undefined;
  options: FeedFetchOptions;
  answer: (page: FeedPageData) => void;
  fail: (error: Error) => void;
}

/** A feed repository whose answers the test gives, call by call. */
function setUp(options: { catalogue?: () => Promise<FeedItem[]>; stored?: string[] } = {}) {
  // Holds the open calls only, oldest first. Answering takes a call out, so a length of 0 means
  // that no request is waiting, not that none was made.
  const calls: Call[] = [];
  const repository = {
    fetch: (tab: string | undefined, opts: FeedFetchOptions = {}) =>
      new Promise<FeedPageData>((answer, fail) => calls.push({ tab, options: opts, answer, fail })),
  } as unknown as FeedRepository;
  let catalogueAsks = 0;
  // With no catalogue given nothing is merged, and the lists equal the answered pages.
  const catalogue = options.catalogue ?? (async () => []);
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs(options.stored ? { [genrePrefsKey]: options.stored } : {})),
      feedRepositoryProvider.overrideWith(repository),
      webGamesRepositoryProvider.overrideWith({
        // The comma expression counts the ask before the catalogue runs, so a failing catalogue is
        // counted too.
        list: () => (catalogueAsks++, catalogue()),
      } as unknown as WebGamesRepository),
      testSessionOverride(),
    ],
  });
  // Reading the notifier creates the stream but sends no request; a test has to refresh, change
  // the page or change a provider first.
  const stream = (kind: FeedTabKind) => container.read(feedStreamProvider(kind).notifier);
  const state = (kind: FeedTabKind) => container.read(feedStreamProvider(kind));
  // The cast relies on testSessionOverride above; the tests need its set to switch accounts.
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  /** Answers the oldest open call. */
  const answer = async (items: string | FeedItem[], next?: string) => {
    // With no call open this is undefined and the next statement throws, so a request that was
    // expected but not made fails the test here.
    const call = calls.shift()!;
    call.answer(
      new FeedPageData(
        typeof items === 'string'
          ? items
              .split(' ')
              .filter(Boolean)
              .map((id) => card(id))
          : items,
        next,
      ),
    );
    // Lets the controller take in the page before the test reads the state.
    await settle();
    return call;
  };
  // The counter goes out as a function because a plain number would stay at its value from this
  // moment.
  return { container, calls, stream, state, session, answer, catalogueAsks: () => catalogueAsks };
}

const tenIds = 'a0 a1 a2 a3 a4 a5 a6 a7 a8 a9';

describe('feed stream paging', () => {
  it('pages on only when at most two cards follow the settled one', async () => {
    const { stream, state, calls, answer } = setUp();
    const multi = stream(FeedTabKind.multi);
    // Not awaited: the refresh can only end once its call is answered on the next line, so
    // awaiting it here would hang the test.
    void multi.refresh();
    await answer(tenIds, 'c1');
    // Of ten cards, three follow index 6 (7, 8 and 9), one too many to load. At index 7 two follow
    // and the next page is asked for.
    multi.onPageChanged(6);
    expect(calls).toHaveLength(0);
    multi.onPageChanged(7);
    expect(calls.map((c) => c.options.cursor)).toEqual(['c1']);
    expect(state(FeedTabKind.multi)).toMatchObject({ loading: true, error: undefined });
    // Nearer to the end still, but the page asked for at index 7 is open, so no second request
    // goes out.
    multi.onPageChanged(8);
    expect(calls).toHaveLength(1);
    await answer('b0 b1', '');
    expect(ids(state(FeedTabKind.multi).items)).toBe(`${tenIds} b0 b1`);
    expect(state(FeedTabKind.multi)).toMatchObject({ hasMore: true, nextCursor: '', loading: false });
    multi.onPageChanged(11);
    // A page without a next cursor ends the stream.
    await answer('b2');
    expect(state(FeedTabKind.multi).hasMore).toBe(false);
    // Index 12 is the last of the 13 cards. Neither the direct call nor the page change asks again
    // once hasMore is false.
    void multi.loadMore();
    multi.onPageChanged(12);
    expect(calls).toHaveLength(0);
  });

  it('tries to load at any page of an empty stream, never while a refresh runs', async () => {
    const { stream, calls } = setUp();
    const ai = stream(FeedTabKind.ai);
    // No refresh came first: with no cards loaded, index 0 alone starts the first load.
    ai.onPageChanged(0);
    expect(calls).toHaveLength(1);
    const { answer } = setUp();
    void answer;
    void ai.refresh();
    void ai.loadMore();
    // The first load and the refresh make two. The refresh goes out although a load is open, while
    // loadMore behind it adds nothing.
    expect(calls).toHaveLength(2);
  });

  it('keeps the loaded cards and the cursor after a failed page, and tries the same cursor again', async () => {
    const { stream, state, calls, answer } = setUp();
    const multi = stream(FeedTabKind.multi);
    void multi.refresh();
    await answer('a0 a1', 'c1');
    // One card follows index 0 of two, which is near enough to the end to load.
    multi.onPageChanged(0);
    // Taking the call out by hand leaves the queue empty, so calls[0] further down is the retry.
    calls.shift()!.fail(new Error('offline'));
    await settle();
    expect(state(FeedTabKind.multi)).toMatchObject({ loading: false, nextCursor: 'c1', error: new Error('offline') });
    expect(ids(state(FeedTabKind.multi).items)).toBe('a0 a1');
    multi.onPageChanged(1);
    expect(calls[0].options.cursor).toBe('c1');
  });

  it('never lets a page of a replaced list land after a newer refresh', async () => {
    const { stream, state, calls, answer } = setUp();
    const multi = stream(FeedTabKind.multi);
    void multi.refresh();
    await answer(tenIds, 'c1');
    multi.onPageChanged(9);
    // Taken off the queue so that the next answer goes to the refresh and this older page can
    // arrive last.
    const lateMore = calls.shift()!;
    void multi.refresh();
    await answer('n0 n1', 'c2');
    lateMore.answer(new FeedPageData([card('old')], 'c9'));
    await settle();
    // Had the late page landed, the cursor would be c9 and the card "old" would be in the list.
    expect(state(FeedTabKind.multi)).toMatchObject({ nextCursor: 'c2', loading: false });
    expect(ids(state(FeedTabKind.multi).items)).toBe('n0 n1');
  });

  it('is one controller per kind, the rec one shared with the splash', () => {
    const { container, stream } = setUp();
    expect(container.read(feedControllerProvider.notifier)).toBe(stream(FeedTabKind.rec));
    // A set drops repeats, so a size of 7 proves that no two kinds share a controller.
    expect(new Set(feedTabKinds.map((kind) => stream(kind))).size).toBe(7);
  });
});

describe('catalogue games in front of the first page', () => {
  const catalogue = async () => [webGame('A', 'casual'), webGame('B', 'puzzle'), webGame('C', 'casual')];

  // The server page is B, X, Y in each row. Without a genre, rec and casual get the casual games A
  // and C in front; the puzzle game B shows only because the page has it. Other kinds, and rec
  // under a genre, show the page unchanged.
  it.each`
    kind                  | genre        | merged
    ${FeedTabKind.rec}    | ${undefined} | ${'A C B X Y'}
    ${FeedTabKind.rec}    | ${'action'}  | ${'B X Y'}
    ${FeedTabKind.casual} | ${undefined} | ${'A C B X Y'}
    ${FeedTabKind.multi}  | ${undefined} | ${'B X Y'}
    ${FeedTabKind.ai}     | ${undefined} | ${'B X Y'}
    ${FeedTabKind.free}   | ${undefined} | ${'B X Y'}
    ${FeedTabKind.paid}   | ${undefined} | ${'B X Y'}
    ${FeedTabKind.fresh}  | ${undefined} | ${'B X Y'}
  `('$kind with genre $genre shows $merged', async ({ kind, genre, merged }) => {
    const { stream, state, answer, container } = setUp({ catalogue });
    // The stream has to exist before the genre is set, or it would not be there to react to the
    // change.
    stream(kind);
    // Setting a genre makes rec refresh by itself. Calling refresh as well would leave a second
    // call open.
    if (genre) container.read(feedGenreProvider.notifier).set(new FeedGenre(genre, new Map(), 1, undefined));
    else void stream(kind).refresh();
    await answer([card('x:B'), card('X'), card('Y')], 'c1');
    expect(ids(state(kind).items)).toBe(merged);
  });

  it('merges casual games only into the casual stream and none into a second page', async () => {
    const { stream, state, answer } = setUp({ catalogue });
    const casual = stream(FeedTabKind.casual);
    void casual.refresh();
    await answer('X', 'c1');
    expect(ids(state(FeedTabKind.casual).items)).toBe('A C X');
    void casual.loadMore();
    await answer('Y');
    // A and C stay where the first page put them and are not added again in front of Y.
    expect(ids(state(FeedTabKind.casual).items)).toBe('A C X Y');
  });

  it('shows the page without catalogue games when the catalogue fails, and asks again next time', async () => {
    let fail = true;
    const { stream, state, answer, catalogueAsks } = setUp({
      catalogue: async () => {
        if (fail) throw new Error('offline');
        return [webGame('A', 'casual')];
      },
    });
    const rec = stream(FeedTabKind.rec);
    void rec.refresh();
    await answer('X', 'c1');
    // A failed catalogue is not the stream's error: the page counts as loaded.
    expect(state(FeedTabKind.rec)).toMatchObject({ error: undefined, loading: false });
    expect(ids(state(FeedTabKind.rec).items)).toBe('X');
    fail = false;
    void rec.refresh();
    await answer('X');
    void rec.refresh();
    await answer('X');
    expect(ids(state(FeedTabKind.rec).items)).toBe('A X');
    // Three refreshes but two asks: the first failed and was not kept, the second succeeded, and
    // the third reused its result.
    expect(catalogueAsks()).toBe(2);
  });
});

describe('hiding and restoring a game', () => {
  async function loaded(items: string) {
    const t = setUp();
    void t.stream(FeedTabKind.multi).refresh();
    await t.answer(items, 'c1');
    // items is a function so that it reads the list at the time of the call, after the test has
    // hidden or restored a game.
    return { ...t, multi: t.stream(FeedTabKind.multi), items: () => ids(t.state(FeedTabKind.multi).items) };
  }

  it('removes every copy of the game', async () => {
    const { multi, items } = await loaded('a b a c');
    // Both copies of a are gone, in the returned object as well as in the state.
    expect(ids(multi.hide('a').items)).toBe('b c');
    expect(items()).toBe('b c');
  });

  // Five cards are loaded, so 99 becomes 5, the end, and -3 becomes 0, the front. Index 2 puts the
  // card before c.
  it.each`
    index | after
    ${99} | ${'a b c d e x'}
    ${2}  | ${'a b x c d e'}
    ${-3} | ${'x a b c d e'}
  `('puts a game back at $index, clamped', async ({ index, after }) => {
    const { multi, items } = await loaded('a b c d e');
    multi.unhide(card('x'), index);
    expect(items()).toBe(after);
  });

  it('refuses to put back a game that is loaded', async () => {
    const { multi, items } = await loaded('a b c');
    // Index 0 differs from b's place on purpose: the unchanged order shows that b is neither
    // doubled nor moved.
    multi.unhide(card('b'), 0);
    expect(items()).toBe('a b c');
  });
});

describe('the genre filter and preferred genres', () => {
  const action = new FeedGenre('action', new Map(), 3, undefined);
  const puzzle = new FeedGenre('puzzle', new Map(), 3, undefined);

  it('shows only the newest genre when the genre changes while a page is on its way', async () => {
    const { container, state, calls, answer } = setUp();
    const filter = container.read(feedGenreProvider.notifier);
    container.read(feedControllerProvider);
    filter.set(action);
    filter.set(puzzle);
    // The second genre does not wait for the first one's answer, so both calls are open at once.
    expect(calls.map((c) => c.options.genre)).toEqual(['action', 'puzzle']);
    const late = calls.shift()!;
    await answer('p1 p2', 'c1');
    // The older genre answers last. Whichever answer came last would win if the controller did not
    // drop outdated ones; here neither x1 nor cx may appear.
    late.answer(new FeedPageData([card('x1')], 'cx'));
    await settle();
    expect(ids(state(FeedTabKind.rec).items)).toBe('p1 p2');
    expect(state(FeedTabKind.rec).nextCursor).toBe('c1');
  });

  it('does not refresh for "All" with no filter set, nor for the same genre again', async () => {
    const { container, calls } = setUp();
    container.read(feedControllerProvider);
    const filter = container.read(feedGenreProvider.notifier);
    filter.set(undefined);
    expect(calls).toHaveLength(0);
    filter.set(action);
    // A different object with the same genre name and other details. One call in total shows that
    // the name decides, not the object.
    filter.set(new FeedGenre('action', new Map(), 0, 'x'));
    expect(calls).toHaveLength(1);
  });

  it('refreshes the rec stream on new preferred genres only once it has loaded or is loading', async () => {
    const { container, stream, calls, answer } = setUp({ stored: ['racing|竞速', 'casual|休闲'] });
    const prefs = container.read(genrePrefsProvider.notifier);
    stream(FeedTabKind.multi);
    stream(FeedTabKind.rec);
    await prefs.set([puzzle]);
    // Both streams exist but neither has loaded, so new preferences have nothing to refresh.
    expect(calls).toHaveLength(0);
    void stream(FeedTabKind.rec).refresh();
    // The request goes out during the refresh call itself, so it can be read without settling.
    expect(calls[0].options.prefer).toEqual(['puzzle']);
    await answer('a');
    await prefs.set([action, puzzle]);
    // Rec sends no tab, hence undefined. The multi stream was created but has not loaded, and
    // sends nothing.
    expect(calls.map((c) => [c.tab, c.options.prefer])).toEqual([[undefined, ['action', 'puzzle']]]);
  });
});

describe('personal fields after an account change', () => {
  async function loaded() {
    const t = setUp();
    void t.stream(FeedTabKind.multi).refresh();
    // Twenty cards are more than the refetch below returns, so a test can tell replaced cards from
    // untouched ones.
    await t.answer(Array.from({ length: 20 }, (_, i) => `m${i}`).join(' '), 'c1');
    return t;
  }

  it.each`
    name                        | from                             | to                               | refetch
    ${'sign-in'}                | ${Guest.instance}                | ${new LoggedIn('u1', undefined)} | ${true}
    ${'sign-out'}               | ${new LoggedIn('u1', undefined)} | ${Guest.instance}                | ${true}
    ${'another account'}        | ${new LoggedIn('u1', undefined)} | ${new LoggedIn('u2', undefined)} | ${true}
    ${'the profile arriving'}   | ${new LoggedIn('', undefined)}   | ${new LoggedIn('u1', undefined)} | ${false}
    ${'the same account again'} | ${new LoggedIn('u1', undefined)} | ${new LoggedIn('u1', undefined)} | ${false}
  `('$name refetches: $refetch', async ({ from, to, refetch }) => {
    const { session, calls } = await loaded();
    session.set(from);
    // Moving to the starting account may itself cause a refetch. Emptying the queue in place
    // leaves only calls made by the second change.
    calls.splice(0);
    session.set(to);
    expect(calls.length > 0).toBe(refetch);
  });

  it('replaces only the refetched cards, in place, with a first page without cursor or preferences', async () => {
    const { session, calls, state } = await loaded();
    session.set(new LoggedIn('u1', undefined));
    const call = calls.shift()!;
    // toEqual treats a key holding undefined like a missing one, so this rules out a cursor or
    // preferred genres with a value.
    expect([call.tab, call.options]).toEqual(['multi', { genre: undefined }]);
    call.answer(new FeedPageData([card('m3', { liked: true }), card('new')], undefined));
    await settle();
    const items = state(FeedTabKind.multi).items;
    // Still twenty: the unknown card "new" is not added, and cards the answer lacks stay.
    expect(items).toHaveLength(20);
    expect(items.filter((item) => item.liked).map((item) => item.gameId)).toEqual(['m3']);
    // The refetched page had no cursor. Taking that over would end paging, so the list keeps its
    // own c1.
    expect(state(FeedTabKind.multi).nextCursor).toBe('c1');
  });

  it('does nothing for a stream without cards, and keeps the cards when the refetch fails', async () => {
    const { session, calls, stream, state } = await loaded();
    stream(FeedTabKind.ai);
    session.set(new LoggedIn('u1', undefined));
    // The ai stream has no cards whose personal fields could be outdated, so only multi asks.
    expect(calls.map((c) => c.tab)).toEqual(['multi']);
    calls.shift()!.fail(new Error('offline'));
    await settle();
    // A failed refetch stays silent, as the cards on screen are still usable.
    expect(state(FeedTabKind.multi)).toMatchObject({ error: undefined });
    expect(state(FeedTabKind.multi).items).toHaveLength(20);
  });
});

describe('feed requests of each stream', () => {
  const stub = setUpStubServer();

  it('send the tab, the genre and the preferred genres only where they belong', async () => {
    const context = new ClientContext('dev-1', '1.4.0+12', 'en');
    const tokens = new TokenStore();
    const container = new Container({
      overrides: [
        sharedPrefsProvider.overrideWith(memoryPrefs({ [genrePrefsKey]: ['racing|竞速', 'casual|休闲'] })),
        clientContextProvider.overrideWith(context),
        tokenStoreProvider.overrideWith(tokens),
        apiClientProvider.overrideWith(new ApiClient(context, tokens, async () => {}, { baseUrl: stub.apiBase })),
        testSessionOverride(),
      ],
    });
    // Awaited one by one, so the stub records the requests in the order of feedTabKinds.
    for (const kind of feedTabKinds) await container.read(feedStreamProvider(kind).notifier).refresh();
    container.read(feedGenreProvider.notifier).set(new FeedGenre('casual', new Map(), 3, undefined));
    await settle();
    // The refresh started by the genre change gives the test no promise to await, so it allows
    // time for the round trip.
    await new Promise((done) => setTimeout(done, 100));
    const queries = stub.requests({ path: '/feed', method: 'GET' }).map((r) => r.query);
    // Seven first pages, then rec again for the genre. The plain objects must match exactly, which
    // proves that the other tabs send neither genre nor preferred genres. Of each stored
    // preference only the part before the bar is sent, and the fresh kind goes out as "new".
    expect(queries).toEqual([
      expect.objectContaining({ prefer: 'racing,casual', limit: '10' }),
      { tab: 'multi', limit: '10' },
      { tab: 'casual', limit: '10' },
      { tab: 'ai', limit: '10' },
      { tab: 'free', limit: '10' },
      { tab: 'paid', limit: '10' },
      { tab: 'new', limit: '10' },
      expect.objectContaining({ genre: 'casual', prefer: 'racing,casual' }),
    ]);
    // objectContaining lets extra keys pass, so the missing tab needs a check of its own.
    expect(Object.keys(queries[0])).not.toContain('tab');
    // The stub records a request even if reading its answer fails, so the states are checked too.
    for (const kind of feedTabKinds) expect(container.read(feedStreamProvider(kind)).error).toBeUndefined();
  });
});
