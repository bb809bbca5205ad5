/*
 * Tests what happens once a game closes: which card appears, what is tracked and cleared, and
 * whether another play starts. `setUp` builds a container with fake sheets, a throttle on its own
 * clock and recorded analytics, and the tests pass it to the real post-game functions. A play is
 * modelled by opening a round, storing a result for it and then running the step, in that order.
 * The step waits 300 ms before it shows anything, so tests start it, move the fake timers and
 * await it last. The overlay count must return to 0 however a sheet ends.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import type { AppRouter } from '../../../core/navigation/app_router';
import { Container } from '../../../core/providers/container';
import { LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { ZunaToast } from '../../../ui/zuna_toast';
import { FeedItem } from '../../../data/models/feed_item';
import { ScoreFormat } from '../../../data/models/score_format';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { feedOverlayProvider } from '../../feed/feed_overlay';
import {
  lastGameResultProvider,
  lastMatchResultProvider,
  ScoreCardThrottle,
  scoreCardThrottleProvider,
  ScoreStatus,
  type GameResult,
} from '../last_game_result';
import { MatchCardAction } from '../match_result_card';
import { postGameSheetsProvider, showGameLeaderboard, showScoreCardIfAny, type PostGameSheets } from '../post_game';
import { BoardTarget } from '../board_target_value';
import { ScoreCardAction } from '../score_card';

const itemOf = (id: string) =>
  FeedItem.fromJson({ game_id: id, title: { en: id }, entry_url: `https://play.example/${id}` });
const gA = itemOf('gA');
const gB = itemOf('gB');
const resultOf = (gameId: string, status = ScoreStatus.submitted): GameResult => ({
  gameId,
  value: 120,
  format: new ScoreFormat('desc'),
  status,
});

/**
 * A session that is logged in from its first read, for tests where the user has an account.
 */
class SignedIn extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
}

