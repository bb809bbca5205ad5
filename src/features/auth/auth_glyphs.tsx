/*
 * Draws two small vector icons, a magnifier and a downward chevron, in the size and colour passed
 * in. Both go through one shared component that differs only in its path data.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorative_svg';

// Material glyphs (Apache License 2.0) on their 24 x 24 grid, for the sign-in sheet and its country picker.
const searchPath =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const expandMorePath = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';

/**
 * The fixed 24 x 24 viewBox scales the path to `size`, so size 18 draws it at three quarters.
 */
function Glyph({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function SearchGlyph(props: { size: number; color: string }) {
  return <Glyph d={searchPath} {...props} />;
}

export function ExpandMoreGlyph(props: { size: number; color: string }) {
  return <Glyph d={expandMorePath} {...props} />;
}
