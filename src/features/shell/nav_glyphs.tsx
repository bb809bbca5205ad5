/*
 * Draws the shell's glyphs as one-path SVGs taken from a table of path strings. The table's keys
 * form the name type, so asking for a glyph that has no path fails to compile. One component turns
 * a name, a size and a colour into an image, and a factory wraps that component for callers that
 * supply size and colour only when they render.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { decorativeSvg } from '../../ui/decorative_svg';

// Rounded glyphs of Google's Material icon set (Apache License 2.0), on its 24 x 24 grid.
const paths = {
  history:
    'M13.26 3C8.17 2.86 4 6.95 4 12H2.21c-.45 0-.67.54-.35.85l2.79 2.8c.2.2.51.2.71 0l2.79-2.8a.5.5 0 0 0-.36-.85H6c0-3.9 3.18-7.05 7.1-7 3.72.05 6.85 3.18 6.9 6.9.05 3.91-3.1 7.1-7 7.1-1.61 0-3.1-.55-4.28-1.48a.994.994 0 0 0-1.32.08c-.42.42-.39 1.13.08 1.49A8.858 8.858 0 0 0 13 21c5.05 0 9.14-4.17 9-9.26-.13-4.69-4.05-8.61-8.74-8.74zm-.51 5c-.41 0-.75.34-.75.75v3.68c0 .35.19.68.49.86l3.12 1.85c.36.21.82.09 1.03-.26.21-.36.09-.82-.26-1.03l-2.88-1.71v-3.4c0-.4-.34-.74-.75-.74z',
  sportsEsports:
    'm21.58 16.09-1.09-7.66A3.996 3.996 0 0 0 16.53 5H7.47C5.48 5 3.79 6.46 3.51 8.43l-1.09 7.66a2.545 2.545 0 0 0 4.32 2.16L9 16h6l2.25 2.25c.48.48 1.13.75 1.8.75 1.56 0 2.75-1.37 2.53-2.91zM11 11H9v2H8v-2H6v-1h2V8h1v2h2v1zm4-1c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2 3c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z',
  personOutline:
    'M12 5.9a2.1 2.1 0 1 1 0 4.2 2.1 2.1 0 0 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v2c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-2c0-2.66-5.33-4-8-4z',
  notificationsActive:
    'M18 16v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.68-1.5-1.51-1.5S10.5 3.17 10.5 4v.68C7.63 5.36 6 7.92 6 11v5l-1.3 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71L18 16zm-6.01 6c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zM6.77 4.73c.42-.38.43-1.03.03-1.43a1 1 0 0 0-1.39-.02 10.424 10.424 0 0 0-3.27 6.06c-.09.61.38 1.16 1 1.16.48 0 .9-.35.98-.83a8.44 8.44 0 0 1 2.65-4.94zM18.6 3.28c-.4-.37-1.02-.36-1.4.02-.4.4-.38 1.04.03 1.42 1.38 1.27 2.35 3 2.65 4.94.07.48.49.83.98.83.61 0 1.09-.55.99-1.16-.38-2.37-1.55-4.48-3.25-6.05z',
} as const;

/**
 * Follows the table by itself: a new entry widens the union, and a removed or renamed one breaks
 * its typed uses at compile time.
 */
export type NavGlyphName = keyof typeof paths;

/** One of the shell's glyphs at a size and colour. */
export function NavIcon({ name, size, color }: { name: NavGlyphName; size: number; color: string }) {
  // The view box stays 24 by 24 at any `size`, so the path is scaled and not cropped: at size 48
  // one path unit covers 2 px.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Path d={paths[name]} fill={color} />
    </Svg>
  );
}

/** The glyph as an icon source for the shared components (the new-message toast). */
export function navIconSource(name: NavGlyphName) {
  // Each call makes a new function. Where the result serves as a component type, keep one per
  // name, since React remounts when a type's identity changes.
  return ({ size, color }: { size: number; color: string }) => <NavIcon name={name} size={size} color={color} />;
}
