import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppRouter } from '../../core/navigation/app_router';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaMotion } from '../../ui/theme/theme_accessors';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider } from '../../core/providers/providers';
import { useL10n } from '../../l10n/app_localizations';
import { ZunaToast } from '../../ui/zuna_toast';
import { studioWebBack } from '../create/studio_web_back';
import { myGamesRefreshProvider } from '../favorites/my_games_refresh';
import { feedScrollToTopProvider } from '../feed/feed_scroll_to_top';
import { feedVisibleProvider } from '../feed/feed_visible';
import { notificationsControllerProvider } from '../notifications/notifications_controller';
import { homeBranchProvider } from './home_branch';
import { navIconSource } from './nav_glyphs';
import { ShellBar, type ShellDestination } from './shell_bar';
import { newMessagesToAnnounce, playBranch, selectedTabOf, shellBack, tapTab, type ShellActions } from './shell_rules';

export interface HomeShellProps {
  /** The branch on screen (0 Recent, 1 Play, 2 Create, 3 Mine). */
  readonly currentIndex: number;
  /** Shows a branch; with `initialLocation` a branch already shown returns to its first page. */
  readonly goBranch: (index: number, initialLocation: boolean) => void;
  /** The branch container. */
  readonly children: ReactNode;
}

/**
 * The frame around the four home branches: the body, the bottom bar with three tabs and the scrim over the
 * feed. It keeps the branch cells in step, owns the system back action on the home tabs and announces new
 * inbox messages.
 */
export function HomeShell({ currentIndex, goBranch, children }: HomeShellProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const motion = useZunaMotion();

  const current = useRef(currentIndex);
  current.current = currentIndex;
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const actions = useMemo<ShellActions>(
    () => ({
      current: () => current.current,
      setFeedVisible: (visible) => container.read(feedVisibleProvider.notifier).set(visible),
      setHomeBranch: (branch) => container.read(homeBranchProvider.notifier).set(branch),
      pushScrollToTop: () => void container.read(feedScrollToTopProvider.notifier).push(),
      bumpMyGames: () => void container.read(myGamesRefreshProvider.notifier).bump(),
      goBranch,
    }),
    [container, goBranch],
  );

  // After every build, once the frame is drawn.
  useEffect(() => {
    actions.setFeedVisible(currentIndex === playBranch);
    actions.setHomeBranch(currentIndex);
  });

  useEffect(() => {
    router.setShellBack(() => void shellBack(actions, studioWebBack.current));
    return () => router.setShellBack(null);
  }, [router, actions]);

  // The Mine dot follows the unread count alone, not every change of the inbox.
  const [unread, setUnread] = useState(() => container.read(notificationsControllerProvider).unread);
  useEffect(
    () =>
      container.listen(notificationsControllerProvider, (previous, next) => {
        setUnread(next.unread);
        const count = newMessagesToAnnounce(previous.unread, next, router.location);
        if (count === undefined) return;
        container.read(analyticsProvider).track('inbox_reminder', { unread: count });
        const texts = l10nRef.current;
        ZunaToast.show(texts.inboxNewMessages(count), {
          top: true,
          icon: navIconSource('notificationsActive'),
          actionLabel: texts.inboxView,
          onAction: () => void router.push('/notifications'),
          duration: 4000,
        });
      }),
    [container, router],
  );

  // Arriving at the home tabs: a fade in while the scale settles from 0.98.
  const entry = useSharedValue(0);
  useEffect(() => {
    entry.value = withTiming(1, { duration: 320, easing: motion.ease.easing, reduceMotion: asDesigned });
  }, [entry, motion]);
  const entryStyle = useAnimatedStyle(() => ({ opacity: entry.value, transform: [{ scale: 0.98 + 0.02 * entry.value }] }));

  const destinations: ShellDestination[] = [
    { label: l10n.recentTitle, testID: 'tab-recent', icon: 'history', scale: 1 },
    { label: l10n.tabPlay, testID: 'tab-play', icon: 'sportsEsports', scale: 1.3 },
    { label: l10n.tabMine, testID: 'tab-mine', icon: 'personOutline', selectedIcon: 'person', scale: 1, dot: unread >= 1 },
  ];
  const overFeed = currentIndex === playBranch;
  return (
    <Animated.View style={[styles.page, { backgroundColor: overFeed ? c.bgDeep : c.bg }, entryStyle]} testID="home-shell">
      <View style={styles.body}>{children}</View>
      <ShellBar destinations={destinations} selected={selectedTabOf(currentIndex)} overFeed={overFeed} onTap={(tab) => tapTab(tab, actions)} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
