/*
 * Draws a pressable row of icon and label in the theme's amber, with the label doubling as the
 * accessibility name; it keeps no state and hands presses straight to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import type { ZunaIconSource } from '../../ui/zuna_icons';
import { ZunaIcon } from '../../ui/zuna_icons';

/** A quiet amber text action with an icon. */
export function TextButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Drawn at size 20 in the same amber as the label, so the source should accept a colour.
   */
  icon: ZunaIconSource;
  onPress: () => void;
  testID?: string;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <ZunaIcon source={icon} size={20} color={c.amber} />
      <Text style={[t.button, styles.label, { color: c.amber }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, marginTop: 4 },
  label: { marginLeft: 8 },
});
