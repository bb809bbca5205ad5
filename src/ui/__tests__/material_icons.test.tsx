/*
 * Checks the app's icon component and its glyph table against the full MaterialCommunityIcons map:
 * the code points must agree, and a name absent from the app's table must still draw the full
 * set's character.
 */
import React from 'react';
import { render } from '@testing-library/react-native';

import MaterialIcons from '../material_icons';
import { materialGlyphs } from '../gen/material_glyphs';

const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
  string,
  number
>;

describe('the app’s MaterialCommunityIcons', () => {
  it('names every glyph with the full set’s code point', () => {
    // A name the full set lacks reads as undefined here, so it is reported as wrong too.
    const wrong = Object.entries(materialGlyphs).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['a glyph the app names', 'chevron-right'],
    // Community boards carry icon names from the server.
    ['a glyph only the server names', 'zodiac-virgo'],
  ])('draws %s as the full set does', async (_what, name) => {
    // Pins the case each row stands for: chevron-right is in the app's table and zodiac-virgo is
    // not, so the second glyph has to come from elsewhere.
    expect(Object.hasOwn(materialGlyphs, name)).toBe(name === 'chevron-right');
    const screen = render(<MaterialIcons name={name as never} size={24} color="#fff" testID="icon" />);
    // The glyph draws once its font has loaded.
    const icon = await screen.findByTestId('icon');
    // The children may be a single value or an array; flattening lets the first be compared either
    // way.
    expect([icon.props.children].flat()[0]).toBe(String.fromCodePoint(full[name]));
  });
});
