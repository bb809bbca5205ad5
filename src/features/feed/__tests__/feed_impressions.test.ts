/*
 * Checks when a card's time on screen becomes an impression, a skip or nothing. begin starts the
 * clock for the card at an index and report ends it with one event; begin also updates the shared
 * lastFeedImpression, which other code can read.
 */
import { FeedItem } from '../../../data/models/feed_item';
import { FeedImpressions } from '../feed_impressions';
import { lastFeedImpression } from '../last_feed_impression';

const items = ['g0', 'g1'].map((id, i) =>
  FeedItem.fromJson({
    game_id: id,
    entry_url: 'https://g.test/',
    orientation: 'portrait',
    ...(i === 1 ? { rec_id: 'r1' } : {}),
  }),
);

function setUp() {
  // The test owns clock and ids, so dwell times are exact and no real time passes.
  let now = 0;
  let ids = 0;
  const events: [string, Record<string, unknown>][] = [];
  const impressions = new FeedImpressions(
    (e, p) => events.push([e, p]),
    'rec',
    () => now,
    () => `id${++ids}`,
  );
  return { impressions, events, wait: (ms: number) => (now += ms) };
}

describe('feed impressions', () => {
  // 1000 ms is the limit: 999 is a skip. A forced report counts as an impression even after 200
  // ms.
  it.each([
    [999, false, 'feed_skip'],
    [1000, false, 'feed_impression'],
    [200, true, 'feed_impression'],
  ])('a card seen %i ms (forced: %s) gives %s', (ms, forced, event) => {
    const { impressions, events, wait } = setUp();
    impressions.begin(items, 0);
    wait(ms);
    impressions.report(items, 0, forced);
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe(event);
    expect(events[0][1]).toMatchObject({ game_id: 'g0', impression_id: 'id2', dwell_ms: ms, tab: 'rec' });
    if (event === 'feed_impression') {
      expect(events[0][1]).toMatchObject({ position: 0, surface: 'feed_rec', orientation: 'portrait' });
    } else {
      expect(events[0][1]).not.toHaveProperty('position');
    }
  });

  it('reports once; going inactive twice adds nothing, coming back begins a new id', () => {
    const { impressions, events, wait } = setUp();
    impressions.begin(items, 1);
    wait(1500);
    impressions.report(items, 1);
    // Even a forced report is silent once the running impression has been reported.
    impressions.report(items, 1, true);
    expect(events).toHaveLength(1);
    expect(events[0][1]).toMatchObject({ rec_id: 'r1' });
    impressions.begin(items, 1);
    expect(impressions.id).toBe('id3');
    expect(lastFeedImpression.current).toEqual({ gameId: 'g1', impressionId: 'id3', recId: 'r1' });
  });

  it('the end card reports nothing and is not remembered as the last impression', () => {
    const { impressions, events, wait } = setUp();
    impressions.begin(items, 0);
    const before = lastFeedImpression.current;
    // Index 2 lies past the two items, which is where the end card sits.
    impressions.begin(items, 2);
    wait(5000);
    impressions.report(items, 2);
    expect(events).toEqual([]);
    // toBe compares identity: the entry for g0 was not even rewritten.
    expect(lastFeedImpression.current).toBe(before);
  });

  it('a changed head drops the running impression: a new one begins without a report', () => {
    const { impressions, events, wait } = setUp();
    impressions.begin(items, 0);
    wait(3000);
    const moved = items.slice(1);
    impressions.begin(moved, 0);
    wait(100);
    impressions.report(moved, 0);
    // The 3000 ms on g0 leave no event, and g1 starts from zero: its 100 ms make a skip.
    expect(events.map(([e, p]) => [e, p.game_id])).toEqual([['feed_skip', 'g1']]);
  });
});
