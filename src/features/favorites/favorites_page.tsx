/*
 * Shows the signed-in user's saved games as a grid, or a guest, error, loading or empty view in
 * its place. The list itself belongs to the favourites controller; the page watches it, triggers
 * the first load and asks for further pages as the user scrolls. Opening and removing go out from
 * the grid's callbacks, and the controller's state comes back through the watch, so a removed game
 * disappears before the server has answered.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { LoggedIn } from '../../core/auth/auth_state';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { ZunaSheetOption } from '../../ui/zuna_sheet_option';
import { GridSkeleton } from '../../ui/zuna_skeleton';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { openGame } from '../game_webview/open_game';
import { favoritesControllerProvider } from './favorites_controller';
import { GameGrid } from './game_grid';

/** Less list than this below the visible part loads the next page. */
export const favoritesPageAheadPx = 400;

/** Whether a scroll position is close enough to the end to ask for the next page. */
export function nearEnd(e: NativeScrollEvent, ahead: number): boolean {
  // The largest possible scroll offset. With content of 2000 and a viewport of 800 it is 1200, so
  // an offset of 801 leaves 399 and asks at a distance of 400, while 800 leaves exactly 400 and
  // does not. Content shorter than the viewport gives a negative value, which counts as near the
  // end.
  const max = e.contentSize.height - e.layoutMeasurement.height;
  return max - e.contentOffset.y < ahead;
}

/** The user's saved games, the first page of my games. */
export function FavoritesPage() {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const auth = useWatch(authSessionProvider);
  const state = useWatch(favoritesControllerProvider);
  const favorites = container.read(favoritesControllerProvider.notifier);
  // A ref rather than state, because the removal below reads it after an await and needs the value
  // of that moment, not of the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Creating the controller for a signed-in user queues a refresh of its own. Reading the state
    // in a later microtask lets that one set its loading flag first, so the page does not start a
    // second load. A first load that failed earlier is tried again when the page mounts.
    queueMicrotask(() => {
      const now = favorites.state;
      if (!now.loaded && !now.loading) void favorites.refresh();
    });
    return () => {
      shown.current = false;
    };
  }, [favorites]);

  const open = (item: FeedItem) => void openGame(router, container, item, 'favorites');
  const remove = async (item: FeedItem) => {
    const ok = await favorites.set(item, false);
    // The controller has settled its state by now, rollback included; only the toast is skipped
    // once the page is gone.
    if (!shown.current) return;
    if (ok)
      ZunaToast.show(l10n.unfavorited, {
        actionLabel: l10n.undo,
        // Undo is a fresh save, so the game returns at the top of the list, not at its former
        // place.
        onAction: () => void favorites.set(item, true),
      });
    else ZunaToast.show(l10n.favoriteFailed, { kind: ToastKind.error, top: true });
  };
  const menu = (item: FeedItem) =>
    void showZunaSheet<'play' | 'remove'>((sheet) => (
      <View>
        <ZunaSheetOption
          label={l10n.startGame}
          icon="gamepad-variant"
          onTap={() => sheet.close('play')}
          testID="favorite-menu-play"
        />
        <ZunaSheetOption
          label={l10n.unfavorite}
          icon="star-outline"
          destructive
          onTap={() => sheet.close('remove')}
          testID="favorite-menu-remove"
        />
      </View>
    )).then((choice) => {
      // Acts once the sheet has given its result; any outcome other than these two changes
      // nothing.
      if (choice === 'play') open(item);
      else if (choice === 'remove') void remove(item);
    });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events keep arriving near the end. The controller ignores the call while a load runs
    // or when no page is left, so no guard is needed here.
    if (nearEnd(e.nativeEvent, favoritesPageAheadPx)) void favorites.loadMore();
  };

  // Only an explicit false hides a game; one without an override counts as saved because it is in
  // the list.
  const visible = state.items.filter((item) => state.overrides.get(item.gameId) !== false);
  let key: string;
  let body: React.ReactNode;
  // The order of the cases matters. Signing out wins over any list, and an error takes the page
  // only before the first successful load, so a failed refresh leaves the grid standing.
  if (!(auth instanceof LoggedIn)) {
    key = 'guest';
    body = (
      <ZunaEmptyState
        icon="star"
        iconColor={c.amber}
        title={l10n.favoritesGuestTitle}
        body={l10n.favoritesGuestBody}
        actionLabel={l10n.login}
        primaryAction
        onAction={() => void ensureLoggedIn(router, container, LoginReason.favorite)}
        testID="favorites-guest"
      />
    );
  } else if (!state.loaded && state.error !== undefined) {
    key = 'error';
    body = <ZunaEmptyState.network onRetry={() => void favorites.refresh()} />;
  } else if (!state.loaded) {
    key = 'loading';
    body = <GridSkeleton />;
  } else if (visible.length > 0) {
    key = 'grid';
    body = (
      <GameGrid
        items={visible}
        onTap={open}
        onMenu={menu}
        onRefresh={() => favorites.refresh()}
        onScroll={onScroll}
        testID="favorites-grid"
      />
    );
  } else {
    key = 'empty';
    body = (
      <ZunaEmptyState
        icon="star-outline"
        title={l10n.favoritesEmptyTitle}
        body={l10n.favoritesEmptyBody}
        actionLabel={l10n.goExplore}
        onAction={() => router.go('/feed')}
        testID="favorites-empty"
      />
    );
  }
  // A changed key makes React replace the view, which is what runs the fades. Updates within one
  // case keep the key, so the grid keeps its scroll position.
  return (
    <Animated.View key={key} style={styles.fill} entering={FadeIn.duration(240)} exiting={FadeOut.duration(240)}>
      {body}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
