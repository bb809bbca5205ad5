/*
 * Draws one of two server lists, played or purchased, for the signed-in user. A loader owns the
 * items, the paging and the last error, and the component subscribes to its view and picks one of
 * six bodies from it. Sign-in, the shared tick and the owner's counter drive reloads through a
 * single effect, while scrolling asks for further pages. Removing a played game touches the
 * loader, the analytics, the feedback queue and the hidden ids together, and undo reverses them.
 */
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError } from '../../core/network/api_error';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { myGamesRepositoryProvider } from '../../data/repositories/my_games_repository';
import { useL10n } from '../../l10n/app_localizations';
import { zunaIcons } from '../../ui/zuna_icons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { GridSkeleton } from '../../ui/zuna_skeleton';
import { ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { recFeedbackQueueProvider } from '../feed/rec_feedback_queue';
import { openGame } from '../game_webview/open_game';
import { nearEnd } from './favorites_page';
import { GameGrid } from './game_grid';
import { GridPull } from './grid_pull';
import { myGamesRefreshProvider } from './my_games_refresh';
import { playedHiddenProvider } from './played_hidden';
import { RemoteGridLoader, type RemoteGridKind } from './remote_grid_loader';

const pageAheadPx = 400;

export interface RemoteGridProps {
  readonly kind: RemoteGridKind;
  readonly onExplore?: () => void;
  readonly bottomSpace?: number;
  /** The owner's change counter: every change reloads the first page. */
  readonly changes?: number;
}

/**
 * These two statuses are read as a server without this list, so the user sees the coming-soon
 * text. Anything else, such as a 500 or an error that is no ApiError, gets the state with a retry
 * button.
 */
function notOffered(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 501);
}

