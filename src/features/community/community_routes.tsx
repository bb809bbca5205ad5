import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppRouter } from '../../core/navigation/app_router';
import type { FeedItem } from '../../data/models/feed_item';
import type { MockAuthor } from '../../data/models/mock_author';
import { useAppRouter } from '../../core/navigation/app_router';
import { useL10n } from '../../l10n/app_localizations';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';

/** Opens an author's space; an author without a uid has none. */
export function openUserSpace(router: AppRouter, author: MockAuthor): void {
  if (author.uid === '') return;
  void router.push('/community/user', author);
}

/** Opens a game's space; completes when that page has closed again. */
export async function openGameSpace(router: AppRouter, item: FeedItem): Promise<void> {
  await router.push('/community/game', item);
}

/** The centred app-bar title of the community page and of a single post. */
export function CommunityTitle() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.title} testID="community-title">
      <ZunaIcon source={zunaIcons.groupsRounded} size={20} color={c.amber} />
      <Text style={[t.title, styles.titleText, { color: c.text }]}>{l10n.communityTitle}</Text>
    </View>
  );
}

/** The app bar of the community page and of a single post: back when there is a page below, the title centred. */
export function CommunityAppBar() {
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: c.bg }]}>
      <View style={styles.barSide}>
        {router.canPop() && (
          <Pressable
            onPress={() => router.pop()}
            accessibilityRole="button"
            accessibilityLabel={l10n.back}
            style={styles.back}
            testID="community-back"
          >
            <ZunaIcon source={zunaIcons.arrowBackRounded} size={24} color={c.text} />
          </Pressable>
        )}
      </View>
      <CommunityTitle />
      <View style={styles.barSide} />
    </View>
  );
}

/** What a community screen with nothing to show says after a failure, with a retry. */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.error} testID="community-error">
      <Text style={[t.body, styles.message, { color: c.textMuted }]}>{message}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="community-retry">
        <Text style={[t.label, { color: c.teal }]}>{l10n.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 },
  barSide: { width: 56, alignItems: 'center' },
  back: { padding: 12 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { marginLeft: 6 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
