/*
 * Checks how pages of a remote game list are merged and how the loader orders its requests. The
 * fake server leaves every request pending until the test resolves or rejects it, so a test can
 * act while a load is under way. Requests are recorded in the order they are made, and the
 * position in that record is how a test answers a particular one.
 */
import { FeedPageData } from '../../../data/models/feed_page_data';
import { game } from '../../feed/cards/__tests__/card_fixtures';
import { mergeRemotePage, RemoteGridLoader } from '../remote_grid_loader';

const items = (ids: string[]) => ids.map((gameId) => game({ gameId }));
const idsOf = (list: readonly { gameId: string }[] | null) => list?.map((g) => g.gameId) ?? null;

describe('merging a page', () => {
  it.each([
    ['a first page starts over', ['a'], ['b', 'c'], [], false, ['b', 'c']],
    ['a next page appends', ['a'], ['b'], [], true, ['a', 'b']],
    ['hidden games are left out', [], ['a', 'h', 'b'], ['h'], false, ['a', 'b']],
    ['repeats within a page and across pages are dropped', ['a'], ['a', 'b', 'b'], [], true, ['a', 'b']],
  ])('%s', (_name, current, page, hidden, more, merged) => {
    expect(idsOf(mergeRemotePage(items(current), items(page), new Set(hidden), more))).toEqual(merged);
  });
});

/**
 * Builds a signed-in loader whose upload step fails each time, so any first page that arrives also
 * shows that the failure did not block it. The hidden set is read through a closure, which lets a
 * test change it in mid-load.
 */
function world() {
  const asks: { cursor?: string; resolve: (p: FeedPageData) => void; reject: (e: unknown) => void }[] = [];
  const order: string[] = [];
  let hidden = new Set<string>();
  const loader = new RemoteGridLoader({
    signedIn: () => true,
    beforeFirstPage: async () => {
      // Recorded before the throw, so the failed attempt still shows up in the order.
      order.push('upload');
      throw new Error('offline');
    },
    fetch: (cursor) =>
      new Promise((resolve, reject) => {
        order.push(`fetch ${cursor ?? 'first'}`);
        asks.push({ cursor, resolve, reject });
      }),
    hidden: () => hidden,
  });
  return { loader, asks, order, hide: (ids: string[]) => (hidden = new Set(ids)) };
}
/**
 * An immediate runs after the pending promise callbacks, so the loader has gone as far as it can
 * without another answer.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the remote grid loader', () => {
  it('uploads before the first page even when the upload fails, and not before later pages', async () => {
    const { loader, asks, order } = world();
    void loader.load();
    await settle();
    asks[0].resolve(new FeedPageData(items(['a']), 'c1'));
    await settle();
    void loader.load(true);
    await settle();
    expect(order).toEqual(['upload', 'fetch first', 'fetch c1']);
  });

  it('runs one reload asked during a load once that load ends, and drops next pages asked meanwhile', async () => {
    const { loader, asks, hide } = world();
    void loader.load();
    await settle();
    // Two reloads and one next page are asked while the first request is open. They end in a
    // single extra request without a cursor: the reloads fold into one and the next page is
    // dropped.
    void loader.load();
    void loader.load();
    void loader.load(true);
    // Hidden after the request went out, yet the game is missing from the final list, so the set
    // is read no earlier than the merge.
    hide(['a']);
    asks[0].resolve(new FeedPageData(items(['a', 'b']), 'c1'));
    await settle();
    expect(asks.map((a) => a.cursor)).toEqual([undefined, undefined]);
    asks[1].resolve(new FeedPageData(items(['a', 'b', 'c']), undefined));
    await settle();
    expect(idsOf(loader.view.items)).toEqual(['b', 'c']);
    // The last page brought no cursor, so there is nothing to continue from and the request count
    // stays at two.
    void loader.load(true);
    expect(asks).toHaveLength(2);
  });

  it('keeps the old list when a reload fails, and ignores a failed next page', async () => {
    const { loader, asks } = world();
    void loader.load();
    await settle();
    asks[0].resolve(new FeedPageData(items(['a']), 'c1'));
    await settle();
    // This failure must leave no error behind, while the reload failing below must report one and
    // still keep the old items.
    void loader.load(true);
    await settle();
    asks[1].reject(new Error('x'));
    await settle();
    expect(loader.view.error).toBeUndefined();
    void loader.load();
    await settle();
    asks[2].reject(new Error('down'));
    await settle();
    expect(idsOf(loader.view.items)).toEqual(['a']);
    expect(loader.view.error).toEqual(new Error('down'));
  });

  it.each([
    ['at its old index', ['a', 'b', 'c'], 1, ['a', 'x', 'b', 'c']],
    ['at the end of a shorter list', ['a'], 3, ['a', 'x']],
  ])('puts a removed game back %s', async (_name, shown, index, after) => {
    const { loader, asks } = world();
    void loader.load();
    await settle();
    asks[0].resolve(new FeedPageData(items(shown), undefined));
    await settle();
    // Index 3 in a list of one is cut to 1, which puts the game at the end.
    loader.restore(game({ gameId: 'x' }), index);
    expect(idsOf(loader.view.items)).toEqual(after);
  });
});
