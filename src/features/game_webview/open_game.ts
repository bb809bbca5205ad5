import type { AppRouter } from '../../core/navigation/app_router';
import { AppLocale } from '../../core/i18n/app_locale';
import type { Container } from '../../core/providers/container';
import { clientContextProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import type { MatchSnapshot } from '../../data/models/match_snapshot';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { feedGameOpenProvider } from '../feed/feed_game_open';
import { GameArgs } from './game_args';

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
 * The one way to start a game: asks for sign-in, pushes "/game" and waits until the player leaves it.
 * True when the game page was shown and has closed again. The match flow, send-to-desktop and the store's
 * owned-game sheet join here once their features exist.
 */
export async function openGame(
  router: AppRouter,
  container: Container,
  item: FeedItem,
  from: string,
  options: OpenGameOptions = {},
): Promise<boolean> {
  if (!(await ensureLoggedIn(router, container, LoginReason.world))) return false;
  if (!router.isReady) return false;
  if (gameOpen) {
    ZunaToast.show(catalogueOf(container).gameAlreadyOpen, { top: true });
    return false;
  }
  gameOpen = true;
  container.read(feedGameOpenProvider.notifier).set(true);
  try {
    const args = new GameArgs(item, from, options.worldReturn, options.worldTicket, options.match, options.matchCreatedByMe ?? false);
    await router.push('/game', args);
  } finally {
    gameOpen = false;
    container.read(feedGameOpenProvider.notifier).set(false);
  }
  return true;
}
