/*
 * Builds the plain object of functions through which a game's messages reach the app. The entries
 * close over the router, the container and a getter for the texts, and nothing is cached here: the
 * session and the analytics are read from the container at the moment of the call. Calls that open
 * sheets hand back their result, so a caller can wrap them, as the game page does.
 */
import type { AppRouter } from '../../core/navigation/app_router';
import { playImpact } from '../../core/platform/haptics';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { openInviteFrom } from '../invite/open_invite';
import { showRoomInvite } from '../match/room_invite';
import { ownsGame } from '../purchase/purchase_rules';
import { showPurchaseSheet } from '../purchase/purchase_sheet';
import { startTopUp } from '../wallet/wallet_controller';
import { uuidV4 } from '../../core/platform/uuid';
import type { BridgeDeps } from './game_bridge';

/** The app's real side of the game bridge's invites, haptics, toasts and top-ups. */
export function gameBridgeDeps(router: AppRouter, container: Container, l10n: () => AppLocalizations): BridgeDeps {
  return {
    now: () => Date.now(),
    signedIn: () => container.read(authSessionProvider).kind === 'loggedIn',
    signIn: () => ensureLoggedIn(router, container, LoginReason.general),
    track: (event, props) => container.read(analyticsProvider).track(event, props),
    haptic: playImpact,
    // The message is a key into the texts, and l10n runs when the toast is shown, so a language
    // change is picked up.
    toast: (message) => ZunaToast.show(l10n()[message], { top: true }),
    // An empty link stands for "no link" and is turned into undefined before the invite gets it.
    showRoomInvite: (code, item, link) =>
      showRoomInvite({ router, mounted: () => router.isReady }, container, code, item, link === '' ? undefined : link),
    openInvite: (source, gameId) => openInviteFrom(router, container, source, gameId),
    startTopUp: (from) => startTopUp(container, from),
    paywall: {
      owns: (item) => ownsGame(container, item),
      newOpenId: uuidV4,
      purchase: (item, openId) => showPurchaseSheet(router, container, item, openId, l10n),
    },
  };
}
