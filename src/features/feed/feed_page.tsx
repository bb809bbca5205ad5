import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useContainer, useNotifier, useWatch } from '../../core/providers/hooks';
import { clientContextProvider } from '../../core/providers/providers';
import { useL10n } from '../../l10n/app_localizations';
import { useSafeInsets } from '../../ui/safe_insets';
import { feedControllerProvider } from './feed_controller';
import { feedScrollToTopProvider } from './feed_scroll_to_top';

/**
 * The Play tab. Until the feed's own page exists this lists the recommendation stream's games by title;
 * it runs under the shell's bar, and a scroll-to-top request brings it back to the top with a refresh.
 */
export function FeedPage() {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const insets = useSafeInsets();
  const container = useContainer();
  const feed = useWatch(feedControllerProvider);
  const controller = useNotifier(feedControllerProvider.notifier);
  const language = useWatch(clientContextProvider).acceptLanguage;
  const list = useRef<FlatList>(null);

  useEffect(
    () =>
      container.listen(feedScrollToTopProvider, () => {
        list.current?.scrollToOffset({ offset: 0, animated: true });
        void controller.refresh();
      }),
    [container, controller],
  );

  return (
    <View style={[styles.page, { backgroundColor: c.bgDeep }]} testID="feed-page">
      <FlatList
        ref={list}
        data={feed.items}
        keyExtractor={(item, i) => `${item.gameId}:${i}`}
        contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 120 }}
        renderItem={({ item }) => (
          <Text style={[t.title, styles.row, { color: c.text }]} testID="feed-item">
            {item.title.of(language)}
          </Text>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  status: { marginTop: 120, textAlign: 'center' },
});
