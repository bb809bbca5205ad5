/*
 * Frames the played grid as a page of its own, with a title bar drawn here. It holds no list
 * state: loading, paging and reloading all happen inside the grid, and the page only supplies the
 * way to the feed for the empty list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppRouter } from '../../core/navigation/app_router';
import { useL10n } from '../../l10n/app_localizations';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon } from '../../ui/zuna_icons';
import { RemoteGrid } from './remote_grid';

/** The Recent tab: the games the user played, reloaded at every tick of the my-games counter. */
export function RecentPage() {
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const insets = useSafeInsets();
  return (
    <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top }]} testID="recent-page">
      <View style={styles.bar}>
        <ZunaIcon source="history" size={20} color={c.amber} />
        <Text style={t.title}>{l10n.recentTitle}</Text>
      </View>
      <RemoteGrid kind="played" bottomSpace={0} onExplore={() => router.go('/feed')} />
    </View>
  );
}

/**
 * The bar's 56 px come below the top inset, which the page adds as padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: 8 },
});
