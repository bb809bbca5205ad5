/*
 * Drives `SearchFlow` against sources whose promises the tests settle by hand, so each case
 * decides when and in which order answers arrive. `world` builds a new flow and records its
 * requests, remembered terms and tracked events; a test then calls the flow, settles entries of
 * `asks` by index, lets the promise callbacks run with `settle` and reads `flow.view`. Since the
 * flow calls its sources before its first await, a request is in `asks` as soon as the call
 * returns. The timing cases run on fake timers, the others on real ones.
 */
import { ApiError } from '../../../core/network/api_error';
import type { FeedItem } from '../../../data/models/feed_item';
import { FeedPageData } from '../../../data/models/feed_page_data';
import { game } from '../../feed/cards/__tests__/card_fixtures';
import { SearchFlow, type SearchSources } from '../search_flow';

/**
 * One request the flow has made, left pending until a test calls `resolve` or `reject`. Its index
 * in `asks` is the order of the calls, not of the answers.
 */
interface Ask {
  kind: 'search' | 'new';
  query?: string;
  cursor?: string;
  resolve: (page: FeedPageData) => void;
  reject: (e: unknown) => void;
}

function world() {
  const asks: Ask[] = [];
  const remembered: string[] = [];
  const events: string[] = [];
  // `local` returns this one game whatever the query, so seeing the id 'held' proves that the
  // fallback ran, not that anything matched.
  const held: FeedItem[] = [game({ gameId: 'held' })];
  const sources: SearchSources = {
    search: (query, cursor) =>
      new Promise((resolve, reject) => asks.push({ kind: 'search', query, cursor, resolve, reject })),
    newReleases: (cursor) => new Promise((resolve, reject) => asks.push({ kind: 'new', cursor, resolve, reject })),
    local: () => held,
    remember: (q) => remembered.push(q),
    track: (name) => events.push(name),
  };
  return { flow: new SearchFlow(sources), asks, remembered, events };
}

const page = (ids: string[], cursor?: string) =>
  new FeedPageData(
    ids.map((gameId) => game({ gameId })),
    cursor,
  );
/**
 * Gives undefined, not an empty list, while `results` is null.
 */
