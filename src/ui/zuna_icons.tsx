/*
 * Provides a small built-in set of glyphs and one component that draws them or any named icon.
 * Path strings are keyed by name, and when the module loads each one is wrapped in a drawing
 * function and collected in `zunaIcons`. Because those functions have the shape that Paper accepts
 * as an icon, the same value can go to a Paper control or to `ZunaIcon`. `ZunaIcon` then needs a
 * single check: a function is called, and a string is passed on to Paper.
 */
import React, { type ReactNode } from 'react';
import { Icon } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { decorativeSvg } from './decorative_svg';

/**
 * An icon as Paper's controls take it: a MaterialCommunityIcons name, or a function drawing the
 * icon at a size and colour. The shared components take the same, so one value fits both.
 */
export type ZunaIconSource = string | ((props: { size: number; color: string }) => ReactNode);

// The round glyphs of Google's Material icon set (Apache License 2.0), on its 24 x 24 grid.
const paths = {
  infoRounded: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 15c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1-8h-2V7h2v2z',
  errorRounded: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 11c-.55 0-1-.45-1-1V8c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z',
  checkRounded: 'M9 16.17 5.53 12.7a.996.996 0 1 0-1.41 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71a.996.996 0 1 0-1.41-1.41L9 16.17z',
  closeRounded: 'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7A.996.996 0 1 0 5.7 7.11L10.59 12 5.7 16.89a.996.996 0 1 0 1.41 1.41L12 13.41l4.89 4.89a.996.996 0 1 0 1.41-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4z',
  wifiOffRounded: 'M20.06 10.14c.56.46 1.38.42 1.89-.09.59-.59.55-1.57-.1-2.1-3.59-2.94-8.2-4.03-12.55-3.26l2.59 2.59c2.89-.03 5.8.92 8.17 2.86zm-2.27 1.83c-.78-.57-1.63-1-2.52-1.3l2.95 2.95c.24-.58.1-1.27-.43-1.65zm-3.84 4.26a4.28 4.28 0 0 0-3.91 0c-.59.31-.7 1.12-.23 1.59l1.47 1.47c.39.39 1.02.39 1.41 0l1.47-1.47c.49-.47.39-1.28-.21-1.59zm5.73 1.67L4.12 2.34a.996.996 0 1 0-1.41 1.41L5.05 6.1c-1.01.5-1.99 1.11-2.89 1.85a1.42 1.42 0 0 0-.1 2.1c.51.51 1.32.56 1.87.1 1-.82 2.1-1.46 3.25-1.93l2.23 2.23c-1.13.3-2.21.8-3.19 1.51-.69.5-.73 1.51-.13 2.11l.01.01c.49.49 1.26.54 1.83.13a7.135 7.135 0 0 1 3.97-1.29l6.37 6.37c.39.39 1.02.39 1.41 0 .39-.37.39-1 0-1.39z',
  arrowBackRounded: 'M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42a.996.996 0 0 0-1.41 0l-6.59 6.59a.996.996 0 0 0 0 1.41l6.59 6.59a.996.996 0 1 0 1.41-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1z',
  chevronRightRounded: 'M9.29 6.71a.996.996 0 0 0 0 1.41L13.17 12l-3.88 3.88a.996.996 0 1 0 1.41 1.41l4.59-4.59a.996.996 0 0 0 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01z',
  visibilityRounded: 'M12 4C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4zm0 12.5c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibilityOffRounded: 'M12 6.5c2.76 0 5 2.24 5 5 0 .51-.1 1-.24 1.46l3.06 3.06c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l2.17 2.17c.47-.14.96-.24 1.47-.24zM2.71 3.16a.996.996 0 0 0 0 1.41l1.97 1.97A11.892 11.892 0 0 0 1 11.5C2.73 15.89 7 19 12 19c1.52 0 2.97-.3 4.31-.82l2.72 2.72a.996.996 0 1 0 1.41-1.41L4.13 3.16c-.39-.39-1.03-.39-1.42 0zM12 16.5c-2.76 0-5-2.24-5-5 0-.77.18-1.5.49-2.14l1.57 1.57c-.03.18-.06.37-.06.57 0 1.66 1.34 3 3 3 .2 0 .38-.03.57-.07L14.14 16c-.65.32-1.37.5-2.14.5zm2.97-5.33a2.97 2.97 0 0 0-2.64-2.64l2.64 2.64z',
  cancelRounded: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm4.3 14.3a.996.996 0 0 1-1.41 0L12 13.41 9.11 16.3a.996.996 0 1 1-1.41-1.41L10.59 12 7.7 9.11A.996.996 0 1 1 9.11 7.7L12 10.59l2.89-2.89a.996.996 0 1 1 1.41 1.41L13.41 12l2.89 2.89c.38.38.38 1.02 0 1.41z',
  groupsRounded: 'M12 12.75c1.63 0 3.07.39 4.24.9 1.08.48 1.76 1.56 1.76 2.73V17c0 .55-.45 1-1 1H7c-.55 0-1-.45-1-1v-.61c0-1.18.68-2.26 1.76-2.73 1.17-.52 2.61-.91 4.24-.91zM4 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm1.13 1.1c-.37-.06-.74-.1-1.13-.1-.99 0-1.93.21-2.78.58A2.01 2.01 0 0 0 0 16.43V17c0 .55.45 1 1 1h3.5v-1.61c0-.83.23-1.61.63-2.29zM20 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm4 3.43c0-.81-.48-1.53-1.22-1.85A6.95 6.95 0 0 0 20 14c-.39 0-.76.04-1.13.1.4.68.63 1.46.63 2.29V18H23c.55 0 1-.45 1-1v-.57zM12 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3z',
  beachAccessRounded: 'm13.13 14.56 1.43-1.43 5.73 5.73c.39.39.39 1.03 0 1.43-.39.39-1.03.39-1.43 0l-5.73-5.73zm4.29-5.73 1.27-1.27c.89-.89.77-2.43-.31-3.08a10.1 10.1 0 0 0-12.4 1.47c3.93-1.3 8.31-.25 11.44 2.88zM5.95 5.98c-3.36 3.37-3.85 8.51-1.48 12.4.66 1.08 2.19 1.21 3.08.31l1.27-1.27C5.7 14.29 4.65 9.91 5.95 5.98zm.02-.02-.01.01c-.38 3.01 1.17 6.88 4.3 10.02l5.73-5.73c-3.13-3.13-7.01-4.68-10.02-4.3z',
  landscapeRounded: 'M13.2 7.07 10.25 11l2.25 3c.33.44.24 1.07-.2 1.4a.994.994 0 0 1-1.4-.2c-1.05-1.4-2.31-3.07-3.1-4.14-.4-.53-1.2-.53-1.6 0l-4 5.33c-.49.67-.02 1.61.8 1.61h18c.82 0 1.29-.94.8-1.6l-7-9.33a.993.993 0 0 0-1.6 0z',
  personRounded: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z',
  priorityHighRounded: 'M12 17a2 2 0 1 0 0 4a2 2 0 1 0 0 -4zM12 3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2s2-.9 2-2V5c0-1.1-.9-2-2-2z',
} as const;

