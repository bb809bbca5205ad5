import React, { memo } from 'react';
import Svg, { Circle, Polygon } from 'react-native-svg';

import { argb } from './theme/argb';
import { decorativeSvg } from './decorative_svg';

const star = '10,5.6 11.3,8.7 14.4,10 11.3,11.3 10,14.4 8.7,11.3 5.6,10 8.7,8.7';

function CreditIconView({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" {...decorativeSvg}>
      <Circle cx={10} cy={10} r={7.6} fill={argb(0xffffc94a)} />
      <Circle cx={10} cy={10} r={7.6} fill="none" stroke={argb(0xffe09a1a)} strokeWidth={1.4} />
      <Polygon points={star} fill={argb(0xfffff6d6)} />
    </Svg>
  );
}

/** The painted coin that stands for credits, drawn on a 20 x 20 grid scaled to `size`. */
export const CreditIcon = memo(CreditIconView);
