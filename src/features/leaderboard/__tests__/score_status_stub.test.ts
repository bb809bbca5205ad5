/*
 * Runs a real `GameSession` against the stub server and checks which statuses a reported score
 * passes through. `play` builds the session and hands back `post`, which speaks as the game page;
 * the session then submits over the repository and writes results to the provider cells. `written`
 * keeps the results as the session reported them and `held` what the cell kept, so comparing the
 * two shows what was dropped for belonging to an old round.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Env } from '../../../core/env';
import { Container } from '../../../core/providers/container';
import { FeedItem } from '../../../data/models/feed_item';
import { repositoriesFor } from '../../../data/repositories/__tests__/repository_harness';
import type { GameWebViewHandle } from '../../../ui/web_view/game_web_view';
import { GameSession } from '../../game_webview/game_session';
import { lastGameResultProvider, lastMatchResultProvider, ScoreStatus, type GameResult } from '../last_game_result';

/** The game page's session over the stand-in: its scores go to the stand-in's board, its results to the cells. */
const stub = setUpStubServer();
const site = `https://${Env.siteAuthority}`;
const g001 = FeedItem.fromJson({
  game_id: 'g001',
  entry_url: `${site}/play/g001/`,
  title: { en: 'Star Hopper' },
  leaderboard: { order: 'desc', top: [] },
});

/**
 * `signedIn` has to reach two places: the repository that sends the score and the session's
 * `userId`. The round is opened before the session, which keeps that number for its whole life.
 */
async function play(options: { signedIn: boolean }) {
  const container = new Container();
  const results = container.read(lastGameResultProvider.notifier);
  const round = results.newRound();
  const written: GameResult[] = [];
  const r = repositoriesFor(stub);
  if (options.signedIn) await r.signIn('u1');
  const web: GameWebViewHandle = {
    load: async () => {},
    send: () => {},
    stopMedia: async () => {},
    goBack: () => false,
    callPage: () => {},
  };
  const session = new GameSession({
    item: g001,
    from: 'feed',
    round,
    appVersion: '1.4.0+12',
    lang: () => 'en',
    quality: async () => undefined,
    userId: () => (options.signedIn ? 'u1' : undefined),
    insets: () => ({ bottom: 0, left: 0, right: 0 }),
    web: () => web,
    track: () => {},
    webCode: async () => ({ param: 'zc', code: '1' }),
    fetchWorldTicket: async () => 'wt',
    refetchGame: async () => g001,
    submitScore: (score) => r.leaderboard.submit(score),
    // Recorded before the cell decides, so a result for an outdated round still appears in
    // `written`.
    setResult: (at, result) => {
      written.push(result);
      results.setFor(at, result);
    },
    setMatchResult: (result) => container.read(lastMatchResultProvider.notifier).set(result),
    ensureLoggedIn: async () => true,
    confirmLeave: async () => true,
    openOutside: () => {},
    share: () => {},
    applyOrientation: () => {},
    playHit: () => {},
    lastFeedImpression: () => undefined,
    newId: () => `nonce-${Math.random()}`,
    pop: () => {},
    changed: () => {},
  });
  // The message carries the origin of the game's own `entry_url` and is marked as coming from the
  // main frame.
  const post = (type: string, data: Record<string, unknown>) =>
    session.onMessage({ text: JSON.stringify({ v: 1, type, data }), origin: site, mainFrame: true });
  const held = () => container.read(lastGameResultProvider);
  return { post, written, held, results, container, round };
}

/**
 * The expected counts are per case, so they rely on the request log starting empty for each test.
 */
const posts = () => stub.requests({ path: '/games/g001/scores', method: 'POST' }).length;
/**
 * Polls every 10 ms, up to 200 times, so about two seconds. It does not throw when time runs out;
 * the expectations after it report the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 10));
};

describe('a score reported by the game page, against the stand-in', () => {
  // A guest's score sends no request and has no pending step. For a signed-in player a 404 means
  // the board is disabled, while a 500 counts as failed.
  it.each([
    ['a guest', false, undefined, ['guest'], 0],
    ['a signed-in player', true, undefined, ['pending', 'submitted'], 1],
    ['a server failure', true, 500, ['pending', 'failed'], 1],
    ['a game without a board yet', true, 404, ['pending', 'disabled'], 1],
  ])('%s: the statuses and POSTs the table gives', async (_name, signedIn, status, statuses, sent) => {
    // The fault must be in place before the score is posted, or the request could be answered
    // normally.
    if (status !== undefined) await stub.fault({ path: '/games/g001/scores', method: 'POST', status });
    const p = await play({ signedIn });
    p.post('score', { value: 4321, metric: 'score' });
    await until(() => p.written.length === statuses.length && !(signedIn && p.held()?.status === 'pending'));
    expect(p.written.map((w) => w.status)).toEqual(statuses);
    expect(posts()).toBe(sent);
    expect(p.held()?.status).toBe(statuses[statuses.length - 1]);
    if (p.held()?.status === ScoreStatus.submitted) expect(p.held()?.score?.rank).toBeGreaterThanOrEqual(1);
  });

  it('drops an answer delayed past the start of the next play', async () => {
    await stub.fault({ path: '/games/g001/scores', method: 'POST', delayMs: 300 });
    const p = await play({ signedIn: true });
    p.post('score', { value: 4321, metric: 'score' });
    await until(() => p.held()?.status === 'pending');
    // The next round starts after pending was held and while the answer is still delayed by 300
    // ms.
    p.results.newRound();
    // Waiting for the second write proves the late answer did arrive; the empty cell below would
    // otherwise say nothing about it.
    await until(() => p.written.length === 2);
    expect(p.written.map((w) => w.status)).toEqual(['pending', 'submitted']);
    expect(p.held()).toBeNull();
  });

  // The newer round is opened after the session was made, yet the result carries `p.round`. The
  // cell is read right after the post, so this write has to be synchronous.
  it('keeps "match_end" with the round the page was made in', async () => {
    const p = await play({ signedIn: false });
    p.results.newRound();
    p.post('track', { event: 'match_end', props: { rank: 2, time_ms: 83450, players: 6, match_id: 'm1' } });
    expect(p.container.read(lastMatchResultProvider)).toEqual({
      gameId: 'g001',
      round: p.round,
      rank: 2,
      timeMs: 83450,
      players: 6,
      matchId: 'm1',
      finished: true,
    });
  });
});
