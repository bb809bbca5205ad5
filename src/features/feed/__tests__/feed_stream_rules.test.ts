/*
 * Checks the decision rules behind the feed stream by calling them directly, with no rendering and
 * no container. Most are plain functions covered by tables of inputs and expected results, where
 * neighbouring rows often differ in one input to show that it matters. Two helpers keep state
 * between calls: TabSettle is driven with the fake clock, and EdgePull with a series of pointer
 * positions.
 */
import { GameQuality } from '../../../core/device/game_quality';
import { ApiError } from '../../../core/network/api_error';
import { FeedItem } from '../../../data/models/feed_item';
import { FeedState } from '../feed_controller';
import {
  backToTopPath,
  EdgePull,
  emptyListStateOf,
  hintScheduled,
  hintShows,
  lifecycleFlags,
  preferHdOf,
  streamFlags,
  TabSettle,
} from '../feed_stream_rules';
import { FeedTabKind } from '../feed_tab_kind';

/**
 * Just the status and the code vary, as those are what the empty-stream rules are tested on. The
 * default code 'x' leaves the decision to the status.
 */
const apiError = (status: number | undefined, code = 'x') => new ApiError({}, code, 'failed', status, undefined);
/**
 * Omitted fields give an empty list that is not loading, has no error and has no more pages, so {}
 * in the table below stands for an exhausted stream.
 */
const state = (s: { items?: number; hasMore?: boolean; loading?: boolean; error?: unknown }) =>
  new FeedState(
    Array.from({ length: s.items ?? 0 }, (_, i) =>
      FeedItem.fromJson({ game_id: `g${i}`, entry_url: 'https://g.test/' }),
    ),
    undefined,
    s.hasMore ?? false,
    s.loading ?? false,
    s.error,
  );

describe('what an empty stream shows', () => {
  // The columns are the tab, the state, whether a genre is chosen, and the result. A 404, a 501 or
  // invalid_param reads as "coming soon" on the multi and ai rows, while a 404 on rec is a network
  // error. Errors and loading win over the chosen genre, which matters on rec but not on multi.
  // More pages without a running load still counts as loading, so nothing is called empty before
  // the first fetch.
  it.each([
    ['multi, 404', FeedTabKind.multi, { error: apiError(404) }, false, 'comingSoon'],
    ['ai, 501', FeedTabKind.ai, { error: apiError(501) }, false, 'comingSoon'],
    [
      'multi, invalid_param on a 400',
      FeedTabKind.multi,
      { error: apiError(400, 'invalid_param') },
      false,
      'comingSoon',
    ],
    ['rec, 404', FeedTabKind.rec, { error: apiError(404) }, false, 'network'],
    ['multi, 500', FeedTabKind.multi, { error: apiError(500) }, false, 'network'],
    ['multi, a plain error', FeedTabKind.multi, { error: new Error('x') }, false, 'network'],
    ['rec, a genre, exhausted', FeedTabKind.rec, {}, true, 'genreEmpty'],
    ['rec, a genre, still loading', FeedTabKind.rec, { loading: true }, true, 'loading'],
    ['rec, a genre, an error', FeedTabKind.rec, { error: apiError(500) }, true, 'network'],
    ['multi, a genre set elsewhere, exhausted', FeedTabKind.multi, {}, true, 'empty'],
    ['before the first load', FeedTabKind.rec, { hasMore: true }, false, 'loading'],
    ['rec, no genre, exhausted', FeedTabKind.rec, {}, false, 'empty'],
  ] as const)('%s: %s', (_name, kind, s, genre, expected) => {
    expect(emptyListStateOf(state(s), kind, genre)).toBe(expected);
  });
});

describe('stream rules', () => {
  // One card away is near enough to animate; from the second card on, the tested positions use the
  // jump instead.
  it.each([
    [0, 'none'],
    [1, 'animate'],
    [2, 'fadeJump'],
    [5, 'fadeJump'],
  ] as const)('back to top from card %i: %s', (position, path) => {
    expect(backToTopPath(position)).toBe(path);
  });

  // The hint needs the rec tab, no earlier showing and at least two cards: with one card there is
  // nothing to swipe to.
  it.each([
    [FeedTabKind.rec, false, 2, true],
    [FeedTabKind.rec, true, 2, false],
    [FeedTabKind.rec, false, 1, false],
    [FeedTabKind.multi, false, 5, false],
    [FeedTabKind.ai, false, 5, false],
  ])('hint scheduled on %s (shown before: %s, %i cards): %s', (kind, shown, cards, expected) => {
    expect(hintScheduled(kind, shown, cards)).toBe(expected);
  });

  // Each false row flips one field of the first row, so each of the four conditions is shown to be
  // able to stop the hint by itself.
  it.each([
    [{ alive: true, paged: false, current: true, feedVisible: true }, true],
    [{ alive: true, paged: true, current: true, feedVisible: true }, false],
    [{ alive: true, paged: false, current: false, feedVisible: true }, false],
    [{ alive: true, paged: false, current: true, feedVisible: false }, false],
    [{ alive: false, paged: false, current: true, feedVisible: true }, false],
  ])('hint shows at 3 s when %o: %s', (s, expected) => {
    expect(hintShows(s)).toBe(expected);
  });

  // A quality class that is still undefined counts as not high, so HD is not preferred until the
  // class is known.
  it.each([
    [false, GameQuality.high, true],
    [true, GameQuality.high, false],
    [false, GameQuality.mid, false],
    [false, GameQuality.low, false],
    [false, undefined, false],
  ])('preferHd on cellular %s with class %s: %s', (cellular, quality, expected) => {
    expect(preferHdOf(cellular, quality)).toBe(expected);
  });
});

