/*
 * Draws the theme's text styles and colours so that they can be compared by eye. Both sections
 * read the active theme through hooks and then walk a hand-kept list of names, using each name as
 * the lookup key, the React key and the visible label. The type section prints one line per style,
 * and the palette section layers swatches and then stacks four gradient bars. A new theme entry
 * shows up here once its name is added to the matching list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { linearGradientPoints, type ZunaColors, type ZunaLinearGradient } from '../../../src/ui/theme/zuna_colors';
import { ZunaText, type ZunaTextStyle } from '../../../src/ui/theme/zuna_text';
import { useZunaColors, useZunaText } from '../../../src/ui/theme/theme_accessors';

/**
 * The const assertion keeps the literal names, which lets t[name] below be checked against the
 * theme's keys. A plain string[] would lose that check.
 */
const styleNames = [
  'display',
  'h1',
  'h2',
  'h3',
  'title',
  'mediaTitle',
  'body',
  'bodySmall',
  'label',
  'labelSmall',
  'button',
  'caption',
  'eyebrow',
  'number',
  'numberLarge',
] as const;

/** The 15 text styles in their own colours, each named in itself. */
export function TypeSection() {
  const t = useZunaText();
  return (
    <View>
      {styleNames.map((name) => (
        <Text key={name} numberOfLines={1} style={[t[name] as ZunaTextStyle, styles.line]}>
          {name.startsWith('number') ? `${name} 1,234` : `${name} Zuna`}
        </Text>
      ))}
      <Text style={[ZunaText.onMedia(t.body), styles.line]}>body on media</Text>
    </View>
  );
}

/**
 * Maps each key of ZunaColors to its own name if the value is a string and to never otherwise,
 * then reads out the union, where never disappears. So bg stays as 'bg', while gradientBrand, an
 * object, drops out.
 */
type SolidName = { [K in keyof ZunaColors]: ZunaColors[K] extends string ? K : never }[keyof ZunaColors];

/**
 * The element type rejects a gradient or a misspelt name, but it does not demand completeness: a
 * solid colour left out here still compiles and is just not drawn. The order is the drawing order;
 * at 20% width per cell the 35 names fill seven rows of five.
 */
const solids: readonly SolidName[] = [
  'bg',
  'bgDeep',
  'surface',
  'surfaceHigh',
  'surfaceHighest',
  'surfacePressed',
  'glass',
  'glassStrong',
  'fill',
  'barrier',
  'divider',
  'border',
  'text',
  'textSecondary',
  'textMuted',
  'textDisabled',
  'onAccent',
  'amber',
  'orange',
  'amberSoft',
  'teal',
  'tealSoft',
  'lilac',
  'lilacSoft',
  'success',
  'warning',
  'error',
  'errorSoft',
  'alert',
  'credit',
  'crystal',
  'track',
  'textOnMedia',
  'skeleton',
  'skeletonHighlight',
];

/**
 * The casts satisfy the tuple types of LinearGradient, which ask for at least two entries. They
 * check nothing at run time, so g must bring two or more colours and as many stops as colours.
 */
function Gradient({ g }: { g: ZunaLinearGradient }) {
  return (
    <LinearGradient
      style={styles.gradient}
      colors={g.colors as [string, string, ...string[]]}
      locations={g.stops as [number, number, ...number[]]}
      {...linearGradientPoints(g)}
    />
  );
}

/** The palette: every solid colour as a swatch over a light and a dark half, then the linear gradients. */
export function PaletteSection() {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View>
      <View style={styles.swatches}>
        {solids.map((name) => (
          <View key={name} style={styles.swatchCell}>
            <View style={styles.swatch}>
              <View style={[styles.under, { backgroundColor: '#7F7F7F' }]} />
              <View style={[StyleSheet.absoluteFill, { backgroundColor: c[name] }]} />
            </View>
            <Text numberOfLines={1} style={[t.caption, styles.swatchName]}>
              {name}
            </Text>
          </View>
        ))}
      </View>
      <Gradient g={c.gradientBrand} />
      <Gradient g={c.gradientAmberTeal} />
      <Gradient g={c.gradientLilac} />
      <Gradient g={c.scrimTop} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 4 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap' },
  swatchCell: { width: '20%', alignItems: 'center', marginBottom: 8 },
  swatch: { width: 44, height: 44, borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: '#FFFFFF33' },
  // A grey right half shows what the translucent colours let through.
  under: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%' },
  swatchName: { fontSize: 9, marginTop: 2 },
  gradient: { height: 28, borderRadius: 8, marginTop: 8 },
});
