import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useZunaColors } from './theme/theme_accessors';

/** The spinning disc a pull to refresh shows while it runs, centred `top` px below its parent's top. */
export function PullIndicator({ top, testID }: { top: number; testID: string }) {
  const c = useZunaColors();
  return (
    <View style={[styles.row, { top }]} pointerEvents="none" testID={testID}>
      <View style={[styles.disc, { backgroundColor: c.surfaceHigh }]}>
        <ActivityIndicator color={c.amber} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
