import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { argb } from '../../ui/theme/argb';

const brandGradient = [argb(0xffffd08a), argb(0xffffb957), argb(0xffff8a3d)];
const gradientSpan = 100;

interface Part {
  readonly text: string;
  readonly painted: boolean;
}

/**
 * The brand title on one centred line. The painted part takes a left-to-right gradient that runs over the
 * first 100 px of the whole title and keeps its last colour beyond; the other part takes the style's colour.
 * Each part is measured as plain text first, then drawn at that size.
 */
export function SplashTitle({ parts, style }: { parts: readonly Part[]; style: TextStyle }) {
  const [widths, setWidths] = useState<number[]>(() => parts.map(() => 0));
  const [height, setHeight] = useState(0);
  const measure = (i: number) => (event: LayoutChangeEvent) => {
    const { width, height: h } = event.nativeEvent.layout;
    setWidths((old) => (old[i] === width ? old : old.map((w, j) => (j === i ? width : w))));
    if (i === 0) setHeight(h);
  };
  const fontSize = style.fontSize ?? 40;
  // The baseline of a line box: the glyphs sit centred in it, ascent about 0.8 of the size.
  const baseline = height / 2 + fontSize * 0.35;
  let offset = 0;
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel={parts.map((p) => p.text).join('')}>
      {parts.map((part, i) => {
        const left = offset;
        offset += widths[i];
        return (
          <View key={i}>
            <Text style={[style, styles.measure]} onLayout={measure(i)} importantForAccessibility="no" accessibilityElementsHidden>
              {part.text}
            </Text>
            {widths[i] > 0 && height > 0 ? (
              <Svg width={widths[i]} height={height} style={StyleSheet.absoluteFill}>
                {part.painted ? (
                  <Defs>
                    <LinearGradient id={`splashTitle${i}`} x1={-left} y1={0} x2={gradientSpan - left} y2={0} gradientUnits="userSpaceOnUse">
                      {brandGradient.map((color, j) => (
                        <Stop key={j} offset={j / (brandGradient.length - 1)} stopColor={color} />
                      ))}
                    </LinearGradient>
                  </Defs>
                ) : null}
                <SvgText
                  x={0}
                  y={baseline}
                  fill={part.painted ? `url(#splashTitle${i})` : (style.color as string)}
                  fontFamily={style.fontFamily}
                  fontWeight={style.fontWeight as string}
                  fontSize={fontSize}
                  letterSpacing={style.letterSpacing}
                >
                  {part.text.replace(/ /g, '\u00a0')}
                </SvgText>
              </Svg>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  measure: { opacity: 0 },
});
