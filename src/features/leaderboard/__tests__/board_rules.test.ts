/*
 * Pins down the rules for reading game results, limiting score cards, writing scores and names,
 * estimating ranks and picking mini board rows. Most cases are tables of inputs and expected
 * results, with the edge values sitting next to each other; two fast-check properties add random
 * input. The tests that depend on earlier calls, those of the throttle and of the play rounds,
 * make their own instance, so no state passes from one test to the next. The shared formats, en,
 * entry and board only build input.
 */
import fc from 'fast-check';

import { Leaderboard, LeaderboardPreview } from '../../../data/models/leaderboard';
import { LeaderboardEntry } from '../../../data/models/leaderboard_entry';
import { LocalizedText } from '../../../data/models/localized_text';
import { ScoreFormat } from '../../../data/models/score_format';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { clockTime, compactScore, gapText, shortName } from '../board_text';
import {
  LastGameResult,
  lastGameResultProvider,
  MatchResult,
  ScoreCardThrottle,
  scoreRejectCode,
  ScoreStatus,
  type GameResult,
} from '../last_game_result';
import { miniBoardIsMe, miniBoardTop } from '../mini_board';
import { estimateRank, runnerUpOf } from '../rank_estimate';
import { Container } from '../../../core/providers/container';

const en = new AppLocalizationsEn();
const asc = new ScoreFormat('asc');
const desc = new ScoreFormat('desc');
/**
 * The nickname follows from the rank, so entry(2, 80) is p2 with 80 points. Without a uid the
 * entry belongs to no known user.
 */
const entry = (rank: number, score: number, uid?: string) =>
  new LeaderboardEntry(rank, `p${rank}`, undefined, uid, score);
/**
 * Goes through fromJson, so the parsing is exercised as well; a uid is not passed on. The total is
 * independent of the items, which allows an empty list on a board of 5 players.
 */
const board = (format: ScoreFormat, items: LeaderboardEntry[], total: number) =>
  Leaderboard.fromJson({
    order: format.order,
    items: items.map((e) => ({ rank: e.rank, nickname: e.nickname, score: e.score })),
    total_players: total,
  });

describe('scoreRejectCode', () => {
  // Each direction accepts exactly one metric: time_ms for asc and score for desc, case included.
  // Another known pairing is a mismatch, an unknown name becomes part of the code, and an empty or
  // non-string metric counts as missing.
  it.each([
    ['time_ms', 'asc', undefined],
    ['score', 'desc', undefined],
    ['Time_ms', 'asc', 'metric_mismatch'],
    ['time_ms', 'desc', 'metric_mismatch'],
    ['score', 'asc', 'metric_mismatch'],
    ['stars', 'asc', 'metric_stars'],
    [3, 'desc', 'metric_missing'],
    ['', 'desc', 'metric_missing'],
    [undefined, 'asc', 'metric_missing'],
  ])('%p on a %s board gives %p', (metric, order, code) => {
    expect(scoreRejectCode(metric, order)).toBe(code);
  });
});

describe('MatchResult.fromTrack', () => {
  // Numbers are cut, not rounded: rank 2.7 gives 2, and 0.9 gives 0, which is no rank. Only the
  // boolean false means unfinished; the string 'false' does not. A time of the wrong type voids
  // the whole result, whereas a numeric match id is turned into a string.
  it.each([
    [{ rank: 0.9 }, null],
    [{ rank: 2.7 }, { rank: 2, finished: true }],
    [
      { rank: 1, finished: 'false' },
      { rank: 1, finished: true },
    ],
    [
      { rank: 1, finished: false },
      { rank: 1, finished: false },
    ],
    [{ rank: '1' }, null],
    [{}, null],
    [{ rank: 3, time_ms: 'slow' }, null],
    [
      { rank: 3, players: 4.5, time_ms: 1234.9, match_id: 42 },
      { rank: 3, players: 4, timeMs: 1234, matchId: '42' },
    ],
  ])('%p gives %p', (props, expected) => {
    const result = MatchResult.fromTrack('g1', 7, props);
    // The default finished: true stands before the spread, so a row can override it. toEqual
    // ignores undefined properties, so rows need not list a time or player count that was not
    // given.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual({ gameId: 'g1', round: 7, finished: true, ...expected });
  });

  it('random properties never throw and never give a rank below 1', () => {
    // The dictionary may leave out any of the keys and gives the others arbitrary values. Null is
    // an accepted answer; a throw fails the property.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('rank', 'time_ms', 'players', 'finished', 'match_id'), fc.anything()),
        (props) => {
          const result = MatchResult.fromTrack('g', 1, props);
          if (result) expect(result.rank).toBeGreaterThanOrEqual(1);
        },
      ),
    );
  });
});