describe('active and suspended streams', () => {
  // A foreground feed with nothing over it. Each row overrides just the fields it names, so its
  // result can be put down to that change.
  const base = { foreground: true, inactive: false, opening: false, feedVisible: true, gameOpen: false, overlays: 0 };
  // The two numbers are the settled and the selected tab, for a stream at index 0. active follows
  // the settled tab and current the selected one, so at -1 the stream is current but not active.
  // An inactive app or a sheet keeps the stream active and suspends it; a paused app, a game or a
  // hidden feed ends active altogether.
  it.each([
    ['settled on its tab', {}, 0, 0, { active: true, suspended: false, current: true }],
    ['another tab settled', {}, 1, 1, { active: false, suspended: false, current: false }],
    ['settling (-1)', {}, -1, 0, { active: false, suspended: false, current: true }],
    ['app inactive', lifecycleFlags('inactive'), 0, 0, { active: true, suspended: true, current: true }],
    ['app paused', lifecycleFlags('paused'), 0, 0, { active: false, suspended: false, current: true }],
    ['game opening', { opening: true }, 0, 0, { active: false, suspended: false, current: true }],
    ['game open', { gameOpen: true }, 0, 0, { active: false, suspended: false, current: true }],
    ['feed branch left', { feedVisible: false }, 0, 0, { active: false, suspended: false, current: true }],
    ['a sheet over the feed', { overlays: 2 }, 0, 0, { active: true, suspended: true, current: true }],
  ])('%s', (_name, change, settled, selected, expected) => {
    expect(streamFlags({ ...base, ...change }, 0, settled, selected)).toEqual(expected);
  });
});

describe('tab settle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles once, on the last of two quick changes, 220 ms after it', () => {
    const settled: number[] = [];
    const settle = new TabSettle((tab) => settled.push(tab));
    settle.select(1);
    jest.advanceTimersByTime(100);
    settle.select(2);
    expect(settle.settled).toBe(-1);
    // The clock now stands at 319 ms. The first selection would have settled at 220 ms, so the
    // empty list proves that the second one replaced it. The last millisecond completes 100 + 220.
    jest.advanceTimersByTime(219);
    expect(settled).toEqual([]);
    jest.advanceTimersByTime(1);
    expect([settled, settle.settled]).toEqual([[2], 2]);
  });

  it('changes nothing for the tab already selected', () => {
    const settled: number[] = [];
    const settle = new TabSettle((tab) => settled.push(tab));
    // Tab 0 is selected from the start. Choosing it again reports no change and leaves settled at
    // 0, without passing through -1, which would stop the stream for no reason.
    expect(settle.select(0)).toBe(false);
    jest.advanceTimersByTime(500);
    expect([settled, settle.settled]).toEqual([[], 0]);
  });

  it('sends nothing after dispose', () => {
    const settled: number[] = [];
    const settle = new TabSettle((tab) => settled.push(tab));
    settle.select(1);
    // The selection is still waiting for its 220 ms here, so dispose has to drop it as well as
    // refuse later ones.
    settle.dispose();
    jest.advanceTimersByTime(500);
    expect(settled).toEqual([]);
  });
});

describe('edge pull', () => {
  // Feeds the points in order and counts how many moves report a pull. The points are absolute
  // positions, measured against the preceding start, not steps from one to the next.
  const drag = (pull: EdgePull, path: [number, number][]) => path.filter(([x, y]) => pull.move(x, y, true)).length;

  it('fires once per drag and again on the next one', () => {
    const pull = new EdgePull();
    pull.start(0, 0);
    expect(
      drag(pull, [
        [40, 0],
        [80, 2],
        [160, 4],
      ]),
    ).toBe(1);
    // A new start makes the pull ready to fire again; without it the moves after the first hit
    // would stay silent.
    pull.start(0, 0);
    expect(drag(pull, [[100, 0]])).toBe(1);
  });

  // The first move goes 12 down and 2 across, which settles the drag as vertical. Reaching 200
  // sideways later does not change that until the next start.
  it('never counts a drag that set off up or down, however far it goes sideways later', () => {
    const pull = new EdgePull();
    pull.start(0, 0);
    expect(
      drag(pull, [
        [2, 12],
        [100, 20],
        [200, 20],
      ]),
    ).toBe(0);
  });
});
