import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ActivityIndicator } from 'react-native-paper';

import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaComponents, useZunaText } from '../../ui/theme/theme_accessors';
import { useContainer, useNotifier, useWatch } from '../../core/providers/hooks';
import { AppLocale } from '../../core/i18n/app_locale';
import { useL10n } from '../../l10n/app_localizations';
import { useAppRouter } from '../../core/navigation/app_router';
import type { FeedItem } from '../../data/models/feed_item';
import { openGame } from '../game_webview/open_game';
import { CoverCard } from './cards/cover_card';
import { FeedCardScope, type FeedCardScopeValue } from './cards/feed_card_scope';
import { feedControllerProvider } from './feed_controller';
import { FeedTabKind, feedTabAnalyticsName } from './feed_tab_kind';
import { feedScrollToTopProvider } from './feed_scroll_to_top';

/** One card of the list in its feed-card scope, as the feed stream will place it. */
function ListCard(props: {
  item: FeedItem;
  index: number;
  lang: string;
  active: boolean;
  height: number;
  onBackToTop: () => void;
}) {
  const router = useAppRouter();
  const container = useContainer();
  const { item, index } = props;
  const insets = useSafeInsets();
  const bar = useZunaComponents().navigationBar.height;
  // The shell's bar floats over the feed: the card keeps its chrome above it.
  const cardInsets = useMemo(() => ({ ...insets, bottom: insets.bottom + bar }), [insets, bar]);
  const scope = useMemo<FeedCardScopeValue>(
    () => ({ tab: feedTabAnalyticsName(FeedTabKind.rec), position: index, clip: () => undefined }),
    [index],
  );
  return (
    <View style={{ height: props.height }} testID="feed-item" nativeID={`feed-game-${item.gameId}`}>
      <SafeAreaInsetsContext.Provider value={cardInsets}>
        <FeedCardScope.Provider value={scope}>
          <CoverCard
            item={item}
            lang={props.lang}
            active={props.active}
            onPlay={() => void openGame(router, container, item, 'feed')}
            onBackToTop={index > 0 ? props.onBackToTop : undefined}
          />
        </FeedCardScope.Provider>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * The Play tab. Until the feed's own pager exists this lists the recommendation stream's games as cover
 * cards, a screen each; it runs under the shell's bar, and a scroll-to-top request brings it back to the top
 * with a refresh.
 */
export function FeedPage() {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const container = useContainer();
  const feed = useWatch(feedControllerProvider);
  const controller = useNotifier(feedControllerProvider.notifier);
  const language = AppLocale.apiTagOf();
  const list = useRef<FlatList>(null);
  const [height, setHeight] = useState(0);
  const [activeIndex, setActiveIndex] = useState(0);
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.find((v) => v.isViewable);
    if (first?.index !== undefined && first.index !== null) setActiveIndex(first.index);
  }).current;
  const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: true });

  useEffect(
    () =>
      container.listen(feedScrollToTopProvider, () => {
        list.current?.scrollToOffset({ offset: 0, animated: true });
        void controller.refresh();
      }),
    [container, controller],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: c.bgDeep }]}
      testID="feed-page"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <FlatList
        ref={list}
        data={height > 0 ? feed.items : []}
        keyExtractor={(item, i) => `${item.gameId}:${i}`}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={viewability}
        getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
        renderItem={({ item, index }) => (
          <ListCard
            item={item}
            index={index}
            lang={language}
            active={index === activeIndex}
            height={height}
            onBackToTop={toTop}
          />
        )}
        ListEmptyComponent={
          feed.loading ? (
            <ActivityIndicator color={c.amber} style={styles.status} testID="feed-loading" />
          ) : feed.error !== undefined ? (
            <Text style={[t.body, styles.status, { color: c.textSecondary }]} onPress={() => void controller.refresh()}>
              {`${l10n.loadFailed} · ${l10n.retry}`}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

const viewability = { itemVisiblePercentThreshold: 60 };

const styles = StyleSheet.create({
  page: { flex: 1 },
  status: { marginTop: 120, textAlign: 'center' },
});
