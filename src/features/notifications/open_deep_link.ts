import type { AppRouter } from '../../core/navigation/app_router';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import { analyticsProvider, sharedPrefsProvider } from '../../core/providers/providers';
import type { Container } from '../../core/providers/container';
import type { DeepLinkTarget, GameTarget } from '../../core/deeplink/deep_link_target';
import type { FeedItem } from '../../data/models/feed_item';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { ensureLoggedIn, pendingRefKey } from '../auth/login_sheet';
import { feedControllerProvider } from '../feed/feed_controller';
import { openGame } from '../game_webview/open_game';

/** A game already loaded in the feed, found without asking the server. */
export function findLoadedGame(container: Container, gameId: string): FeedItem | undefined {
  return container.read(feedControllerProvider).items.find((item) => item.gameId === gameId);
}

async function findGame(container: Container, gameId: string): Promise<FeedItem | undefined> {
  const loaded = findLoadedGame(container, gameId);
  if (loaded) return loaded;
  try {
    return await container.read(feedRepositoryProvider).game(gameId);
  } catch {
    return undefined;
  }
}

async function openGameTarget(
  router: AppRouter,
  container: Container,
  target: GameTarget,
  source: string,
): Promise<void> {
  if (target.ref !== undefined && target.ref !== '') {
    await container
      .read(sharedPrefsProvider)
      .setString(pendingRefKey, target.ref)
      .catch(() => {});
    container.read(analyticsProvider).track('share_open', { game_id: target.gameId, ref: target.ref });
  }
  if (target.requireLogin && !(await ensureLoggedIn(router, container))) {
    router.go('/feed');
    return;
  }
  const item = await findGame(container, target.gameId);
  if (!item) {
    router.go('/feed');
    return;
  }
  await openGame(router, container, item, source);
}

/**
 * Carries out a parsed link: switches a home tab, pushes a page, opens a game, or opens an outside address
 * in the browser. Completes when the dispatch is over. Passes and match rooms open their game until the
 * store's pass sheet and the match flow exist; community posts and game spaces do nothing yet.
 */
export async function openDeepLink(
  router: AppRouter,
  container: Container,
  target: DeepLinkTarget,
  source: string,
): Promise<void> {
  switch (target.kind) {
    case 'external': {
      // Only web addresses leave the app; any other scheme could start another app with our input.
      if (/^https?:\/\//i.test(target.uri))
        await container
          .read(outsideOpenerProvider)
          .open(target.uri)
          .catch(() => {});
      return;
    }
    case 'community':
      if (target.userId !== undefined) void router.push('/friends');
      return;
    case 'pass':
      return;
    case 'match': {
      const item = await findGame(container, target.gameId);
      if (item) await openGame(router, container, item, source);
      return;
    }
    case 'game':
      await openGameTarget(router, container, target, source);
      return;
    case 'page':
      if (router.location !== target.path) void router.push(target.path);
      return;
    case 'tab':
      router.go(target.path);
      return;
  }
}
