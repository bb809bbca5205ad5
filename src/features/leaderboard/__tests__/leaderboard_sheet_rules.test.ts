/*
 * Checks the rules behind the leaderboard sheet without rendering it: its texts, the period switch
 * and the target built from a feed card. The text rules are plain functions tested with tables of
 * inputs. The period switch is driven through `switchOver`, which holds board requests open so
 * that a test can choose the order in which answers land. Those tests call `load`, answer by hand
 * and then read `periods.state`, which shows how late, failed or superseded answers are treated.
 */
import { ApiError } from '../../../core/network/api_error';
import { FeedItem } from '../../../data/models/feed_item';
import { Leaderboard } from '../../../data/models/leaderboard';
import type { MatchBoardEntry } from '../../../data/models/match_board_entry';
import { ScoreFormat } from '../../../data/models/score_format';
import type { BoardPeriod } from '../../../data/repositories/leaderboard_repository';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { BoardPeriods } from '../board_periods';
import { BoardTarget } from '../board_target_value';
import { challengeLabel, resetText, winPercent } from '../leaderboard_sheet';

const l10n = new AppLocalizationsEn();
const flush = () => new Promise((done) => setImmediate(done));
const hour = 3_600_000;
/**
 * `me` is the user's own rank. When it is left out, the JSON has no `me` entry at all, as for a
 * user who is not on the board.
 */
const boardOf = (ranks: number[], me?: number) =>
  Leaderboard.fromJson({
    order: 'desc',
    items: ranks.map((rank) => ({ rank, nickname: `p${rank}`, uid: `u${rank}`, score: 100 - rank })),
    total_players: ranks.length,
    ...(me ? { me: { rank: me, nickname: 'me', score: 99 } } : {}),
  });

describe('the reset line', () => {
  const now = Date.UTC(2026, 2, 2, 9);
  // Days round up and hours round down: 30 h is 1.25 days and reads 2d, while 5 h 59 min reads 5h.
  // Exactly 24 h already counts as a day. Below that, the hours stop at 1, so 20 minutes left and
  // a reset two hours in the past both read 1h.
  it.each([
    [30 * hour, 'Resets Mon 00:00 · 2d left'],
    [24 * hour, 'Resets Mon 00:00 · 1d left'],
    [5 * hour + 59 * 60_000, 'Resets Mon 00:00 · 5h left'],
    [20 * 60_000, 'Resets Mon 00:00 · 1h left'],
    [-2 * hour, 'Resets Mon 00:00 · 1h left'],
  ])('%d ms ahead reads "%s"', (ahead, text) => {
    expect(resetText(l10n, new Date(now + ahead), now)).toBe(text);
  });
});

describe('the call to action', () => {
  const item = (json: Record<string, unknown>) =>
    FeedItem.fromJson({ game_id: 'g1', title: { en: 'G' }, entry_url: 'https://play.example/g1', ...json });
  const solo = BoardTarget.fromItem(item({}));
  // The match case uses an empty board on purpose: it shows that the play mode is decided before
  // the board is looked at. Beating your own record needs both rank 1 and a total of one player,
  // so the two cases after it each break one half of that condition. An undefined board stands for
  // one that has not loaded.
  it.each([
    ['a match game', 'Join', BoardTarget.fromItem(item({ play_mode: 'match' })), boardOf([])],
    ['an empty board', 'Go take No.1', solo, boardOf([])],
    ['the lone leader', 'Beat your record', solo, boardOf([1], 1)],
    ['first of several', 'Challenge', solo, boardOf([1, 2], 1)],
    ['alone but not first', 'Challenge', solo, boardOf([2], 2)],
    ['a board still loading', 'Challenge', solo, undefined],
  ])('%s reads "%s"', (_name, label, target, board) => {
    expect(challengeLabel(l10n, target, board)).toBe(label);
  });

  // Halves round up to whole percents: 0.125 is 12.5 and becomes 13, and 0.005 is 0.5 and becomes
  // 1, not 0.
  it.each([
    [0.5, 50],
    [0.125, 13],
    [0.005, 1],
    [2 / 3, 67],
  ])('a win rate of %d reads %d %%', (rate, percent) => {
    expect(winPercent(rate)).toBe(percent);
  });
});

