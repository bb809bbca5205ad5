import React, { startTransition } from 'react';

import { RouterScope, type AppRouter } from '../../core/navigation/app_router';
import { provider, type Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { favoritesControllerProvider } from '../favorites/favorites_controller';
import { feedControllerProvider } from '../feed/feed_controller';
import { feedOverlayProvider } from '../feed/feed_overlay';
import { openGame } from '../game_webview/open_game';
import { openInviteFrom } from '../invite/open_invite';
import { showShareGame } from '../share/share_sheet';
import { BoardTarget } from './board_target_value';
import { lastGameResultProvider, lastMatchResultProvider, scoreCardThrottleProvider } from './last_game_result';
import type { GameResult, MatchResult } from './last_game_result';
import { LeaderboardSheet } from './leaderboard_sheet';
import { MatchCardAction, MatchResultCard } from './match_result_card';
import { ScoreCard, ScoreCardAction } from './score_card';

/** The view a post-game step runs for: its router, its texts, and whether it is still shown. */
export interface PlayContext {
  readonly router: AppRouter;
  readonly l10n: AppLocalizations;
  readonly mounted: () => boolean;
}

/** Plays a game again: the feed's own play action, or `playGame`. */
export type PlayAction = (item: FeedItem, from: string) => unknown;

/** The three sheets of the post-game loop; each completes with what its sheet closed with. */
export interface PostGameSheets {
  scoreCard(router: AppRouter, item: FeedItem, result: GameResult): Promise<ScoreCardAction | undefined>;
  matchCard(router: AppRouter, item: FeedItem, match: MatchResult): Promise<MatchCardAction | undefined>;
  leaderboard(router: AppRouter, target: BoardTarget): Promise<boolean | undefined>;
}

// Sheets render in the root overlay, outside the pages' router scope: each takes its caller's router along.
const appSheets: PostGameSheets = {
  scoreCard: (router, item, result) =>
    showZunaSheet<ScoreCardAction>((sheet) => (
      <RouterScope value={router}>
        <ScoreCard item={item} result={result} onClose={(action) => sheet.close(action)} />
      </RouterScope>
    )),
  matchCard: (router, item, match) =>
    showZunaSheet<MatchCardAction>((sheet) => (
      <RouterScope value={router}>
        <MatchResultCard item={item} match={match} onClose={(action) => sheet.close(action)} />
      </RouterScope>
    )),
  leaderboard: (router, target) =>
    showZunaSheet<boolean>(
      (sheet) => (
        <RouterScope value={router}>
          <LeaderboardSheet target={target} onClose={(v) => sheet.close(v)} />
        </RouterScope>
      ),
      { heightFactor: 0.86 },
    ),
};

/** The sheets the post-game loop shows; tests put their own in its place. */
export const postGameSheetsProvider = provider<PostGameSheets>('postGameSheetsProvider', () => appSheets);

export const scoreCardDelayMs = 300;

/**
 * Runs `show` as one more layer over the feed, taken away again also when showing fails. The count changes at
 * once; the feed's redraw for it (pausing or resuming its videos) is a transition, so that it does not hold up
 * the sheet's first frame (or its exit) but runs in slices between the frames.
 */
async function overFeed<T>(container: Container, show: () => Promise<T>): Promise<T> {
  const overlay = container.read(feedOverlayProvider.notifier);
  startTransition(() => {
    overlay.push();
  });
  try {
    return await show();
  } finally {
    startTransition(() => {
      overlay.pop();
    });
  }
}

/**
 * After a play of `item` started with the source `from`: 300 ms later, when the view is still shown and no
 * other play began meanwhile, offers the play's held result (the match card for a match play, else the score
 * card, at most once per 30 s per game unless played again from a card) and carries out what it closed with.
 */
export async function showScoreCardIfAny(
  context: PlayContext,
  container: Container,
  item: FeedItem,
  from: string,
  play: PlayAction,
): Promise<void> {
  const results = container.read(lastGameResultProvider.notifier);
  const round = results.round;
  await new Promise((done) => setTimeout(done, scoreCardDelayMs));
  if (!context.mounted() || results.round !== round) return;

  const matches = container.read(lastMatchResultProvider.notifier);
  const match = matches.state;
  if (match && match.gameId === item.gameId && match.round === round) {
    matches.set(null);
    results.set(null);
    await showMatchCard(context, container, item, match, play);
    return;
  }

  const result = results.state;
  if (!result) return;
  if (
    result.gameId !== item.gameId ||
    !container.read(scoreCardThrottleProvider).shouldShow(item.gameId, from === 'result')
  ) {
    results.set(null);
    return;
  }
  const analytics = container.read(analyticsProvider);
  analytics.track('score_card_show', { game_id: item.gameId, state: result.status });
  let action: ScoreCardAction | undefined;
  try {
    action = await overFeed(container, () =>
      container.read(postGameSheetsProvider).scoreCard(context.router, item, result),
    );
  } finally {
    results.set(null);
  }
  if (!context.mounted()) return;
  switch (action) {
    case ScoreCardAction.playAgain:
      await play(item, 'result');
      break;
    case ScoreCardAction.viewBoard:
      await showGameLeaderboard(context, container, BoardTarget.fromItem(item), 'result', play);
      break;
    case ScoreCardAction.login:
      analytics.track('score_card_login', { game_id: item.gameId });
      if ((await ensureLoggedIn(context.router, container, LoginReason.leaderboard)) && context.mounted()) {
        ZunaToast.show(context.l10n.scLoggedInToast, { kind: ToastKind.success, icon: 'trophy' });
      }
      break;
    case ScoreCardAction.share:
      await showShareGame(context, container, item, 'score_card');
      break;
    case ScoreCardAction.invite:
      await openInviteFrom(context.router, container, 'score_card', item.gameId);
      break;
    default:
      break;
  }
}

/** The match result card of a match play over the feed, and what it closed with. */
export async function showMatchCard(
  context: PlayContext,
  container: Container,
  item: FeedItem,
  match: MatchResult,
  play: PlayAction,
): Promise<void> {
  const analytics = container.read(analyticsProvider);
  analytics.track('match_card_show', { game_id: item.gameId, rank: match.rank, finished: match.finished });
  const action = await overFeed(container, () =>
    container.read(postGameSheetsProvider).matchCard(context.router, item, match),
  );
  if (!context.mounted()) return;
  switch (action) {
    case MatchCardAction.playAgain:
      analytics.track('match_again', { game_id: item.gameId });
      await play(item, 'result');
      break;
    case MatchCardAction.viewBoard:
      await showGameLeaderboard(context, container, BoardTarget.fromItem(item), 'match_result', play);
      break;
    case MatchCardAction.share:
      await showShareGame(context, container, item, 'match_card');
      break;
    case MatchCardAction.invite:
      await openInviteFrom(context.router, container, 'match_card', item.gameId);
      break;
    default:
      break;
  }
}

/** Opens the game and, once it has closed and the view is still shown, runs the post-game step. */
export async function playGame(
  context: PlayContext,
  container: Container,
  item: FeedItem,
  from: string,
): Promise<void> {
  await openGame(context.router, container, item, from);
  if (!context.mounted()) return;
  await showScoreCardIfAny(context, container, item, from, (again, source) =>
    playGame(context, container, again, source),
  );
}

/**
 * Opens a game's leaderboard sheet over the feed; when the sheet closes with its call to action, the target
 * can be played and the view is still shown, plays it (with `play`, else `playGame`) from "leaderboard".
 */
export async function showGameLeaderboard(
  context: PlayContext,
  container: Container,
  target: BoardTarget,
  from: string,
  play?: PlayAction,
): Promise<void> {
  const analytics = container.read(analyticsProvider);
  analytics.track('leaderboard_open', { game_id: target.gameId, from });
  const closed = await overFeed(container, () =>
    container.read(postGameSheetsProvider).leaderboard(context.router, target),
  );
  if (closed !== true || !target.item || !context.mounted()) return;
  analytics.track('leaderboard_challenge', { game_id: target.gameId });
  const run = play ?? ((item: FeedItem, source: string) => playGame(context, container, item, source));
  await run(target.item, 'leaderboard');
}

/** The loaded card of a game, from the recommended feed, else from the saved games; none without a request. */
export function findPlayable(container: Container, gameId: string): FeedItem | undefined {
  return (
    container.read(feedControllerProvider).items.find((item) => item.gameId === gameId) ??
    container.read(favoritesControllerProvider).items.find((item) => item.gameId === gameId)
  );
}
