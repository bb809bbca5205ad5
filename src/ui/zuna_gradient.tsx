/*
 * Paints a box with a palette gradient and lays its children on top. The gradient's `kind` picks
 * the path: a linear one becomes a native `LinearGradient`, and a radial one is drawn as an SVG
 * behind the children once the box has been measured.
 */
import React, { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useLayoutSize } from './layout_size';
import { linearGradientPoints, type ZunaGradient } from './theme/zuna_colors';

export interface ZunaGradientBoxProps {
  readonly gradient: ZunaGradient;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A box painted with one of the palette's gradients (`gradientBrand`, `glowAmbient`, `scrimTop`...). */
export function ZunaGradientBox({ gradient, style, children }: ZunaGradientBoxProps) {
  // Testing `kind` also narrows the type, so past this branch the gradient is known to be radial
  // and has a centre and radius.
  if (gradient.kind === 'linear') {
    return (
      <LinearGradient
        colors={gradient.colors as [string, string, ...string[]]}
        locations={gradient.stops as [number, number, ...number[]]}
        {...linearGradientPoints(gradient)}
        style={style}
      >
        {children}
      </LinearGradient>
    );
  }
  return (
    <RadialBox gradient={gradient} style={style}>
      {children}
    </RadialBox>
  );
}

function RadialBox({ gradient, style, children }: ZunaGradientBoxProps & { gradient: Extract<ZunaGradient, { kind: 'radial' }> }) {
  // `useId` puts colons in its result in some React versions; they are removed to keep the
  // `url(#...)` reference simple. A separate id for each box stops two gradients on one web page
  // from being mixed up.
  const id = `glow${useId().replace(/:/g, '')}`;
  // Both sides are 0 until the first layout, and nothing is painted until then.
  const [{ width, height }, onLayout] = useLayoutSize({ width: 0, height: 0 });
  // The radius is a fraction of the box's shorter side; the centre is an alignment in the box.
  const r = Math.min(width, height) * gradient.radius;
  // Maps an alignment of -1 to 1 onto pixels: in a box 200 wide, -1 gives 0, 0 gives 100 and 0.5
  // gives 150.
  const cx = ((gradient.center.x + 1) / 2) * width;
  const cy = ((gradient.center.y + 1) / 2) * height;
  return (
    <View style={style} onLayout={onLayout}>
      {width > 0 && (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <RadialGradient id={id} cx={cx} cy={cy} r={r} fx={cx} fy={cy} gradientUnits="userSpaceOnUse">
              {gradient.colors.map((color, i) => (
                <Stop key={i} offset={gradient.stops[i]} stopColor={color} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
        </Svg>
      )}
      {children}
    </View>
  );
}
