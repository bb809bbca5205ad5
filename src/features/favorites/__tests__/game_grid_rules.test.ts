/*
 * Pins down the pure rules that decide what a grid tile shows, together with the shared overlay
 * state that lets one tile at a time be armed or hold an open menu. The rule tests are tables: a
 * few fields are laid over a fixture game and the result is compared. The overlay tests run on
 * fake time, with plain symbols standing for tiles, so no component is rendered. That state lives
 * in a module and outlasts a test, which is why it is dismissed before the next one starts.
 */
import { CoverImage } from '../../../data/models/cover_image';
import { EntryKind, GameOrientation, PlayMode } from '../../../data/models/feed_item';
import { FeedVideo } from '../../../data/models/feed_video';
import { game } from '../../feed/cards/__tests__/card_fixtures';
import { dismissGridOverlays } from '../game_grid';
import { armedTile, GridOverlays, menuTile, overlayTimeoutMs } from '../grid_overlays';
import { asksForMore, clampedIndex, isWideTile, tileBadge, tileCounts, tilePictureUrl } from '../grid_tile_rules';

/**
 * The poster's address differs from every cover address in the table, so the expected URL tells
 * which source won.
 */
const video = new FeedVideo('https://cdn.test/v.mp4', 'https://cdn.test/poster.jpg');

describe('tile pictures', () => {
  it.each([
    ['a tall cover fills the tile', {}, false, 'https://cdn.test/g1.png'],
    ['a tall tile prefers the video poster', { video }, false, 'https://cdn.test/poster.jpg'],
    [
      'a portrait cover wider than high makes a wide tile of that cover',
      { coverPortrait: new CoverImage('https://cdn.test/w.png', 800, 400) },
      true,
      'https://cdn.test/w.png',
    ],
    [
      'a landscape game shows its landscape cover',
      { orientation: GameOrientation.landscape, coverLandscape: new CoverImage('https://cdn.test/l.png'), video },
      true,
      'https://cdn.test/l.png',
    ],
    [
      'a wide tile without covers falls back to the poster',
      { orientation: GameOrientation.landscape, coverPortrait: new CoverImage(''), video },
      true,
      'https://cdn.test/poster.jpg',
    ],
    ['no cover and no poster: no picture', { coverPortrait: new CoverImage('') }, false, ''],
    [
      'a cover of unknown height stays tall',
      { coverPortrait: new CoverImage('https://cdn.test/u.png', 800) },
      false,
      'https://cdn.test/u.png',
    ],
  ])('%s', (_name, fields, wide, url) => {
    // Fields left out come from the fixture, so the row with no fields expects the fixture's own
    // cover. Shape needs both measures: 800 by 400 is wide, while 800 with no height stays tall.
    const item = game(fields);
    expect(isWideTile(item)).toBe(wide);
    expect(tilePictureUrl(item)).toBe(url);
  });
});

describe('tile badges and counts', () => {
  it.each([
    [{ playMode: PlayMode.multi, entryKind: EntryKind.world }, 'multi'],
    [{ playMode: PlayMode.match }, 'multi'],
    [{ playMode: PlayMode.solo, entryKind: EntryKind.world }, 'world'],
    [{ video }, 'video'],
    [{}, 'none'],
  ])('%o shows the %s badge', (fields, badge) => {
    // Rows with two candidates fix the precedence: a multiplayer world shows "multi", and "world"
    // appears once the mode is solo.
    expect(tileBadge(game(fields))).toBe(badge);
  });

  it.each([
    [{ likeCount: 0, favoriteCount: 0 }, null],
    [{}, null],
    [
      { likeCount: 3, favoriteCount: 0 },
      { likes: 3, favorites: undefined },
    ],
    [{ favoriteCount: 1200 }, { likes: undefined, favorites: 1200 }],
  ])('counts of %o', (fields, counts) => {
    // Zero and missing are treated alike. One positive count is enough for an object, whose other
    // side is undefined; with neither there is null, so no count row is drawn.
    expect(tileCounts(game(fields))).toEqual(counts);
  });
});

describe('list indices', () => {
  it('asks for more from tile 4 of 10 on', () => {
    // The last six of ten tiles ask. Three tiles are fewer than that, so the very first one asks
    // already.
    expect([...Array(10).keys()].filter((i) => asksForMore(i, 10))).toEqual([4, 5, 6, 7, 8, 9]);
    expect(asksForMore(0, 3)).toBe(true);
  });

  it.each([
    [3, 10, 3],
    [7, 4, 4],
    [0, 0, 0],
  ])('an item removed at %i goes back at min(index, length %i) = %i', (index, length, at) => {
    // Index 7 in a list of 4 becomes 4, one past the last item, which a splice takes as an append.
    expect(clampedIndex(index, length)).toBe(at);
  });
});

describe('armed tile and tile menu', () => {
  const a = Symbol('a');
  const b = Symbol('b');
  beforeEach(() => {
    jest.useFakeTimers();
    dismissGridOverlays();
  });
  afterEach(() => jest.useRealTimers());

  it('moves the mark to a second tile and counts 5 s again from its tap', () => {
    GridOverlays.arm(a);
    jest.advanceTimersByTime(3000);
    GridOverlays.arm(b);
    // Now 7900 ms after the first tap but 4900 ms after the second. A timer left from the first
    // tap would have ended at 5000 ms and cleared the mark too early.
    jest.advanceTimersByTime(overlayTimeoutMs - 100);
    expect(armedTile.value).toBe(b);
    jest.advanceTimersByTime(100);
    expect(armedTile.value).toBeNull();
  });

  it('closes an open menu after 5 s, and arming closes any menu', () => {
    GridOverlays.openMenu(a);
    GridOverlays.arm(b);
    expect([menuTile.value, armedTile.value]).toEqual([null, b]);
    GridOverlays.openMenu(a);
    expect([menuTile.value, armedTile.value]).toEqual([a, null]);
    jest.advanceTimersByTime(overlayTimeoutMs);
    expect(menuTile.value).toBeNull();
  });

  it('lets only the armed tile disarm itself, and a tile going away leaves no mark or timer', () => {
    GridOverlays.arm(a);
    GridOverlays.disarm(b);
    expect(armedTile.value).toBe(a);
    GridOverlays.release(a);
    expect(armedTile.value).toBeNull();
    // Checked apart from the mark, since a timer could keep running after the mark is gone.
    expect(GridOverlays.timerRunning).toBe(false);
  });
});