/** The played or purchased games, reloaded at every tick of the my-games counter. */
export function RemoteGrid({ kind, onExplore, bottomSpace, changes }: RemoteGridProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const auth = useWatch(authSessionProvider);
  const tick = useWatch(myGamesRefreshProvider);
  const signedIn = auth instanceof LoggedIn;
  // One loader lives as long as the container and the kind stay the same. Its callbacks read the
  // container when they are called, so they see the sign-in state and hidden ids of that moment,
  // not those of the render that made the loader.
  const loader = useMemo(
    () =>
      new RemoteGridLoader({
        signedIn: () => container.read(authSessionProvider) instanceof LoggedIn,
        fetch: (cursor) => {
          const repo = container.read(myGamesRepositoryProvider);
          return kind === 'played' ? repo.played(cursor) : repo.purchases(cursor);
        },
        // The plays just recorded reach the server before the played list is asked for.
        beforeFirstPage: kind === 'played' ? () => container.read(analyticsProvider).flush({ force: true }) : undefined,
        hidden: () => container.read(playedHiddenProvider).ids,
      }),
    [container, kind],
  );
  useEffect(() => () => loader.dispose(), [loader]);
  // React compares the views by identity, so the loader has to return the same object until
  // something changes; a new object at each read would redraw without end.
  const view = useSyncExternalStore(
    (listener) => loader.subscribe(listener),
    () => loader.view,
  );
  // `tick` and `changes` are not used in the body; they are listed so that a new value runs the
  // effect again. Signing out clears the list, and signing in loads it.
  useEffect(() => {
    if (signedIn) void loader.load();
    else loader.clear();
  }, [loader, signedIn, tick, changes]);

  // Only the played grid gets this handler, hence the fixed 'played' values. The index is kept for
  // undo, and a negative one means the item was not in the list, so nothing is recorded or hidden.
  const dislike = (item: FeedItem) => {
    const index = loader.remove(item.gameId);
    if (index < 0) return;
    const props = { game_id: item.gameId, reason: 'not_interested', tab: 'played' };
    const analytics = container.read(analyticsProvider);
    const queue = container.read(recFeedbackQueueProvider);
    const hidden = container.read(playedHiddenProvider);
    analytics.track('feed_dislike', props);
    // Items with `webInfo` skip the feedback queue, both here and on undo, but are still tracked
    // and hidden.
    const appGame = item.webInfo === undefined;
    if (appGame) queue.add(item.gameId, 'not_interested', { surface: 'played' });
    hidden.hide(item.gameId);
    ZunaToast.show(l10n.removedFromList, {
      top: true,
      icon: zunaIcons.checkRounded,
      actionLabel: l10n.undo,
      // Takes back each step of the removal. The id leaves the hidden ids before the item returns
      // to its old index.
      onAction: () => {
        analytics.track('feed_dislike_undo', props);
        if (appGame) queue.add(item.gameId, 'not_interested', { surface: 'played', undo: true });
        hidden.show(item.gameId);
        loader.restore(item, index);
      },
    });
  };
  // `load(true)` asks for a further page, while `load()` starts again from the first. This handler
  // does not hold back repeated calls while the list stays near its end.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(e.nativeEvent, pageAheadPx)) void loader.load(true);
  };

  const played = kind === 'played';
  const icon = played ? 'history' : 'shopping-outline';
  // The key names the state on show. A new key remounts the animated view, which gives the fade;
  // an unchanged key keeps the grid mounted, and with it the scroll position, while items change.
  let key: string;
  let body: React.ReactNode;
  if (!signedIn) {
    key = 'guest';
    body = (
      <ZunaEmptyState
        icon={icon}
        title={played ? l10n.myPlayedGuest : l10n.myPurchasedGuest}
        actionLabel={l10n.login}
        primaryAction
        onAction={() => void ensureLoggedIn(router, container)}
        testID={`${kind}-guest`}
      />
    );
  } else if (view.items === null && notOffered(view.error)) {
    // The error states need `items` to be null. When a reload fails with 20 items still in the
    // view, the grid stays instead of giving way to an error.
    key = 'soon';
    body = (
      <ZunaEmptyState icon={icon} title={l10n.myComingSoon} body={l10n.myComingSoonBody} testID={`${kind}-soon`} />
    );
  } else if (view.items === null && view.error !== undefined) {
    key = 'error';
    body = <ZunaEmptyState.network onRetry={() => void loader.load()} />;
  } else if (view.items === null) {
    key = 'loading';
    body = <GridSkeleton />;
  } else if (view.items.length > 0) {
    key = 'grid';
    body = (
      <GameGrid
        items={view.items}
        onTap={(item) => void openGame(router, container, item, kind)}
        onDislike={played ? dislike : undefined}
        onRefresh={() => loader.load()}
        onScroll={onScroll}
        bottomSpace={bottomSpace}
        testID={`${kind}-grid`}
      />
    );
  } else {
    // An empty array means the list was loaded and holds nothing, unlike null, which stands for
    // not loaded yet.
    key = 'empty';
    body = (
      <PullableEmpty onRefresh={() => loader.load()}>
        <ZunaEmptyState
          icon={icon}
          title={played ? l10n.myPlayedEmpty : l10n.myPurchasedEmpty}
          body={played ? l10n.myPlayedEmptyBody : l10n.myPurchasedEmptyBody}
          actionLabel={l10n.goExplore}
          onAction={onExplore ?? (() => router.go('/feed'))}
          testID={`${kind}-empty`}
        />
      </PullableEmpty>
    );
  }
  return (
    <Animated.View key={key} style={styles.fill} entering={FadeIn.duration(240)} exiting={FadeOut.duration(240)}>
      {body}
    </Animated.View>
  );
}

/** An empty list still pulls to refresh: the empty state fills a scrollable page. */
function PullableEmpty({ onRefresh, children }: { onRefresh: () => Promise<void>; children: React.ReactNode }) {
  const [refreshing, setRefreshing] = useState(false);
  // A ref is enough, since the offset is read only when a touch begins and needs no redraw. The
  // test is `<= 0` because an overscrolled page can report a negative offset.
  const offset = useRef(0);
  const refresh = () => {
    setRefreshing(true);
    // `finally` stops the spinner after a failed reload as well.
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <GridPull onRefresh={refresh} refreshing={refreshing} atTop={() => offset.current <= 0}>
      {(refreshControl) => (
        <ScrollView
          contentContainerStyle={styles.grow}
          alwaysBounceVertical
          refreshControl={refreshControl}
          onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      )}
    </GridPull>
  );
}

/**
 * `flexGrow` stretches the empty state to the full page height, yet lets it grow taller and scroll
 * on a small screen.
 */
const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
