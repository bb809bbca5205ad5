import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAppBar } from '../../ui/zuna_list';

export interface PlaceholderPageProps {
  readonly title: string;
  readonly testID: string;
  /** A line under the title in the page's body. */
  readonly detail?: string;
  readonly children?: ReactNode;
}

/**
 * The stand-in of a screen that its own feature has not built yet: the app bar with the screen's title
 * (and the back button over other pages), the title again in the body, and whatever the caller adds.
 */
export function PlaceholderPage({ title, testID, detail, children }: PlaceholderPageProps) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID={testID}>
      <ZunaAppBar title={title} />
      <View style={styles.body}>
        <Text style={[t.h3, { color: c.textSecondary }]}>{title}</Text>
        {detail ? <Text style={[t.bodySmall, styles.detail, { color: c.textMuted }]}>{detail}</Text> : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  detail: { marginTop: 8, textAlign: 'center' },
});
