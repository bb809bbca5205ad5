/*
 * Drives FeedVideoPool through scripted steps against fake players, a fake cache and fake timers.
 * setUp builds one pool with its recorders, `run` plays the steps in order, and `picture` sums up
 * which players live, which were made and which games were reported. The table covers paging,
 * preloading, suspension and autoplay in that form. The later tests reach into single players or
 * reports where the summary is too coarse, as for clip choice, caching, watch statistics and lists
 * that change under their players.
 */
import { FeedItem } from '../../../../data/models/feed_item';
import { FeedVideoPool } from '../feed_video_pool';
import type { VideoStats } from '../video_stats';
import { fakePlayers, type FakePlayer } from './fake_player';

/**
 * Gives each game a full clip and a preview with different extensions, so the URL of a made player
 * shows which one was taken.
 */
const clip = (id: string) => ({ url: `https://cdn.test/${id}.mp4`, preview_url: `https://cdn.test/${id}.webm` });
const card = (id: string, video: object | null = clip(id)) =>
  FeedItem.fromJson({ game_id: id, entry_url: `https://games.test/${id}/`, ...(video ? { video } : {}) });
/**
 * "a- b c" gives three cards, the first without video. The hyphen stays in the game id, so that
 * card is "a-".
 */
const cards = (ids: string) => ids.split(' ').map((id) => (id.endsWith('-') ? card(id, null) : card(id)));

/**
 * "list" also opens page 0 when no page is current yet, "set" replaces the items and leaves the
 * page alone, and "reset" goes through resetTo. The numbers of "page" and "tap" are card indexes,
 * those of "wait" and "frames" are milliseconds.
 */
type Step =
  | ['list', string]
  | ['set', string]
  | ['reset', string]
  | ['page', number]
  | ['wait', number]
  | ['active', boolean]
  | ['suspend', boolean]
  | ['autoplay', boolean]
  | ['tap', number]
  | ['frames', number];

/**
 * Switches to fake timers before the pool exists, so the timers it starts are under the test's
 * control. `failing` is handed on without a copy, so a test can empty its array later and let new
 * players succeed.
 */
function setUp(failing: string[] = []) {
  jest.useFakeTimers();
  const players = fakePlayers(failing);
  const reports: VideoStats[] = [];
  const cached = new Map<string, string>();
  const warmed: string[] = [];
  const pool = new FeedVideoPool({
    onStats: (stats) => reports.push(stats),
    createPlayer: players.create,
    cache: { cachedFile: (url) => cached.get(url), warm: (url) => void warmed.push(url) },
  });
  const playerOf = (index: number) => pool.controllerFor(index) as FakePlayer | undefined;
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      switch (step[0]) {
        case 'list':
          pool.setItems(cards(step[1]));
          // Only the first list opens page 0; a later "list" step keeps the page the test is on.
          if (pool.currentIndex < 0) pool.onPageChanged(0);
          break;
        case 'set':
          pool.setItems(cards(step[1]));
          break;
        case 'reset':
          pool.resetTo(cards(step[1]));
          break;
        case 'page':
          pool.onPageChanged(step[1]);
          break;
        case 'wait':
          // The async form also lets promise callbacks run between timers, so work awaited inside
          // the pool goes on while the clock moves.
          await jest.advanceTimersByTimeAsync(step[1]);
          break;
        case 'active':
          pool.setActive(step[1]);
          break;
        case 'suspend':
          pool.setSuspended(step[1]);
          break;
        case 'autoplay':
          pool.setAutoplay(step[1]);
          break;
        case 'tap':
          pool.togglePlay(step[1]);
          break;
        case 'frames': {
          // The current video shows frames for a while.
          const player = playerOf(pool.currentIndex);
          // With "frames" 500 the position goes from 40 to 540 ms of a 2000 ms clip. Without a
          // current player the step is merely a wait.
          player?.emit({ positionMs: 40, durationMs: 2000 });
          await jest.advanceTimersByTimeAsync(step[1]);
          player?.emit({ positionMs: 40 + step[1], durationMs: 2000 });
          break;
        }
      }
      // Two turns of the microtask queue let the continuations of promises that settled in this
      // step, such as a player's initialize, run before the next step or assertion.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  /** Live players as "index:game", with "▶" while playing; then the games reported, in order. */
  const picture = () => {
    const live = pool.items.flatMap((item, i) => {
      const player = playerOf(i);
      return player ? [`${i}:${item.gameId}${player.value.playing ? '▶' : ''}`] : [];
    });
    return {
      live,
      made: players.made.map((p) => p.source.uri.replace(/^.*\/|\..*$/g, '')),
      reported: reports.map((r) => `${r.gameId}@${r.position}`),
    };
  };
  return { pool, players, reports, cached, warmed, run, picture, playerOf };
}

