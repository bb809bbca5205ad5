/*
 * Checks that glyph names are picked out of source text only when a whole quoted string matches a
 * key of the map, and that the chosen names are then written out with the map's numbers.
 */
import { glyphSource, namedGlyphs } from '../generate';

const glyphMap = { close: 1, 'chevron-right': 2, 'heart-outline': 3, play: 4 };

describe('the glyphs the sources name', () => {
  it.each([
    ['a JSX attribute', '<ZunaIcon source="chevron-right" />', ['chevron-right']],
    ['both arms of a choice', "icon={liked ? 'heart-outline' : `close`}", ['close', 'heart-outline']],
    ['a word that is also a glyph', "const kind = 'play';", ['play']],
    ['a part of a longer string', "'chevron-right-bold'", []],
    ['a name spelled with capitals', "'Close'", []],
  ])('%s', (_what, source, names) => {
    expect(namedGlyphs([source], glyphMap)).toEqual(names);
  });

  it('lists each name once, sorted, and writes each with its code point', () => {
    const names = namedGlyphs(["'play'", "'close' 'play'"], glyphMap);
    expect(names).toEqual(['close', 'play']);
    // The hyphen forces quotes around chevron-right, while close can stand bare as an object key.
    const text = glyphSource(['chevron-right', 'close'], glyphMap);
    expect(text).toContain("  'chevron-right': 2,\n  close: 1,\n");
  });
});