/**
 * Derived from the path table, so the table is the one place to edit: a new entry adds its name
 * here and its function to `zunaIcons`, and removing one turns each leftover typed use into a
 * compile error.
 */
export type ZunaGlyphName = keyof typeof paths;

/**
 * Builds the drawing function for one name. It is called once per table entry while the module
 * loads, not during rendering, so every use of a glyph shares the same function and the same
 * component type. Calling it inside a render would create a new component type each time, and
 * React would unmount and rebuild the icon on every pass.
 */
function glyph(name: ZunaGlyphName): (props: { size: number; color: string }) => ReactNode {
  // Declared inside `glyph` so that it keeps `name` from the enclosing call and needs nothing but
  // a size and a colour as props.
  function RoundedGlyph({ size, color }: { size: number; color: string }) {
    // The `viewBox` stays at 24 by 24 while width and height follow `size`, so the path scales
    // without being changed: at size 48 one grid unit covers 2 px, and at size 12 half a pixel. A
    // path drawn on another grid would come out too large, too small or cut off.
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
        <Path d={paths[name]} fill={color} />
      </Svg>
    );
  }
  // Returns a plain function that gives back an element, since icon sources are called directly
  // and not mounted as components. `RoundedGlyph` itself is still rendered by React in the usual
  // way.
  return (props) => <RoundedGlyph {...props} />;
}

/** The rounded Material glyphs the shared components draw, ready to pass wherever an icon goes. */
export const zunaIcons = Object.fromEntries(
  (Object.keys(paths) as ZunaGlyphName[]).map((name) => [name, glyph(name)]),
) as Record<ZunaGlyphName, (props: { size: number; color: string }) => ReactNode>;

/** Draws an icon source at a size and colour. */
export function ZunaIcon({ source, size, color }: { source: ZunaIconSource; size: number; color: string }) {
  // The function is called here as part of this component's own render, so a custom source should
  // not use hooks itself: changing `source` would change the order of hooks between renders.
  // Returning an element whose component uses hooks, as the glyphs above could, avoids that.
  if (typeof source === 'function') return <>{source({ size, color })}</>;
  // A string is taken as an icon name and looked up by Paper. Names from the table above are not
  // known to Paper through this path: `zunaIcons.checkRounded` has to be passed as the function,
  // not as the text "checkRounded".
  return <Icon source={source} size={size} color={color} />;
}
