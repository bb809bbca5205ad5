import { LoggedIn } from '../../core/auth/auth_state';
import type {
  CommunityTarget,
  DeepLinkTarget,
  GameTarget,
  MatchTarget,
  PassTarget,
} from '../../core/deeplink/deep_link_target';
import { AppLocale } from '../../core/i18n/app_locale';
import type { AppRouter } from '../../core/navigation/app_router';
import { locationOfState } from '../../core/navigation/locations';
import { rootNavigatorKey } from '../../core/navigation/root_navigator_key';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import type { Container } from '../../core/providers/container';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../core/providers/providers';
import { CoverImage } from '../../data/models/cover_image';
import { EntryKind, FeedItem, GameOrientation, PlayMode } from '../../data/models/feed_item';
import { LocalizedText } from '../../data/models/localized_text';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { showZunaResult } from '../../ui/zuna_result';
import { ensureLoggedIn, pendingRefKey } from '../auth/login_sheet';
import { openGameSpace } from '../community/community_routes';
import { favoritesControllerProvider } from '../favorites/favorites_controller';
import { feedControllerProvider, feedStreamProvider } from '../feed/feed_controller';
import { FeedTabKind } from '../feed/feed_tab_kind';
import { openGame } from '../game_webview/open_game';
import { openMatchGame } from '../match/open_match_game';
// Named like a hook, it is a plain call: spending the pass on the server.
import { ownedGamesProvider, usePassFor as spendPass } from '../purchase/owned_games';
import { showPassLanding } from '../purchase/pass_landing';
import { isLinkGameId, isLinkInviteRef, isLinkPassCode, isLinkRoomCode, isLinkUserId } from './link_ids';

/** Titles of the companion world's built-in match games, which a match link may name without the feed knowing them. */
export const matchFallbackTitles: ReadonlyMap<string, LocalizedText> = new Map([
  ['boat', new LocalizedText('划船竞速', 'Boat Race')],
  ['kart', new LocalizedText('卡丁车竞速', 'Kart Race')],
  ['jump', new LocalizedText('跳跃竞速', 'Jump Race')],
]);

/**
 * The card of a world match game that neither the feed nor the server knows: the world serves it under its id.
 * Callers check the id first (`isLinkGameId`), since the entry URL becomes the world's return path.
 */
export function _matchFallback(gameId: string): FeedItem {
  return new FeedItem({
    gameId,
    title: matchFallbackTitles.get(gameId) ?? new LocalizedText(gameId, gameId),
    summary: new LocalizedText('', ''),
    tags: [],
    coverPortrait: new CoverImage(''),
    entryKind: EntryKind.world,
    entryUrl: `/${gameId}/`,
    orientation: GameOrientation.portrait,
    playMode: PlayMode.match,
    favorited: false,
    liked: false,
    autopay: false,
    autopayOk: false,
    owned: false,
  });
}

/**
 * The first loaded card of a game, without asking the server: the recommended, multiplayer and AI streams, then
 * the saved games. Reading a stream that does not exist yet makes it empty and loads nothing.
 */
export function findLoadedGame(container: Container, gameId: string): FeedItem | undefined {
  const lists = [
    () => container.read(feedControllerProvider).items,
    () => container.read(feedStreamProvider(FeedTabKind.multi)).items,
    () => container.read(feedStreamProvider(FeedTabKind.ai)).items,
    () => container.read(favoritesControllerProvider).items,
  ];
  for (const list of lists) {
    const found = list().find((item) => item.gameId === gameId);
    if (found) return found;
  }
  return undefined;
}

/**
 * The location the navigator is at now. The router's own location follows only once the navigator has drawn the
 * change, so a page that a link pushed a moment before (the same link delivered twice, links held under the
 * splash) is not in it yet.
 */
function shownLocation(router: AppRouter): string {
  const state = rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
  return state ? locationOfState(router.table, state) : router.location;
}

async function askServer(container: Container, gameId: string): Promise<FeedItem | undefined> {
  try {
    return await container.read(feedRepositoryProvider).game(gameId);
  } catch {
    return undefined;
  }
}

function catalogueOf(container: Container) {
  const tag = container.read(clientContextProvider).acceptLanguage;
  return lookupAppLocalizations(AppLocale.fromCode(tag === 'tw' ? 'zh_Hant' : tag) ?? { languageCode: 'en' });
}

function isWorld(item: FeedItem | undefined): item is FeedItem {
  return item !== undefined && item.entryKind === EntryKind.world;
}

/** Joins the room of a link's code for the game, through the match entry. */
function enterMatch(
  router: AppRouter,
  container: Container,
  item: FeedItem,
  source: string,
  code: string,
): Promise<boolean> {
  return openMatchGame(router, container, item, source, { open: openGame, code });
}