describe('ScoreCardThrottle on a fake clock', () => {
  // The window is 30,000 ms per game, and its end already counts as outside: 29,999 is held back,
  // 30,000 is shown. In the forced row the card at 10,000 restarts the window, so 35,000 is only
  // 25,000 later and stays hidden, though it is past 30,000 from the first. A clock that went back
  // gives a negative distance, which also hides the card.
  it.each([
    [
      'twice within 30 s',
      [
        [0, 'a', false],
        [29_999, 'a', false],
      ],
      [true, false],
    ],
    [
      'again after 30 s',
      [
        [0, 'a', false],
        [30_000, 'a', false],
      ],
      [true, true],
    ],
    [
      'forced, which restarts the 30 s',
      [
        [0, 'a', false],
        [10_000, 'a', true],
        [35_000, 'a', false],
      ],
      [true, true, false],
    ],
    [
      'two games',
      [
        [0, 'a', false],
        [1, 'b', false],
      ],
      [true, true],
    ],
    [
      'a clock that went back',
      [
        [100_000, 'a', false],
        [40_000, 'a', false],
      ],
      [true, false],
    ],
  ] as const)('%s', (_name, calls, expected) => {
    let now = 0;
    const throttle = new ScoreCardThrottle(() => now);
    // One throttle serves all calls of a row, and the clock is set before each call, so the order
    // of the calls is part of the case.
    expect(
      calls.map(([at, game, force]) => {
        now = at;
        return throttle.shouldShow(game, force);
      }),
    ).toEqual(expected);
  });
});

describe('play rounds', () => {
  const result = (status: ScoreStatus): GameResult => ({ gameId: 'g1', value: 5, format: desc, status });

  // The three notifications are pending, submitted and the reset to null by the second newRound.
  // The late failed result carries the number of the first round and changes nothing.
  it('an answer after the next round started is dropped; pending is replaced by submitted', () => {
    const container = new Container();
    const results = container.read(lastGameResultProvider.notifier);
    let seen = 0;
    container.listen(lastGameResultProvider, () => (seen += 1));
    const first = results.newRound();
    results.setFor(first, result(ScoreStatus.pending));
    results.setFor(first, result(ScoreStatus.submitted));
    expect(container.read(lastGameResultProvider)?.status).toBe('submitted');
    const second = results.newRound();
    results.setFor(first, result(ScoreStatus.failed));
    expect([second, container.read(lastGameResultProvider)]).toEqual([2, null]);
    // Reading the round tells nobody; only the three state changes did.
    void results.round;
    expect(seen).toBe(3);
  });

  // The state is null both after newRound and after set(null), yet only the first accepts a
  // result. Clearing therefore has to close the round itself, or a late answer would bring the
  // card back.
  it.each([
    ['an answer after the result was cleared is dropped', false, null],
    ['the next round takes results again', true, 'failed'],
  ])('%s', (_, nextRound, held) => {
    const container = new Container();
    const results = container.read(lastGameResultProvider.notifier);
    const first = results.newRound();
    results.setFor(first, result(ScoreStatus.pending));
    // The post-game step took the pending result and closed its card; the submission answers later.
    results.set(null);
    results.setFor(first, result(ScoreStatus.submitted));
    expect(container.read(lastGameResultProvider)).toBeNull();
    if (nextRound) results.setFor(results.newRound(), result(ScoreStatus.failed));
    expect(container.read(lastGameResultProvider)?.status ?? null).toBe(held);
  });

  // Round 0 stands for no round started yet, since the first newRound returns 1.
  it('starts at round 0 with no result', () => {
    const container = new Container();
    expect([container.read(lastGameResultProvider.notifier).round, container.read(lastGameResultProvider)]).toEqual([
      0,
      null,
    ]);
    expect(new LastGameResult()).toBeInstanceOf(LastGameResult);
  });
});