const ids = (flow: SearchFlow) => flow.view.results?.map((g) => g.gameId);
/**
 * `setImmediate` fires after the queued promise callbacks have run, so the flow has handled an
 * answer by the time this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('search timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once for the whole word 300 ms after the last key', () => {
    const { flow, asks } = world();
    flow.onText('ne');
    jest.advanceTimersByTime(200);
    // This key comes at 200 ms and restarts the wait, so the search is due at 500 ms: nothing at
    // 499, one request a millisecond later.
    flow.onText('neo');
    jest.advanceTimersByTime(299);
    expect(asks).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(asks.map((a) => a.query)).toEqual(['neo']);
  });

  it('sends nothing when the text is deleted before the quiet time, and the suggestions stay', () => {
    const { flow, asks } = world();
    flow.onText('neo');
    // The empty text cancels the timer first and then equals the idle query '', so `onText`
    // returns without touching the view.
    flow.onText('');
    jest.advanceTimersByTime(1000);
    expect(asks).toEqual([]);
    expect(flow.view).toMatchObject({ query: '', results: null });
  });

  it('starts nothing when the text is edited back to the query just searched', () => {
    const { flow, asks } = world();
    // `query` is set to 'neo' before the call returns, so the edits below are compared with it
    // although no answer has come.
    void flow.search('neo');
    flow.onText('neon');
    // Trimmed to 'neo', this equals the current query; the timer that 'neon' started must already
    // be cancelled by then, or a second request would follow.
    flow.onText(' neo ');
    jest.advanceTimersByTime(1000);
    expect(asks.map((a) => a.query)).toEqual(['neo']);
  });

  it('cancels a pending typed search when the new releases open', () => {
    const { flow, asks } = world();
    flow.onText('neo');
    void flow.openNewReleases();
    jest.advanceTimersByTime(1000);
    expect(asks.map((a) => a.kind)).toEqual(['new']);
  });
});

describe('which answer is shown', () => {
  it('drops the answer of an earlier search that arrives after a later one began', async () => {
    const { flow, asks } = world();
    void flow.search('ne');
    void flow.search('neo');
    // Answered in reverse order: the second search has raised the generation, so the first answer
    // is no longer current when it lands.
    asks[1].resolve(page(['late']));
    asks[0].resolve(page(['early']));
    await settle();
    expect(ids(flow)).toEqual(['late']);
  });

  it('drops a pending search answer once the new releases open', async () => {
    const { flow, asks, events } = world();
    void flow.search('neo');
    void flow.openNewReleases();
    asks[0].resolve(page(['found']));
    asks[1].resolve(page(['fresh']));
    await settle();
    expect(flow.view.fresh).toBe(true);
    expect(ids(flow)).toEqual(['fresh']);
    // Events are tracked when a request starts, so the search whose answer is dropped still
    // counts.
    expect(events).toEqual(['search', 'search_new']);
  });

  it.each([404, 501])('searches the held games without an error when the server answers %i', async (status) => {
    const { flow, asks } = world();
    void flow.search('neo');
    asks[0].reject(new ApiError({}, 'x', 'no', status, undefined));
    await settle();
    expect(ids(flow)).toEqual(['held']);
    expect(flow.view.error).toBeUndefined();
  });

  it('shows an empty list with the error on any other failure', async () => {
    const { flow, asks } = world();
    void flow.search('neo');
    // 500 is not among the statuses that mean search is not offered, so the held games are not
    // used.
    asks[0].reject(new ApiError({}, 'x', 'no', 500, undefined));
    await settle();
    expect(flow.view.results).toEqual([]);
    expect(flow.view.error).toBeInstanceOf(ApiError);
  });
});

describe('later pages', () => {
  it('appends only games not shown yet, and stops when the cursor ends', async () => {
    const { flow, asks } = world();
    void flow.search('neo');
    asks[0].resolve(page(['a', 'b'], 'c1'));
    await settle();
    void flow.loadMore();
    // Dropped because the first call has marked this generation as loading; the two requests are
    // the search and one next page.
    void flow.loadMore();
    expect(asks).toHaveLength(2);
    // 'b' is already shown and the second 'c' repeats within the page, so only one 'c' is added.
    // With no cursor here, the last `loadMore` has nothing to ask for.
    asks[1].resolve(page(['b', 'c', 'c']));
    await settle();
    expect(ids(flow)).toEqual(['a', 'b', 'c']);
    void flow.loadMore();
    expect(asks).toHaveLength(2);
  });

  it('drops a next page asked for before the new releases were left, and asks the new tab in fresh mode', async () => {
    const { flow, asks } = world();
    void flow.openNewReleases();
    asks[0].resolve(page(['a'], 'c1'));
    await settle();
    void flow.loadMore();
    expect(asks[1]).toMatchObject({ kind: 'new', cursor: 'c1' });
    flow.leaveNewReleases();
    asks[1].resolve(page(['b']));
    await settle();
    expect(flow.view.results).toBeNull();
  });

  // The next page of the earlier results is still out (slow, or it will fail) when the later results land.
  it.each([
    ['answers', (a: Ask) => a.resolve(page(['x'], 'c9'))],
    ['fails', (a: Ask) => a.reject(ApiError.network('offline'))],
  ])('a new search asks for its own next page while the last one is out; the old page then %s', async (_, end) => {
    const { flow, asks } = world();
    void flow.search('neo');
    asks[0].resolve(page(['a'], 'c1'));
    await settle();
    void flow.loadMore();
    // The requests are now 0 for 'neo', 1 for its next page and 2 for 'star'; the 'star' page
    // asked for below becomes 3.
    void flow.search('star');
    asks[2].resolve(page(['s1'], 's2'));
    await settle();
    void flow.loadMore();
    expect(asks.slice(3)).toMatchObject([{ query: 'star', cursor: 's2' }]);
    // The old page may clear the loading mark only if the mark is its own. Otherwise the
    // `loadMore` after it would send a fifth request while page 3 is still out.
    end(asks[1]);
    await settle();
    void flow.loadMore();
    expect(asks).toHaveLength(4);
    asks[3].resolve(page(['s3']));
    await settle();
    expect(ids(flow)).toEqual(['s1', 's3']);
  });
});

describe('remembering', () => {
  it('remembers a submitted term and a typed one when a result is opened, never the new releases', async () => {
    const { flow, asks, remembered } = world();
    void flow.search('neo', true);
    // Without the flag, as when the typing timer fires, the term is remembered only once a result
    // is opened.
    void flow.search('run');
    asks[1].resolve(page(['a']));
    await settle();
    flow.onOpen();
    void flow.openNewReleases();
    // The view is fresh now, so opening a game adds no term.
    flow.onOpen();
    expect(remembered).toEqual(['neo', 'run']);
  });
});