/** A period switch whose requests answer when the test says so. */
function switchOver() {
  // Open board requests in the order they were made, each with the callbacks that settle its
  // promise.
  const pending: { period: BoardPeriod; done: (b: Leaderboard) => void; fail: (e: unknown) => void }[] = [];
  const switchFailed = jest.fn();
  const fetch = jest.fn(
    (period: BoardPeriod) =>
      new Promise<Leaderboard>((done, fail) => {
        pending.push({ period, done, fail });
      }),
  );
  // Wins-board requests fail unless a test queues an answer with `mockResolvedValueOnce`.
  const fetchMatch = jest.fn(async (_period: BoardPeriod): Promise<readonly MatchBoardEntry[]> =>
    Promise.reject(new Error('down')),
  );
  const periods = new BoardPeriods({ fetch, fetchMatch, switchFailed });
  const answer = async (period: BoardPeriod, with_: Leaderboard | Error) => {
    // Takes the oldest open request for the period, so two requests for the same period are
    // answered in the order they were made. The period must have an open request when this is
    // called.
    const i = pending.findIndex((p) => p.period === period);
    const [request] = pending.splice(i, 1);
    if (with_ instanceof Error) request.fail(with_);
    else request.done(with_);
    // The code waiting on the request runs in microtasks. Two turns let it update the state before
    // the caller checks it.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { periods, fetch, fetchMatch, switchFailed, answer };
}

describe('the period switch', () => {
  const week = boardOf([1, 2]);
  const all = boardOf([1, 2, 3]);

  it('asks once per period however often it is switched', async () => {
    const s = switchOver();
    s.periods.load('week');
    await s.answer('week', week);
    s.periods.load('all');
    // Going back to week while All-time is still open must not make a second All-time request on
    // the next switch, since the open one can still serve it.
    s.periods.load('week');
    s.periods.load('all');
    await s.answer('all', all);
    s.periods.load('week');
    s.periods.load('all');
    // Seven loads lead to two requests: the later ones are served from the cache or by the request
    // already running.
    expect(s.fetch.mock.calls.map(([p]) => p)).toEqual(['week', 'all']);
    expect(s.periods.state.period).toBe('all');
    expect(s.periods.state.boards.get('all')).toBe(all);
  });

  it('ends on the last choice when an earlier answer lands after it', async () => {
    const s = switchOver();
    s.periods.load('week');
    await s.answer('week', week);
    s.periods.load('all');
    // Back to the cached week before All-time answers.
    s.periods.load('week');
    // The answer is stored under its own period, but it must not move the shown period, because
    // week was chosen after it.
    await s.answer('all', all);
    expect(s.periods.state.period).toBe('week');
    // The late answer still fills the cache: choosing All-time now costs no request.
    s.periods.load('all');
    expect(s.periods.state.period).toBe('all');
    expect(s.fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown period while a switch runs, and on failure tells once and keeps it', async () => {
    const s = switchOver();
    s.periods.load('week');
    await s.answer('week', week);
    s.periods.load('all');
    // The shown period changes when the board arrives, not when it is asked for, so the old board
    // stays on screen in the meantime.
    expect(s.periods.state.period).toBe('week');
    await s.answer('all', new Error('down'));
    expect(s.switchFailed).toHaveBeenCalledTimes(1);
    expect(s.periods.state.period).toBe('week');
    // With a board still on show, the failure goes to `switchFailed` alone. Setting `error` as
    // well would mark a sheet that still has something to display.
    expect(s.periods.state.error).toBeUndefined();
  });

  it('drops the failure of a superseded choice: no toast, no error', async () => {
    const s = switchOver();
    s.periods.load('week');
    await s.answer('week', week);
    s.periods.load('all');
    // Choosing week again makes the open All-time request outdated, so its failure no longer
    // concerns the user.
    s.periods.load('week');
    await s.answer('all', new Error('down'));
    expect(s.switchFailed).not.toHaveBeenCalled();
    expect(s.periods.state.error).toBeUndefined();
  });

  it('keeps a first failure as the error, and a forced retry asks again', async () => {
    const s = switchOver();
    s.periods.load('week');
    const notFound = new ApiError({}, 'not_found', '', 404, undefined);
    await s.answer('week', notFound);
    expect(s.periods.state.error).toBe(notFound);
    // There is no earlier board to fall back on here, so the failure is kept in the state and not
    // reported as a failed switch.
    expect(s.switchFailed).not.toHaveBeenCalled();
    // The second argument forces a new request. The old error goes at once, before the retry is
    // answered.
    s.periods.load('week', true);
    expect(s.periods.state.error).toBeUndefined();
    await s.answer('week', week);
    expect(s.periods.state.boards.get('week')).toBe(week);
  });

  it('after a sign-in forgets the boards, loads the current period afresh and drops the older answer', async () => {
    const s = switchOver();
    s.periods.load('week');
    // Reloading while the first request is still open leaves two week requests pending: the one
    // from before the sign-in and a fresh one.
    s.periods.reload();
    expect(s.periods.state.boards.size).toBe(0);
    const mine = boardOf([1], 1);
    // This settles the older request, as `answer` picks the first match. Its board lacks the
    // user's own rank, so storing it would show the state from before the sign-in.
    await s.answer('week', week);
    expect(s.periods.state.boards.get('week')).toBeUndefined();
    await s.answer('week', mine);
    expect(s.periods.state.boards.get('week')).toBe(mine);
  });

  it('drops answers that arrive after the sheet closed', async () => {
    const s = switchOver();
    s.periods.load('week');
    // Closing does not settle the open request; its answer still comes and has to be ignored.
    s.periods.close();
    await s.answer('week', week);
    expect(s.periods.state.boards.size).toBe(0);
  });

  it('keeps a wins-board failure for its period and asks again on retry', async () => {
    const s = switchOver();
    s.periods.loadMatch('week');
    await flush();
    expect(s.periods.state.matchError).toEqual(new Error('down'));
    // Queues one success for the retry. Later calls fall back to the failing default.
    s.fetchMatch.mockResolvedValueOnce([]);
    // No force flag is needed here: a failed period has no stored board, so loading it again makes
    // a request and clears the error right away.
    s.periods.loadMatch('week');
    expect(s.periods.state.matchError).toBeUndefined();
    await flush();
    expect(s.periods.state.matchBoards.get('week')).toEqual([]);
    s.periods.loadMatch('all');
    s.periods.loadMatch('week');
    // The three requests are the failed week, the retried week and All-time. The last week load is
    // served from the stored list, which counts as loaded even though it is empty.
    expect(s.fetchMatch).toHaveBeenCalledTimes(3);
  });
});

// With neither a video nor a leaderboard in the JSON, both fallbacks apply at once: the cover
// comes from the portrait image and the score format is `desc`.
it('a card without video takes its portrait cover; points when the card has no board', () => {
  const target = BoardTarget.fromItem(
    FeedItem.fromJson({
      game_id: 'g1',
      title: { en: 'G' },
      entry_url: 'https://play.example/g1',
      cover_portrait: { url: 'https://cdn.example/c.png' },
    }),
  );
  expect(target.cover).toBe('https://cdn.example/c.png');
  expect(target.format).toEqual(new ScoreFormat('desc'));
});