describe('score texts', () => {
  // Negative times become zero, and hundredths are cut, so 999 ms shows .99 and not a full second.
  // The hour appears from 3,600,000 ms, and only then are the minutes padded to two digits.
  it.each([
    [-5, '0:00.00'],
    [999, '0:00.99'],
    [65_432, '1:05.43'],
    [3_600_000, '1:00:00.00'],
    [3_723_450, '1:02:03.45'],
    [36_000_000, '10:00:00.00'],
  ])('clockTime(%p) is %p', (ms, text) => expect(clockTime(ms)).toBe(text));

  // Rounding 12,345.6 ms would give 0:12.35; the expected 0:12.34 shows that the time is cut.
  // Points get thousands separators and keep their fraction.
  it.each([
    [asc, 12_345.6, '0:12.34'],
    [asc, 12_345.5, '0:12.34'],
    [desc, 1_234_567, '1,234,567'],
    [desc, 12.5, '12.5'],
  ])('compactScore(%p, %p) is %p', (format, value, text) => expect(compactScore(format, value)).toBe(text));

  const cjk = '\u6e38';
  // One character but two UTF-16 units, so a cut by units could leave half of it behind.
  const emoji = '\u{1F600}';
  // Room is for 14 Latin letters or 8 wide characters, with the ellipsis on top of that. A wide
  // character weighs more than one letter, so after 13 letters it no longer fits and is dropped
  // whole.
  it.each([
    ['14 Latin letters', 'abcdefghijklmn', 'abcdefghijklmn'],
    ['15 Latin letters', 'abcdefghijklmno', 'abcdefghijklmn\u2026'],
    ['9 CJK characters', cjk.repeat(9), `${cjk.repeat(8)}\u2026`],
    ['13 letters and one CJK', `abcdefghijklm${cjk}`, 'abcdefghijklm\u2026'],
    ['emoji past the width', `abcdefghijklm${emoji}`, 'abcdefghijklm\u2026'],
    ['8 emoji', emoji.repeat(9), `${emoji.repeat(8)}\u2026`],
    ['a lone surrogate, weighing as wide', `\ud800${'a'.repeat(14)}`, `\ud800${'a'.repeat(12)}\u2026`],
  ])('shortName of %s', (_name, name, short) => expect(shortName(name)).toBe(short));

  const pts = new ScoreFormat('desc', LocalizedText.fromJson({ en: 'pts' }));
  const blank = new ScoreFormat('desc', LocalizedText.fromJson({ en: '   ' }));
  // The gap has no sign, so the order of the two scores does not matter. Below a minute it is
  // seconds rounded to hundredths, which is why 59,999 ms reads 60.00s; 61,000 ms uses the clock
  // form. A unit of spaces only counts as none and leaves no trailing space.
  it.each([
    [asc, 0, 61_000, '1:01.00'],
    [asc, 1_230, 0, '1.23s'],
    [asc, 0, 1_230, '1.23s'],
    [asc, 59_999, 0, '60.00s'],
    [pts, 1_000, 2_250, '1,250 pts'],
    [blank, 10, 3, '7'],
    [desc, 10.5, 3, '7.5'],
  ])('gapText(%p, %p, %p) is %p', (format, a, b, text) => expect(gapText(en, format, a, b, 'en')).toBe(text));

  it('random values never throw, and shortName is idempotent and never splits a pair', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.double(), fc.double(), (name, a, b) => {
        const short = shortName(name);
        // A shortened name of 14 letters and the ellipsis has 15 characters, yet must come back
        // unchanged.
        expect(shortName(short)).toBe(short);
        // A high surrogate right before the ellipsis means a pair was cut in half. The second test
        // excuses a name that already contained that sequence.
        expect(/[\ud800-\udbff]\u2026/.test(short) && !/[\ud800-\udbff]\u2026/.test(name)).toBe(false);
        compactScore(asc, a);
        compactScore(desc, a);
        gapText(en, asc, a, b, 'en');
        // Doubles include NaN and the infinities, and pts has no Japanese text; the results are
        // not compared, only a throw would fail.
        gapText(en, pts, a, b, 'ja');
      }),
    );
  });
});

