import React, { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { argb } from '../../ui/theme/argb';
import { decorativeSvg } from '../../ui/decorative_svg';

// The four arcs of the mark: colour, start angle and sweep in degrees (clockwise from three o'clock).
const arcs: readonly [number, number, number][] = [
  [0xffea4335, -40, -100],
  [0xfffbbc05, -140, -90],
  [0xff34a853, -230, -95],
  [0xff4285f4, -325, -35],
];

/** The path of a circle's arc from `start` over `sweep` degrees. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const x0 = cx + r * Math.cos(rad(start));
  const y0 = cy + r * Math.sin(rad(start));
  const x1 = cx + r * Math.cos(rad(start + sweep));
  const y1 = cy + r * Math.sin(rad(start + sweep));
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M${x0.toFixed(3)} ${y0.toFixed(3)}A${r.toFixed(3)} ${r.toFixed(3)} 0 ${large} ${clockwise} ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/** Google's "G", drawn as four stroked arcs and the blue bar. */
function GoogleMarkView({ size }: { size: number }) {
  const width = 0.2 * size;
  const r = (size - width) / 2;
  const c = size / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...decorativeSvg}>
      {arcs.map(([colour, start, sweep]) => (
        <Path key={colour} d={arcPath(c, c, r, start, sweep)} stroke={argb(colour)} strokeWidth={width} fill="none" />
      ))}
      <Rect x={c} y={c - width / 2} width={0.99 * size - c} height={width} fill={argb(0xff4285f4)} />
    </Svg>
  );
}

export const GoogleMark = memo(GoogleMarkView);
