import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../../ui/theme/argb';
import { ZunaText } from '../../../ui/theme/zuna_text';
import { useZunaText } from '../../../ui/theme/theme_accessors';
import { FitText } from './fit_text';

/** The colour of side-bar labels and stateless icons: the text colour at 75 %. */
export const barInk = argb(0xbff4efe4);

/** Text over game media follows the system text size only up to 110 % in the side bar. */
export const sideBarTextScale = 1.1;

/** The common look of a side-bar action: its icon in a 34 px box over a one-line label. */
export function BarItem({ icon, label, labelColor }: { icon: ReactNode; label: string; labelColor?: string }) {
  const t = useZunaText();
  return (
    <View style={styles.item}>
      <View style={styles.icon}>{icon}</View>
      <FitText
        maxFontSizeMultiplier={sideBarTextScale}
        style={[
          ZunaText.onMedia(ZunaText.copyWith(t.labelSmall, { size: 12, height: 1.2 })),
          styles.label,
          { color: labelColor ?? barInk },
        ]}
      >
        {label}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: 64, alignItems: 'center' },
  icon: { height: 34, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  label: { marginTop: 2, textAlign: 'center' },
});