async function openGameLink(
  router: AppRouter,
  container: Container,
  target: GameTarget,
  source: string,
): Promise<void> {
  if (!isLinkGameId(target.gameId)) {
    router.go('/feed');
    return;
  }
  const ref = target.ref;
  if (ref !== undefined && ref !== '' && isLinkInviteRef(ref)) {
    await container
      .read(sharedPrefsProvider)
      .setString(pendingRefKey, ref)
      .catch(() => {});
    container.read(analyticsProvider).track('share_open', { game_id: target.gameId, ref });
  }
  if (target.requireLogin && !(await ensureLoggedIn(router, container))) {
    if (router.isReady) router.go('/feed');
    return;
  }
  if (!router.isReady) return;
  const item = findLoadedGame(container, target.gameId) ?? (await askServer(container, target.gameId));
  if (!router.isReady) return;
  if (item) await openGame(router, container, item, source);
  else router.go('/feed');
}

async function openMatchLink(
  router: AppRouter,
  container: Container,
  target: MatchTarget,
  source: string,
): Promise<void> {
  // A link whose pass parameter is there but empty ("?pass=") carries no pass: the room is joined without one.
  const pass = target.passId === '' ? undefined : target.passId;
  if (!isLinkGameId(target.gameId) || !isLinkRoomCode(target.code) || (pass !== undefined && !isLinkPassCode(pass))) {
    router.go('/feed');
    return;
  }
  let game = findLoadedGame(container, target.gameId);
  if (!isWorld(game)) game = (await askServer(container, target.gameId)) ?? game;
  if (!router.isReady) return;
  const item = isWorld(game) ? game : _matchFallback(target.gameId);
  const owned = item.owned || container.read(ownedGamesProvider).has(item.gameId);
  const signedIn = container.read(authSessionProvider) instanceof LoggedIn;
  if (pass !== undefined && (item.priceCredits ?? 0) > 0 && !owned && signedIn) {
    try {
      await container.read(purchaseRepositoryProvider).redeemPass(pass);
      await spendPass(container, pass);
    } catch {
      // The room is entered all the same; the game asks for a pass itself when it needs one.
    }
  }
  if (router.isReady) await enterMatch(router, container, item, source, target.code);
}

async function openPassLink(router: AppRouter, container: Container, target: PassTarget): Promise<void> {
  if (!isLinkPassCode(target.passId)) {
    router.go('/feed');
    return;
  }
  const answer = await showPassLanding(router, container, target.passId);
  if (!answer || !router.isReady) return;
  const [use, info] = answer;
  const missing = async () => {
    const l10n = catalogueOf(container);
    await showZunaResult(false, l10n.resultFailTitle, { body: l10n.passGameMissing });
  };
  // The server's ids are checked like a link's before they name a card, a room or the world's return path.
  const room = use.roomCode === '' ? undefined : use.roomCode;
  if (!isLinkGameId(use.gameId) || (room !== undefined && !isLinkRoomCode(room))) {
    await missing();
    return;
  }
  const game = findLoadedGame(container, use.gameId) ?? info.toFeedItem();
  if (room !== undefined) {
    await enterMatch(router, container, isWorld(game) ? game : _matchFallback(use.gameId), 'pass', room);
    return;
  }
  if (!game) {
    await missing();
    return;
  }
  await openGame(router, container, game, 'pass');
}

async function openCommunityLink(router: AppRouter, container: Container, target: CommunityTarget): Promise<void> {
  if (target.postId !== undefined) {
    if (isLinkGameId(target.postId)) await router.push('/community/post', target.postId);
    return;
  }
  if (target.gameId !== undefined) {
    if (!isLinkGameId(target.gameId)) return;
    const game = findLoadedGame(container, target.gameId) ?? (await askServer(container, target.gameId));
    if (game) await openGameSpace(router, game);
    return;
  }
  // A user link shows the friends page.
  if (target.userId !== undefined) {
    if (isLinkUserId(target.userId)) await router.push('/friends');
    return;
  }
  if (shownLocation(router) !== '/community') await router.push('/community');
}

/**
 * Carries out a parsed link: switches a home tab, pushes a page, opens a game, a match room or a pass, or hands
 * a web address to the outside browser. Completes when the dispatched action has: a pushed page closed, a game
 * or match returned. Ids from the link are checked before anything is stored or asked.
 */
export async function openDeepLink(
  router: AppRouter,
  container: Container,
  target: DeepLinkTarget,
  source: string,
): Promise<void> {
  const current = shownLocation(router);
  switch (target.kind) {
    case 'external':
      // Only web addresses leave the app; any other scheme could start another app with our input.
      if (/^https?:\/\//i.test(target.uri))
        await container
          .read(outsideOpenerProvider)
          .open(target.uri)
          .catch(() => {});
      return;
    case 'tab':
      router.go(target.path);
      return;
    case 'page':
      if (current !== target.path) await router.push(target.path);
      return;
    case 'community':
      await openCommunityLink(router, container, target);
      return;
    case 'pass':
      await openPassLink(router, container, target);
      return;
    case 'match':
      await openMatchLink(router, container, target, source);
      return;
    case 'game':
      await openGameLink(router, container, target, source);
      return;
  }
}
