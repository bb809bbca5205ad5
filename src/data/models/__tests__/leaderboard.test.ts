/*
 * Checks how leaderboard data is read and shown, from score and duration texts to whole boards,
 * the wall of boards, match-wins rows and the user's own records. JSON passes through each model's
 * fromJson, which fills many gaps with 0, '', [] or undefined, cuts ranks and counts to integers,
 * and throws JsonTypeError naming the JSON path when a value has the wrong type. Finding the
 * player to beat takes two steps: reading stores what the server said as a NextAbove, and
 * resolving later combines that with the user's rank and the listed entries.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { GameBoardsPage, GameBoardSummary } from '../game_boards';
import { Leaderboard, LeaderboardPreview } from '../leaderboard';
import { LeaderboardEntry } from '../leaderboard_entry';
import { MatchBoardEntry } from '../match_board_entry';
import { MyRecords } from '../my_records';
import { NextAbove } from '../next_above';
import { ScoreFormat } from '../score_format';
import { ScoreResult } from '../score_result';
import { formatDurationMs, formatThousands } from '../score_text';

describe('score texts', () => {
  // Whole numbers show no decimals and others are rounded to one. Rounding has to come before
  // grouping: 999.96 becomes 1000.0 and only then gets its comma. 1e21 needs separate care because
  // JavaScript prints numbers from that size on in exponent form, which cannot be grouped.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [1234.5, '1,234.5'],
    [999.96, '1,000.0'],
    [-0.04, '-0.0'],
    [JSON.parse('12.0'), '12'],
    [0.05, '0.1'],
    [100000, '100,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p points read %p', (value, text) => {
    expect(formatThousands(value)).toBe(text);
  });

  // Hundredths are cut off, not rounded, so 1999 ms reads 1.99. From 60000 ms the minutes form
  // takes over: 754321 is 12 minutes (720000) plus 34321 ms, giving 12:34.32. Minutes never roll
  // over into hours, and negative times read as zero.
  it.each([
    [0, '0.00″'],
    [1999, '1.99″'],
    [5300, '5.30″'],
    [59999, '59.99″'],
    [60000, '1:00.00'],
    [61005, '1:01.00'],
    [754321, '12:34.32'],
    [-5, '0.00″'],
    [3600000, '60:00.00'],
  ])('%p ms read %p', (ms, text) => {
    expect(formatDurationMs(ms)).toBe(text);
  });
});

describe('the player to beat next', () => {
  const items = Array.from({ length: 10 }, (_, i) => ({ rank: i + 1, nickname: `p${i + 1}`, score: 1000 - i }));
  // The name matches no listed player, so a result shows whether it came from the server or from
  // the list.
  const above = { rank: 2, nickname: 'server says', score: 5 };

  // A missing next and a null next mean different things. Missing means the list may be searched
  // for the rank just above, so rank 4 finds p3; null or a value of the wrong kind means nobody.
  // Rank 1 overrides even a named entry, and rank 12 finds nobody because the list ends at rank
  // 10.
  it.each([
    ['the listed entry one rank up when the server said nothing', { rank: 4 }, 'p3'],
    ['nobody when the server said nobody', { rank: 4, next: null }, undefined],
    ['nobody when the server sent something else', { rank: 4, next: 'p3' }, undefined],
    ["the server's entry, whatever the list holds", { rank: 4, next: above }, 'server says'],
    ['nobody for the leader, even when the server names someone', { rank: 1, next: above }, undefined],
    ['nobody when the rank above is not listed', { rank: 12 }, undefined],
    ['nobody for a user not on the board', undefined, undefined],
  ])('is %s', (_name, me, nickname) => {
    const board = Leaderboard.fromJson({ items, ...(me === undefined ? {} : { me }) });
    expect(board.nextTarget?.nickname).toBe(nickname);
  });

  it('is resolved from a score result too', () => {
    const result = ScoreResult.fromJson({ rank: 3, next: above });
    // With an empty list, the name can only come from the entry the server sent.
    expect(result.nextAbove.resolve([], result.rank)?.nickname).toBe('server says');
    // notSaid is one shared value compared by identity, which keeps "not sent" apart from
    // "nobody".
    expect(ScoreResult.fromJson({ rank: 3 }).nextAbove).toBe(NextAbove.notSaid);
  });
});

describe('boards', () => {
  it('reads a whole board', () => {
    const board = Leaderboard.fromJson({
      order: 'asc',
      unit: { en: 'pts' },
      period: 'all',
      items: [{ rank: 1, nickname: 'Ann', avatar_id: 'a01', uid: 'u1', score: 12.75 }],
      total_players: 41.9,
      resets_at: '2024-03-11T00:00:00Z',
      me: { rank: 1, nickname: null, score: 12.75 },
    });
    // The unit is borrowed from the board under test, so this line really checks the order; the
    // next one checks the unit's text.
    expect(board.format).toEqual(new ScoreFormat('asc', board.format.unit));
    expect(board.format.unit?.of('en')).toBe('pts');
    expect(board.items).toEqual([new LeaderboardEntry(1, 'Ann', 'a01', 'u1', 12.75)]);
    // Player counts are cut to integers (41.9 gives 41), while scores keep their fraction, as
    // 12.75 does.
    expect(board.totalPlayers).toBe(41);
    expect(board.resetsAt?.toISOString()).toBe('2024-03-11T00:00:00.000Z');
    expect(board.me).toEqual(new LeaderboardEntry(1, '', undefined, undefined, 12.75));
  });

  it('reads an empty board', () => {
    const board = Leaderboard.fromJson({ items: null, resets_at: null });
    expect([board.items, board.totalPlayers, board.resetsAt, board.me, board.nextAbove]).toEqual([
      [],
      0,
      undefined,
      undefined,
      NextAbove.notSaid,
    ]);
  });

  // Only the exact text 'asc' selects ascending order; the capitals fall back to desc and do not
  // throw.
  it.each([
    ['"asc" in capitals is desc', { order: 'ASC' }, 'desc', undefined],
    ['a plain-string unit serves zh and en', { unit: '分' }, 'desc', ['分', '分']],
    ['a null unit is none', { unit: null }, 'desc', undefined],
  ])('%s', (_name, json, order, unit) => {
    const format = ScoreFormat.fromJson(json);
    expect([format.order, format.unit && [format.unit.zh, format.unit.en]]).toEqual([order, unit]);
  });

  it('reads a card preview and whether it counts match wins', () => {
    const preview = LeaderboardPreview.fromJson({
      kind: 'match',
      top: [{ rank: 1 }],
      me: { rank: 7 },
      total_players: 9,
    });
    expect([preview?.isMatch, preview?.top.length, preview?.me?.rank]).toEqual([true, 1, 7]);
    expect(LeaderboardPreview.fromJson({})?.isMatch).toBe(false);
    // A preview that is not an object gives undefined, whereas an empty object still gives a
    // preview with defaults.
    expect(LeaderboardPreview.fromJson('board')).toBeUndefined();
  });

  // The path starts at $ and grows with each nested read, so list and child readers must pass
  // their own position down. Otherwise a missing rank in the first entry would be reported as
  // $.rank and not as $.items[0].rank. An empty next object throws here, although a next of plain
  // text is merely ignored.
  it.each([
    ['an entry without a rank', () => Leaderboard.fromJson({ items: [{ score: 1 }] }), '$.items[0].rank'],
    ['an entry that is not an object', () => Leaderboard.fromJson({ items: [3] }), '$.items[0]'],
    ['items that are not a list', () => Leaderboard.fromJson({ items: {} }), '$.items'],
    ['a text score', () => Leaderboard.fromJson({ items: [{ rank: 1, score: '9' }] }), '$.items[0].score'],
    ['a numeric nickname', () => Leaderboard.fromJson({ items: [{ rank: 1, nickname: 3 }] }), '$.items[0].nickname'],
    ['a numeric reset time', () => Leaderboard.fromJson({ resets_at: 1 }), '$.resets_at'],
    ['a numeric period', () => Leaderboard.fromJson({ period: 7 }), '$.period'],
    ['an own entry without a rank', () => Leaderboard.fromJson({ me: {} }), '$.me.rank'],
    ['a next entry without a rank', () => Leaderboard.fromJson({ me: { rank: 3, next: {} } }), '$.me.next.rank'],
    ['a numeric preview kind', () => LeaderboardPreview.fromJson({ kind: 1 }), '$.kind'],
    ['a text preview player count', () => LeaderboardPreview.fromJson({ total_players: 'many' }), '$.total_players'],
    ['a text new-best flag', () => ScoreResult.fromJson({ is_new_best: 'yes' }), '$.is_new_best'],
    ['a summary without a game id', () => GameBoardSummary.fromJson({}), '$.game_id'],
    ['a numeric next cursor', () => GameBoardsPage.fromJson({ next_cursor: 2 }), '$.next_cursor'],
    ['a record without a game id', () => MyRecords.fromJson({ items: [{}] }), '$.items[0].game_id'],
    ['a text win rate', () => MatchBoardEntry.fromJson({ rank: 1, win_rate: '50%' }), '$.win_rate'],
  ])('fails on %s', (_name, read, path) => {
    expect(read).toThrow(JsonTypeError);
    // The text after the path matters: with the colon, an error at $.items[0] cannot pass for one
    // expected at $.items.
    expect(read).toThrow(`${path}: expected`);
  });
});

describe('the wall of boards, match boards and records', () => {
  // The wall is more lenient than a full board. A leader without a rank is taken as rank 1, and an
  // own entry with a missing or text rank yields undefined, where Leaderboard.fromJson throws for
  // a missing one.
  it.each([
    ['a leader without a rank reads as rank 1', { top1: { nickname: 'Ann', score: 900 } }, 'top1', 1],
    ['a leader with its own rank keeps it', { top1: { rank: 2, nickname: 'Ann' } }, 'top1', 2],
    ['a leader that is not an object is none', { top1: 'Ann' }, 'top1', undefined],
    ['a real own rank is an integer', { me: { rank: 12.0 } }, 'myRank', 12],
    ['an own entry without a rank gives no rank', { me: {} }, 'myRank', undefined],
    ['an own text rank gives no rank', { me: { rank: '12' } }, 'myRank', undefined],
  ])('%s', (_name, json, field, expected) => {
    const summary = GameBoardSummary.fromJson({ game_id: 'g1', ...json });
    expect(field === 'top1' ? summary.top1?.rank : summary.myRank).toBe(expected);
  });

  it('reads a page of the wall', () => {
    const page = GameBoardsPage.fromJson({
      total_players_all: 1234.5,
      items: [{ game_id: 'g1', title: 'Snake', cover: 'c.png', total_players: 3 }],
      next_cursor: 'n2',
    });
    // A plain string cover ends up as the url of a cover object, and a plain string title serves
    // en.
    expect([page.totalPlayersAll, page.nextCursor, page.items[0].cover.url, page.items[0].title.en]).toEqual([
      1234,
      'n2',
      'c.png',
      'Snake',
    ]);
    expect(GameBoardsPage.fromJson({})).toEqual(new GameBoardsPage(0, [], undefined));
  });

  // Wins and ranks lose their fraction (3.5 gives 3, 2.9 gives 2), but the win rate must keep its
  // own, or 0.42 would become 0.
  it.each([
    [{ rank: 1, win_rate: 1 }, new MatchBoardEntry(1, '', undefined, undefined, 0, 0, 1)],
    [
      { rank: 2.9, nickname: 'Bo', wins: 3.5, played: 7, win_rate: 0.42 },
      new MatchBoardEntry(2, 'Bo', undefined, undefined, 3, 7, 0.42),
    ],
  ])('reads the match-wins row %p', (json, entry) => {
    expect(MatchBoardEntry.fromJson(json)).toEqual(entry);
  });

  it("reads the user's records", () => {
    const records = MyRecords.fromJson({
      ranked_count: 2,
      best_rank: 3.0,
      items: [{ game_id: 'g1', best_score: 1234.5, rank: 3, order: 'asc', cover: { url: 'c' } }],
    });
    expect([records.rankedCount, records.bestRank, records.playedCount]).toEqual([2, 3, 0]);
    expect(records.items[0]).toMatchObject({ gameId: 'g1', bestScore: 1234.5, rank: 3, format: { order: 'asc' } });
    // Without data the counts are 0, but the best rank is undefined, since 0 is no real rank.
    expect(MyRecords.fromJson({})).toEqual(new MyRecords(0, undefined, 0, []));
  });

  // Null and missing fields must give the same result. Only the previous rank stays undefined; the
  // other numbers default to 0.
  const nothingSaid = { best: 0, isNewBest: false, rank: 0, percentile: 0, prevRank: undefined };

  it.each([
    [{}, nothingSaid],
    [{ is_new_best: null, prev_rank: null }, nothingSaid],
    [
      { best: 12.5, is_new_best: true, rank: 3.7, percentile: 88.8, prev_rank: 5, total_players: 40 },
      { best: 12.5, isNewBest: true, rank: 3, percentile: 88, prevRank: 5 },
    ],
  ])('reads the score result %p', (json, expected) => {
    const result = ScoreResult.fromJson(json);
    expect(result).toMatchObject(expected);
    // Even the case with rank 3 names no next player, so the result must record that nothing was
    // said.
    expect(result.nextAbove).toBe(NextAbove.notSaid);
  });
});
