import React, { memo, useId } from 'react';
import Svg, { Defs, LinearGradient, Polygon, Stop } from 'react-native-svg';

import { argb } from './theme/argb';
import { decorativeSvg } from './decorative_svg';

export const aiStarColors: readonly string[] = [argb(0xffffe29a), argb(0xffffb957), argb(0xffff8a3d)];

export interface AiStarProps {
  /** Width and height. */
  readonly size: number;
  /** Spread evenly from the top-left to the bottom-right corner; one colour fills flat. */
  readonly colors?: readonly string[];
}

function AiStarView({ size, colors = aiStarColors }: AiStarProps) {
  const id = `aistar${useId().replace(/:/g, '')}`;
  const w = size;
  const h = size;
  const points = [
    [0.5 * w, 0],
    [0.61 * w, 0.39 * h],
    [w, 0.5 * h],
    [0.61 * w, 0.61 * h],
    [0.5 * w, h],
    [0.39 * w, 0.61 * h],
    [0, 0.5 * h],
    [0.39 * w, 0.39 * h],
  ]
    .map((p) => p.join(','))
    .join(' ');
  const flat = colors.length === 1;
  return (
    <Svg width={w} height={h} {...decorativeSvg}>
      {!flat && (
        <Defs>
          <LinearGradient id={id} x1={0} y1={0} x2={w} y2={h} gradientUnits="userSpaceOnUse">
            {colors.map((color, i) => (
              <Stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
      )}
      <Polygon points={points} fill={flat ? colors[0] : `url(#${id})`} />
    </Svg>
  );
}

/**
 * The painted four-pointed sparkle. It redraws only for a new size or a different colours list
 * object (lists are compared by identity).
 */
export const AiStar = memo(AiStarView);
