/*
 * Draws one pressable row: an optional leading icon, a label cut to one line, and a check mark
 * while it is selected. The row keeps no state of its own, so a tap only calls onTap, and the mark
 * changes when the parent passes a new selected value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZunaText } from './theme/zuna_text';
import { useZunaColors, useZunaSpacing, useZunaText } from './theme/theme_accessors';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';

export interface ZunaSheetOptionProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon?: ZunaIconSource;
  readonly selected?: boolean;
  readonly destructive?: boolean;
  readonly testID?: string;
}

/** One row of a selection sheet (languages, item actions). */
export function ZunaSheetOption({ label, onTap, icon, selected = false, destructive = false, testID }: ZunaSheetOptionProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  // Destructive wins over selected for the label and leading icon. A row with both is written in
  // the error colour, yet keeps the amberSoft background and amber check, which depend on selected
  // alone.
  const color = destructive ? c.error : selected ? c.amber : c.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onTap}
      android_ripple={{ color: c.fill }}
      style={[styles.row, { borderRadius: s.rMd, backgroundColor: selected ? c.amberSoft : 'transparent' }]}
    >
      {icon !== undefined && (
        <View style={styles.icon}>
          <ZunaIcon source={icon} size={22} color={color} />
        </View>
      )}
      <Text numberOfLines={1} style={[ZunaText.copyWith(t.label, { size: 15 }), styles.label, { color }]}>
        {label}
      </Text>
      {selected && <ZunaIcon source={zunaIcons.checkRounded} size={20} color={c.amber} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  icon: { marginRight: 14 },
  label: { flex: 1 },
});