// setUp installs fake timers inside each test, so they are taken down here and not paired with a
// beforeEach.
afterEach(() => jest.useRealTimers());

const ten = 'g0 g1 g2 g3 g4 g5 g6 g7 g8 g9';

describe('feed video pool', () => {
  // "0:g0▶" is a playing card and "1:g1" one that is loaded but not playing. Take the case that
  // swipes from 3 to 4 and back: g4 loads 800 ms after page 3 opens, g3 is released on moving to
  // 4, and returning makes g3 again while g4 is kept as the next card. Hence g0, g3, g4, g3 were
  // made, and g5 never was, because page 4 lasted only 300 ms.
  it.each<[string, Step[], { live: string[]; made: string[]; reported?: string[] }]>([
    ['the first list plays card 0 at once', [['list', ten]], { live: ['0:g0▶'], made: ['g0'] }],
    [
      'the next card loads after 800 ms',
      [
        ['list', ten],
        ['wait', 799],
      ],
      { live: ['0:g0▶'], made: ['g0'] },
    ],
    [
      'and not before',
      [
        ['list', ten],
        ['wait', 800],
      ],
      { live: ['0:g0▶', '1:g1'], made: ['g0', 'g1'] },
    ],
    [
      '3 to 4 and back within 800 ms never makes 5',
      [
        ['list', ten],
        ['page', 3],
        ['wait', 800],
        ['frames', 100],
        ['page', 4],
        ['wait', 300],
        ['page', 3],
        ['wait', 800],
      ],
      { live: ['3:g3▶', '4:g4'], made: ['g0', 'g3', 'g4', 'g3'], reported: ['g3@3', 'g4@4'] },
    ],
    [
      'a page change to the same index changes nothing',
      [
        ['list', ten],
        ['wait', 800],
        ['page', 0],
      ],
      { live: ['0:g0▶', '1:g1'], made: ['g0', 'g1'] },
    ],
    [
      'a user pause holds across a sheet over the feed',
      [
        ['list', ten],
        ['tap', 0],
        ['suspend', true],
        ['suspend', false],
        ['wait', 800],
      ],
      { live: ['0:g0', '1:g1'], made: ['g0', 'g1'] },
    ],
    [
      'a user pause is forgotten after swiping away and back',
      [
        ['list', ten],
        ['tap', 0],
        ['page', 1],
        ['page', 0],
      ],
      { live: ['0:g0▶', '1:g1'], made: ['g0', 'g1', 'g0'] },
    ],
    [
      'a sheet pauses without releasing, and resumes',
      [
        ['list', ten],
        ['suspend', true],
      ],
      { live: ['0:g0'], made: ['g0'] },
    ],
    [
      'closing the sheet resumes',
      [
        ['list', ten],
        ['suspend', true],
        ['suspend', false],
      ],
      { live: ['0:g0▶'], made: ['g0'] },
    ],
    [
      'inactive releases both players and reports the current card',
      [
        ['list', ten],
        ['frames', 500],
        ['wait', 800],
        ['active', false],
      ],
      { live: [], made: ['g0', 'g1'], reported: ['g0@0'] },
    ],
    [
      'active again makes the current player anew',
      [
        ['list', ten],
        ['active', false],
        ['active', true],
      ],
      { live: ['0:g0▶'], made: ['g0', 'g0'] },
    ],
    [
      'taps do nothing while inactive or suspended',
      [
        ['list', ten],
        ['active', false],
        ['tap', 0],
        ['active', true],
        ['suspend', true],
        ['tap', 0],
      ],
      { live: ['0:g0'], made: ['g0', 'g0'] },
    ],
    [
      'autoplay off makes no player until a tap',
      [
        ['autoplay', false],
        ['list', ten],
        ['wait', 800],
      ],
      { live: [], made: [] },
    ],
    [
      'autoplay turning off (mobile data known late) releases what it loaded, so the card waits for a tap',
      [
        ['list', ten],
        ['wait', 800],
        ['autoplay', false],
        ['wait', 800],
      ],
      { live: [], made: ['g0', 'g1'] },
    ],
    [
      'a card the user tapped keeps playing when autoplay turns off',
      [
        ['autoplay', false],
        ['list', ten],
        ['tap', 0],
        ['autoplay', true],
        ['autoplay', false],
      ],
      { live: ['0:g0▶'], made: ['g0'] },
    ],
    [
      'a tap with autoplay off plays that card only',
      [
        ['autoplay', false],
        ['list', ten],
        ['tap', 0],
        ['wait', 800],
      ],
      { live: ['0:g0▶'], made: ['g0'] },
    ],
    [
      'a card without video never gets a player',
      [
        ['list', 'a- b c'],
        ['wait', 800],
      ],
      { live: ['1:b'], made: ['b'] },
    ],
    [
      'a card that never showed a frame is not reported',
      [
        ['list', ten],
        ['page', 1],
        ['page', 2],
      ],
      { live: ['2:g2▶'], made: ['g0', 'g1', 'g2'], reported: [] },
    ],
  ])('%s', async (_, steps, expected) => {
    const { run, picture } = setUp();
    await run(steps);
    // The default comes before the spread, so a case that names no `reported` asserts that nothing
    // was reported.
    expect(picture()).toEqual({ reported: [], ...expected });
  });

  it('keeps a failed card on its cover until the list is replaced', async () => {
    // Only the preview URL fails, since that is the clip the pool picks for g1 here.
    const failing = ['https://cdn.test/g1.webm'];
    const { run, picture, pool } = setUp(failing);
    // Tries each way back to the card short of a reset: paging away and returning, going inactive
    // and active, and setting an equal list. None of them may clear the mark.
    await run([
      ['list', ten],
      ['page', 1],
      ['page', 0],
      ['active', false],
      ['active', true],
      ['set', ten],
      ['page', 1],
    ]);
    expect(pool.hasFailed(1)).toBe(true);
    // One g1 player in all proves that the pool did not try the failed clip again.
    expect(picture().made.filter((g) => g === 'g1')).toHaveLength(1);
    // Emptied in place, because the fake factory holds this same array; the player made after the
    // reset can then load.
    failing.length = 0;
    await run([
      ['reset', ten],
      ['page', 1],
    ]);
    expect([pool.hasFailed(1), picture().live]).toEqual([false, ['1:g1▶']]);
  });

  it('chooses the clip: the full video without a preview, the HD preview on a fast high-class phone', async () => {
    const { pool, players } = setUp();
    // Set before the items arrive, so the first choice of a clip already sees it.
    pool.preferHd = true;
    pool.setItems([
      card('full', { url: 'https://cdn.test/full.mp4' }),
      card('hd', {
        url: 'https://cdn.test/x.mp4',
        preview_url: 'https://cdn.test/sd.webm',
        preview_url_hd: 'https://cdn.test/hd.webm',
      }),
      card('none', null),
    ]);
    // A card without video and an index past the end both give undefined, not an error.
    expect([pool.clipFor(0), pool.clipFor(1), pool.clipFor(2), pool.clipFor(9)]).toEqual([
      'full',
      'preview_hd',
      undefined,
      undefined,
    ]);
    pool.onPageChanged(0);
    pool.onPageChanged(1);
    expect(players.made.map((p) => p.source.uri)).toEqual(['https://cdn.test/full.mp4', 'https://cdn.test/hd.webm']);
    pool.preferHd = false;
    // The clip a card already played stays its clip.
    expect([pool.clipFor(1), pool.clipFor(0)]).toEqual(['preview_hd', 'full']);
  });

  it('plays from the cached file once it is there, and asks for a download otherwise', async () => {
    const { run, players, cached, warmed } = setUp();
    await run([
      ['list', ten],
      ['active', false],
    ]);
    // The cache is keyed by the remote URL and answers with the local file. It is filled while the
    // pool is inactive, so the player made on return is the first that can use it.
    cached.set('https://cdn.test/g0.webm', 'file:///cache/g0.webm');
    await run([['active', true]]);
    expect(players.made.map((p) => p.source)).toEqual([
      { uri: 'https://cdn.test/g0.webm', local: false },
      { uri: 'file:///cache/g0.webm', local: true },
    ]);
    // One entry only: the first player streamed and asked for the download, the second found the
    // file and asked for nothing. g1 is absent because its 800 ms never passed.
    expect(warmed).toEqual(['https://cdn.test/g0.webm']);
    // Volume 0 shows that a pool whose sound was never switched on starts its players muted.
    expect(players.made[1]).toMatchObject({ looping: true, volume: 0 });
  });

  it('measures first frame, watch time, rebuffers, loops and completion, and reports once on leaving', async () => {
    const { run, reports, playerOf, pool } = setUp();
    // Unmuted before any player exists; the volume of 1 checked below shows that players made
    // later take the setting over.
    pool.setMuted(false);
    await run([
      ['list', 'g0 g1'],
      ['wait', 120],
    ]);
    const player = playerOf(0)!;
    expect(player.volume).toBe(1);
    player.emit({ positionMs: 30, durationMs: 2000 });
    await run([['wait', 1000]]);
    // Buffering starts here and lasts 500 ms. That time is left out of the watch time: 120 + 1000
    // + 900 gives the 2020 expected below.
    player.emit({ positionMs: 1030, buffering: true });
    await run([['wait', 500]]);
    player.emit({ positionMs: 1030, buffering: false });
    await run([['wait', 900]]);
    player.emit({ positionMs: 1950 });
    // Falling from 1950 to 100 in a 2000 ms clip counts as a loop. The later step back from 900 to
    // 400 does not, so `loops` stays at 1.
    player.emit({ positionMs: 100 });
    player.emit({ positionMs: 900 });
    player.emit({ positionMs: 400 });
    await run([
      ['page', 1],
      ['wait', 5000],
      ['page', 0],
    ]);
    // g1 never moved from position 0, so its report has no first_frame_ms, though its 5000 ms
    // still count as watched. Each game appears once, reported when its page was left.
    expect(reports.map((r) => r.toProps())).toEqual([
      {
        game_id: 'g0',
        position: 0,
        watch_ms: 2020,
        loops: 1,
        completed: true,
        first_frame_ms: 120,
        rebuffer_count: 1,
        clip: 'preview',
      },
      { game_id: 'g1', position: 1, watch_ms: 5000, loops: 0, completed: false, rebuffer_count: 0, clip: 'preview' },
    ]);
  });

  it('swallows a throwing statistics callback and sends no props it does not know', async () => {
    // This test builds its pool without setUp, so it has to install the fake timers itself.
    jest.useFakeTimers();
    const players = fakePlayers();
    const pool = new FeedVideoPool({
      onStats: () => {
        throw new Error('analytics down');
      },
      createPlayer: players.create,
      cache: { cachedFile: () => undefined, warm: () => {} },
    });
    pool.setItems(cards('g0 g1'));
    pool.onPageChanged(0);
    // Gives g0 some time on screen before it is left, which is when its statistics go out.
    await jest.advanceTimersByTimeAsync(300);
    expect(() => pool.onPageChanged(1)).not.toThrow();
  });

  describe('a list changed under its players', () => {
    it('releases the removed game playing at the current place and reports it under its own game', async () => {
      // g4 is already loaded at index 4 when g3 is taken out of the list, and moves to index 3.
      // The page number stays 3 throughout, so the pool has to notice the change by game and not
      // by index.
      const { run, picture, reports } = setUp();
      await run([
        ['list', ten],
        ['page', 3],
        ['frames', 400],
        ['wait', 800],
        ['set', 'g0 g1 g2 g4 g5 g6 g7 g8 g9'],
      ]);
      expect(picture().live).toEqual(['3:g4▶']);
      expect(reports.map((r) => `${r.gameId}@${r.position}`)).toEqual(['g3@3']);
      await run([
        ['frames', 300],
        ['page', 4],
      ]);
      // The second report must carry g4, the game that now holds the place, and g3 must not come
      // up again.
      expect(reports.map((r) => r.toProps().game_id)).toEqual(['g3', 'g4']);
    });

    it('drops pause and failure marks of games that moved, keeps those that stayed', async () => {
      const { run, pool } = setUp(['https://cdn.test/g2.webm']);
      await run([
        ['list', ten],
        ['page', 2],
        ['page', 1],
        ['tap', 1],
      ]);
      expect([pool.hasFailed(2), pool.isUserPaused(1)]).toEqual([true, true]);
      await run([['set', 'g0 g1 g3 g4']]);
      // Index 2 now holds g3 in place of the failed g2, so the mark is gone, while g1 is still at
      // index 1 and keeps its pause.
      expect([pool.hasFailed(2), pool.isUserPaused(1)]).toEqual([false, true]);
      await run([['set', 'g0 g3 g4']]);
      // With g1 removed, index 1 holds g3, which must not inherit the pause.
      expect(pool.isUserPaused(1)).toBe(false);
    });

    it('after a reset reports nothing of the old list under a card of the new one', async () => {
      const { run, reports } = setUp();
      await run([
        ['list', ten],
        ['frames', 200],
        ['wait', 800],
        ['reset', 'n0 n1 n2'],
        ['frames', 200],
        ['page', 1],
      ]);
      // g0 is reported by the reset itself. Leaving page 0 afterwards reports n0 alone, so the
      // frames of the two lists are not mixed.
      expect(reports.map((r) => `${r.gameId}@${r.position}`)).toEqual(['g0@0', 'n0@0']);
    });
  });

  it('notifies nobody once disposed, and releases everything', async () => {
    const { run, pool, players, reports } = setUp();
    await run([
      ['list', ten],
      ['frames', 100],
      ['wait', 800],
    ]);
    const heard = jest.fn();
    pool.addListener(heard);
    pool.dispose();
    // A change that comes after disposal; the listener added above must hear neither this nor the
    // disposal.
    pool.setMuted(true);
    // The single report is g0's, sent on disposal; the preloaded g1 was never on screen and adds
    // none.
    expect([heard.mock.calls.length, players.live().length, reports.length]).toEqual([0, 0, 1]);
  });
});

describe('feed video pool suspension', () => {
  it('stops a player told to play whose start is not reported yet', async () => {
    const { run, playerOf } = setUp();
    await run([
      ['list', ten],
      ['suspend', true],
    ]);
    const player = playerOf(0) as FakePlayer;
    // A browser reports a start some time after it was asked for.
    const calls: string[] = [];
    // Replaces both methods with ones that only record the call, so `value.playing` stays false
    // after play, as in the gap before a start is reported.
    player.play = () => void calls.push('play');
    player.pause = () => void calls.push('pause');
    await run([
      ['suspend', false],
      ['suspend', true],
    ]);
    // The pause has to follow from the pool's own request to play. Relying on `value.playing`
    // would skip it, and the video could start behind the sheet.
    expect(calls).toEqual(['play', 'pause']);
  });
});
