import type { AppRouter } from '../../core/navigation/app_router';
import { AppLocale } from '../../core/i18n/app_locale';
import { clearImageMemory } from '../../core/platform/image_cache';
import type { Container } from '../../core/providers/container';
import { clientContextProvider } from '../../core/providers/providers';
import { PlayMode, type FeedItem } from '../../data/models/feed_item';
import type { MatchSnapshot } from '../../data/models/match_snapshot';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { playedHiddenProvider } from '../favorites/played_hidden';
import { feedGameOpenProvider } from '../feed/feed_game_open';
import { showMatchPlayersIfAny } from '../friends/match_players';
import { lastGameResultProvider, lastMatchResultProvider } from '../leaderboard/last_game_result';
import { ownedGamesProvider } from '../purchase/owned_games';
import { ensurePurchased, showOwnedSheet } from '../purchase/owned_sheet';
import { GameArgs } from './game_args';
import { sendToDesktop } from './send_to_desktop';

// Match rooms (the mode sheet, the code dialog, the waiting room) run when a match game is first opened.
const matchEntry = (): typeof import('../match/open_match_game') => require('../match/open_match_game');

export interface OpenGameOptions {
  readonly match?: MatchSnapshot;
  readonly matchCreatedByMe?: boolean;
  readonly viaMatch?: boolean;
  readonly worldReturn?: string;
  readonly worldTicket?: string;
}

/** The catalogue of the UI language, for texts shown from outside any screen. */
function catalogueOf(container: Container): AppLocalizations {
  const tag = container.read(clientContextProvider).acceptLanguage;
  return lookupAppLocalizations(AppLocale.fromCode(tag === 'tw' ? 'zh_Hant' : tag) ?? { languageCode: 'en' });
}

// True exactly while a game page pushed here is on the navigation stack.
let gameOpen = false;

/**
 * The one way to start a game: match games go to the match flow, desktop-only ones to send-to-desktop; then
 * sign-in, the owned-game sheet, one game page at a time. True when the game page was shown and has closed again.
 */
export async function openGame(
  router: AppRouter,
  container: Container,
  item: FeedItem,
  from: string,
  options: OpenGameOptions = {},
): Promise<boolean> {
  const viaMatch = options.viaMatch === true;
  if (item.playMode === PlayMode.match && !viaMatch && options.worldReturn === undefined) {
    return matchEntry().openMatchGame(router, container, item, from, { open: openGame });
  }
  if (item.webInfo?.pcOnly) {
    await sendToDesktop(router, container, item);
    return false;
  }
  if (!(await ensureLoggedIn(router, container, LoginReason.world)) || !router.isReady) return false;
  const owned = item.owned || container.read(ownedGamesProvider).has(item.gameId);
  const askOwned = (item.priceCredits ?? 0) >= 1 && owned && !viaMatch && item.playMode !== PlayMode.match;
  const go = askOwned ? await showOwnedSheet(router, container, item) : await ensurePurchased();
  if (!go || !router.isReady) return false;
  // Refused before anything changes, so that a link opened during a game never clears that game's result.
  if (gameOpen) {
    ZunaToast.show(catalogueOf(container).gameAlreadyOpen, { top: true });
    return false;
  }
  clearImageMemory();
  // Checked again after the synchronous steps above, with no await between the check and the flags.
  if (gameOpen) return false;
  gameOpen = true;
  container.read(lastGameResultProvider.notifier).newRound();
  container.read(lastMatchResultProvider.notifier).set(null);
  container.read(feedGameOpenProvider.notifier).set(true);
  try {
    container.read(playedHiddenProvider).onPlayed(item.gameId);
    const args = new GameArgs(
      item,
      from,
      options.worldReturn,
      options.worldTicket,
      options.match,
      options.matchCreatedByMe ?? false,
    );
    await router.push('/game', args);
  } finally {
    gameOpen = false;
    container.read(feedGameOpenProvider.notifier).set(false);
  }
  const match = container.read(lastMatchResultProvider);
  if (match?.matchId && router.isReady) void showMatchPlayersIfAny(router, container, match.matchId).catch(() => {});
  return true;
}
