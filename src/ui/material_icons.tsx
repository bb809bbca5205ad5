import React, { type ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './gen/material_glyphs';
import { iconFontFamily, iconFontModule } from './icon_font';

// The same font, under the same family name, as the full set: it is loaded once whichever set draws first.
const NamedIcons = createIconSet(materialGlyphs, iconFontFamily, iconFontModule);

type FullSet = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

/**
 * MaterialCommunityIcons as Paper draws them (the build hands Paper this module in place of the full set): the
 * glyphs the app names itself come from a small map; any other name (a community board's icon, which the server
 * names) loads the full map the first time it is drawn.
 */
export default function MaterialIcons(props: ComponentProps<typeof NamedIcons>) {
  if (Object.hasOwn(materialGlyphs, String(props.name))) return <NamedIcons {...props} />;
  const Full = (require('@expo/vector-icons/MaterialCommunityIcons') as { default: FullSet }).default;
  return <Full {...(props as ComponentProps<FullSet>)} />;
}