describe('rank estimation', () => {
  const two = board(desc, [entry(1, 100), entry(2, 80)], 2);
  // The percentage counts the new player in: on a board of 2, rank 2 beats 1 of 3, so 33, and rank
  // 1 beats 2 of 3, cut to 66. With 5 unseen players it is 5 of 6, so 83. A tie ranks behind the
  // entry already there, and with no players there is no percentage.
  it.each([
    ['an empty board', board(desc, [], 0), 5, { rank: 1 }],
    ['an empty board of 5 players', board(desc, [], 5), 5, { rank: 1, beatPct: 83 }],
    ['between the two', two, 90, { rank: 2, beatPct: 33, above: 1 }],
    ['a tie', two, 100, { rank: 2, beatPct: 33, above: 1 }],
    ['a new leader', two, 120, { rank: 1, beatPct: 66, dethroned: 1 }],
    ['a time between', board(asc, [entry(1, 40), entry(2, 60)], 2), 50, { rank: 2, beatPct: 33, above: 1 }],
    ['the fastest time', board(asc, [entry(1, 40), entry(2, 60)], 2), 30, { rank: 1, beatPct: 66, dethroned: 1 }],
    ['entries out of order', board(desc, [entry(2, 80), entry(1, 100)], 2), 90, { rank: 2, beatPct: 33, above: 1 }],
  ])('%s', (_name, b, value, expected) => {
    const e = estimateRank(b, value);
    // Absent fields are left out, so a row that does not list above or dethroned also checks that
    // there is none.
    expect({
      rank: e?.rank,
      ...(e?.beatPct !== undefined ? { beatPct: e.beatPct } : {}),
      ...(e?.above ? { above: e.above.rank } : {}),
      ...(e?.dethroned ? { dethroned: e.dethroned.rank } : {}),
    }).toEqual(expected);
  });

  // The ten entries run from 100 down to 91. A 91 ties with the last and falls behind it, among 30
  // players whose scores are not listed, so no rank can be given. A 92 ties with rank 9 and still
  // passes the 91, which makes it 10.
  it('a value behind a full board of ten is no estimate', () => {
    const full = board(
      desc,
      Array.from({ length: 10 }, (_, i) => entry(i + 1, 100 - i)),
      40,
    );
    expect(estimateRank(full, 91)).toBeUndefined();
    expect(estimateRank(full, 92)?.rank).toBe(10);
  });

  // Two leaders tied at rank 1 leave no runner-up. Of two entries at rank 2, the one listed first
  // is expected, which here also has the higher score.
  it.each([
    [[entry(1, 9), entry(1, 9)], undefined],
    [[entry(3, 1), entry(2, 5), entry(2, 4)], 5],
  ])('runnerUpOf %#', (entries, score) => expect(runnerUpOf(entries)?.score).toBe(score));
});

describe('mini board rows', () => {
  const preview = (top: LeaderboardEntry[], me?: LeaderboardEntry) => new LeaderboardPreview(undefined, desc, top, me);

  // Rows are sorted by rank and missing ranks are not filled up, so a preview holding only ranks 6
  // to 10 gives an empty board.
  it('shows ranks 1 to 5 in order and nothing ranked 6 or more', () => {
    expect(miniBoardTop(preview([entry(3, 1), entry(7, 1), entry(1, 1), entry(2, 1)])).map((e) => e.rank)).toEqual([
      1, 2, 3,
    ]);
    expect(miniBoardTop(preview([6, 7, 8, 9, 10].map((r) => entry(r, 1))))).toEqual([]);
  });

  // A matching uid is enough by itself, even without an own entry. The rank decides only when the
  // row has no uid, because a different uid at the same rank is another player sharing it.
  it.each([
    ['own uid', entry(3, 1, 'u1'), 'u1', undefined, true],
    ['no uid at the own rank', entry(2, 1), undefined, entry(2, 1), true],
    ['another uid at the own rank', entry(2, 1, 'u9'), 'u1', entry(2, 1), false],
    ['a guest without own entry', entry(2, 1), undefined, undefined, false],
    ['no uid at another rank', entry(3, 1), 'u1', entry(2, 1), false],
  ])('%s', (_name, row, uid, me, gold) => {
    expect(miniBoardIsMe(preview([row], me), row, uid)).toBe(gold);
  });
});