function setUp(sheets: Partial<PostGameSheets> = {}, signedIn = false) {
  // The throttle's clock. It is separate from Jest's fake timers, so waiting out the 300 ms does
  // not use up any of the 30 s.
  let now = 1_000_000;
  const events: [string, Record<string, unknown>][] = [];
  // A sheet that is not given closes at once with undefined, which stands for a dismissal.
  const shown = {
    scoreCard: jest.fn(sheets.scoreCard ?? (async () => undefined)),
    matchCard: jest.fn(sheets.matchCard ?? (async () => undefined)),
    leaderboard: jest.fn(sheets.leaderboard ?? (async () => undefined)),
  };
  const container = new Container({
    overrides: [
      postGameSheetsProvider.overrideWith(shown),
      scoreCardThrottleProvider.overrideWith(new ScoreCardThrottle(() => now)),
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown> = {}) => events.push([e, p]),
      } as unknown as Analytics),
      ...(signedIn ? [authSessionProvider.overrideWith(() => new SignedIn() as unknown as AuthSession)] : []),
    ],
  });
  // Read through `mounted` on each call, so a test can make the screen go away while the step is
  // waiting.
  const screen = { shown: true };
  const context = {
    router: { isReady: true } as unknown as AppRouter,
    l10n: new AppLocalizationsEn(),
    mounted: () => screen.shown,
  };
  const results = container.read(lastGameResultProvider.notifier);
  const play = jest.fn(async () => undefined);
  /** A play of `item` that reported `result`, then the step after it, 300 ms later. */
  const afterPlay = async (item: FeedItem, result: GameResult | undefined, from = 'feed') => {
    // The round must be opened before its result is stored, since `setFor` takes the round the
    // result belongs to.
    const round = results.newRound();
    if (result) results.setFor(round, result);
    // The promise is kept, not awaited, because it cannot settle until the fake timers move.
    // Awaiting it here would hang the test.
    const step = showScoreCardIfAny(context, container, item, from, play);
    await jest.advanceTimersByTimeAsync(300);
    await step;
  };
  return {
    container,
    context,
    results,
    screen,
    shown,
    play,
    events,
    afterPlay,
    advanceClock: (ms: number) => (now += ms),
    overlay: () => container.read(feedOverlayProvider),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the post-game step', () => {
  it('shows the held result of the game played after 300 ms, records it and clears it when the card closes', async () => {
    const s = setUp();
    const round = s.results.newRound();
    s.results.setFor(round, resultOf('gA', ScoreStatus.pending));
    const step = showScoreCardIfAny(s.context, s.container, gA, 'feed', s.play);
    // One millisecond short of the delay nothing may be shown; the next one completes the 300 ms.
    await jest.advanceTimersByTimeAsync(299);
    expect(s.shown.scoreCard).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await step;
    expect(s.shown.scoreCard).toHaveBeenCalledWith(
      s.context.router,
      gA,
      expect.objectContaining({ status: ScoreStatus.pending }),
    );
    expect(s.events).toContainEqual(['score_card_show', { game_id: 'gA', state: 'pending' }]);
    expect(s.results.state).toBeNull();
    expect(s.overlay()).toBe(0);
  });

  it.each([
    [
      'the screen is gone',
      (s: ReturnType<typeof setUp>) => {
        s.screen.shown = false;
      },
    ],
    ['another play began', (s: ReturnType<typeof setUp>) => s.results.newRound()],
  ])('stops without clearing anything when %s during the wait', async (_name, meanwhile) => {
    const s = setUp();
    const round = s.results.newRound();
    s.results.setFor(round, resultOf('gA'));
    const step = showScoreCardIfAny(s.context, s.container, gA, 'feed', s.play);
    await jest.advanceTimersByTimeAsync(100);
    meanwhile(s);
    // Taken after the change, because starting a new round may itself alter the state. The
    // identity check below then covers what the step does and nothing else.
    const held = s.results.state;
    await jest.advanceTimersByTimeAsync(200);
    await step;
    expect(s.shown.scoreCard).not.toHaveBeenCalled();
    expect(s.results.state).toBe(held);
  });

  it("clears another game's result and shows nothing", async () => {
    const s = setUp();
    // The play was of gB while the stored result names gA. Such a result must not be shown for the
    // wrong game, nor stay behind for a later play.
    await s.afterPlay(gB, resultOf('gA'));
    expect(s.shown.scoreCard).not.toHaveBeenCalled();
    expect(s.results.state).toBeNull();
  });

  it('shows one card per game in 30 s unless played again from a card, which restarts the 30 s', async () => {
    const s = setUp();
    await s.afterPlay(gA, resultOf('gA'));
    s.advanceClock(10_000);
    await s.afterPlay(gA, resultOf('gA'));
    expect(s.shown.scoreCard).toHaveBeenCalledTimes(1);
    // The refused result is cleared all the same.
    expect(s.results.state).toBeNull();
    // The limit is kept per game, so gB gets its card although gA was shown 10 s before.
    await s.afterPlay(gB, resultOf('gB'));
    expect(s.shown.scoreCard).toHaveBeenCalledTimes(2);
    s.advanceClock(10_000);
    // Coming from a card skips the limit: this is 20 s after gA's first card and it is still
    // shown.
    await s.afterPlay(gA, resultOf('gA'), 'result');
    expect(s.shown.scoreCard).toHaveBeenCalledTimes(3);
    // Now 45 s after gA's first card but 25 s after its last. The refusal proves that the replay
    // restarted the 30 s; counted from the first card, this one would have been shown.
    s.advanceClock(25_000);
    await s.afterPlay(gA, resultOf('gA'));
    expect(s.shown.scoreCard).toHaveBeenCalledTimes(3);
  });

  it('takes the overlay away and clears the result when the card fails to show, and passes the failure on', async () => {
    const s = setUp({
      scoreCard: async () => {
        throw new Error('no overlay');
      },
    });
    const round = s.results.newRound();
    s.results.setFor(round, resultOf('gA'));
    const step = showScoreCardIfAny(s.context, s.container, gA, 'feed', s.play);
    // The rejection handler is attached before the timers move. The step fails while they advance,
    // and without a handler in place that would surface as an unhandled rejection.
    const failed = expect(step).rejects.toThrow('no overlay');
    await jest.advanceTimersByTimeAsync(300);
    await failed;
    expect(s.overlay()).toBe(0);
    expect(s.results.state).toBeNull();
  });

  it.each([
    ['plays again from "result" after "Play again"', true, 1],
    ['does nothing when the screen is gone as the card closes', false, 0],
  ])('%s', async (_name, stillShown, plays) => {
    // Receives the resolver of the card's promise, so the test decides when the card closes. The
    // empty function is a placeholder until the card is shown.
    let close: (a: ScoreCardAction) => void = () => {};
    const s = setUp({ scoreCard: () => new Promise((done) => (close = done)) });
    const round = s.results.newRound();
    s.results.setFor(round, resultOf('gA'));
    const step = showScoreCardIfAny(s.context, s.container, gA, 'feed', s.play);
    await jest.advanceTimersByTimeAsync(300);
    // The overlay is held for as long as the card is open.
    expect(s.overlay()).toBe(1);
    // Set while the card is open: the step has to check the screen again after the card closes,
    // not just after the 300 ms wait.
    s.screen.shown = stillShown;
    close(ScoreCardAction.playAgain);
    await step;
    expect(s.play).toHaveBeenCalledTimes(plays);
    // Passing `result` as the origin is what lets the replay's own card past the 30 s limit.
    if (plays) expect(s.play).toHaveBeenCalledWith(gA, 'result');
    expect(s.overlay()).toBe(0);
  });

  it('after "Sign in" on the card and a sign-in, says the next round will be ranked', async () => {
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    // The session is logged in from the start, so the step finds a signed-in user once the card
    // closes with the login action.
    const s = setUp({ scoreCard: async () => ScoreCardAction.login }, true);
    await s.afterPlay(gA, resultOf('gA', ScoreStatus.guest));
    expect(s.events.map(([e]) => e)).toEqual(['score_card_show', 'score_card_login']);
    expect(toast).toHaveBeenCalledWith('Signed in. Your next round will be ranked', expect.anything());
    // The message speaks of the next round, and none is started on the user's behalf.
    expect(s.play).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it("shows the match card in the score card's place for this game's match of this round, clearing both results", async () => {
    const s = setUp({ matchCard: async () => MatchCardAction.playAgain });
    const round = s.results.newRound();
    s.results.setFor(round, resultOf('gA'));
    // Both the game and the round have to match the play for the match card to be chosen.
    s.container.read(lastMatchResultProvider.notifier).set({ gameId: 'gA', round, rank: 2, finished: true });
    const step = showScoreCardIfAny(s.context, s.container, gA, 'feed', s.play);
    await jest.advanceTimersByTimeAsync(300);
    await step;
    expect(s.shown.matchCard).toHaveBeenCalledTimes(1);
    expect(s.shown.scoreCard).not.toHaveBeenCalled();
    // The score result is cleared although its card was not shown; otherwise it would be left over
    // for a later step.
    expect(s.results.state).toBeNull();
    expect(s.container.read(lastMatchResultProvider)).toBeNull();
    expect(s.events.map(([e]) => e)).toEqual(['match_card_show', 'match_again']);
    expect(s.events[0][1]).toEqual({ game_id: 'gA', rank: 2, finished: true });
    expect(s.play).toHaveBeenCalledWith(gA, 'result');
  });

  it("ignores a match result of an earlier round and shows the play's score card", async () => {
    const s = setUp();
    const old = s.results.newRound();
    // `afterPlay` opens a new round, so this match, though for the same game, belongs to the round
    // before and must not replace the score card.
    s.container.read(lastMatchResultProvider.notifier).set({ gameId: 'gA', round: old, rank: 1, finished: true });
    await s.afterPlay(gA, resultOf('gA'));
    expect(s.shown.matchCard).not.toHaveBeenCalled();
    expect(s.shown.scoreCard).toHaveBeenCalledTimes(1);
  });
});

describe("a game's leaderboard", () => {
  // A play needs both a close with true and a card to start from. The last case has the first
  // without the second, so neither the challenge event nor a play follows.
  it.each([
    ['the call to action with a card', true, gA, ['leaderboard_open', 'leaderboard_challenge'], 1],
    ['a dismissal', undefined, gA, ['leaderboard_open'], 0],
    ['the call to action without a card', true, undefined, ['leaderboard_open'], 0],
  ])('closed by %s', async (_name, closedWith, item, events, plays) => {
    const s = setUp({ leaderboard: async () => closedWith });
    const target = item
      ? BoardTarget.fromItem(item)
      : new BoardTarget('gA', gA.title, undefined, new ScoreFormat('desc'));
    // Awaited directly with the fake timers standing still, so the sheet must open without a
    // delay, unlike the post-game cards.
    await showGameLeaderboard(s.context, s.container, target, 'tab', s.play);
    expect(s.events.map(([e]) => e)).toEqual(events);
    expect(s.events[0][1]).toEqual({ game_id: 'gA', from: 'tab' });
    expect(s.play).toHaveBeenCalledTimes(plays);
    if (plays) expect(s.play).toHaveBeenCalledWith(gA, 'leaderboard');
    expect(s.overlay()).toBe(0);
  });

  it('takes its overlay away when the sheet fails to show', async () => {
    const s = setUp({
      leaderboard: async () => {
        throw new Error('broken');
      },
    });
    // Called without a play callback, which is optional here. The failure reaches the caller, and
    // the overlay is still released.
    await expect(showGameLeaderboard(s.context, s.container, BoardTarget.fromItem(gA), 'mini')).rejects.toThrow(
      'broken',
    );
    expect(s.overlay()).toBe(0);
  });
});
