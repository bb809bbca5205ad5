import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useZunaColors, useZunaText } from '../../src/ui/theme/theme_accessors';

/** One state of a component, with a caption naming the state above it. */
export function Sample({
  caption,
  children,
  style,
}: {
  caption: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useZunaText();
  const c = useZunaColors();
  return (
    <View style={[styles.sample, style]}>
      <Text style={[t.caption, styles.caption, { color: c.textMuted }]}>{caption}</Text>
      {children}
    </View>
  );
}

/** Samples side by side, wrapping onto more lines. */
export function SampleRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/** A titled group of samples inside a section. */
export function SampleGroup({ title, children }: { title: string; children: ReactNode }) {
  const t = useZunaText();
  return (
    <View style={styles.group}>
      <Text style={[t.eyebrow, styles.groupTitle]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sample: { marginBottom: 10 },
  caption: { marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 12 },
  group: { marginBottom: 8 },
  groupTitle: { marginBottom: 8 },
});
