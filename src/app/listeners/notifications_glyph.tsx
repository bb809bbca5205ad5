import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { decorativeSvg } from '../../ui/decorative_svg';

// The rounded "notifications" glyph of Google's Material icon set (Apache License 2.0), on its 24 x 24 grid.
const bell =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-1.29 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71L18 16z';

/** The push toast's icon, drawn at the size and colour the toast gives. */
export function notificationsGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Path d={bell} fill={color} />
    </Svg>
  );
}
