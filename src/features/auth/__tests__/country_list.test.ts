/*
 * Checks the pure functions behind the country panel: where it opens, how tall it is, which rows
 * it lists and how search text is cleaned. The placement cases sit on the exact pixel limits, the
 * list cases follow the selected country, the popular block and the divider index, and a seeded
 * random run feeds cleaned text into the search.
 */
import { Country, popularCountries } from '../../../data/countries';
import { seededRandom } from '../../../../jest/seeded_random';
import { cleanSearchText, countryRows, panelHeight, panelOpensUp } from '../country_list';

const gb = Country.pick('GB')!;
const it_ = Country.pick('IT')!;

describe('country panel placement', () => {
  const field = { screenHeight: 844, keyboardHeight: 0, topInset: 40, fieldHeight: 52 };

  // The room below is 844 - 52 - fieldTop. A fieldTop of 472 leaves exactly 320 and still opens
  // down; 473 leaves 319 with 433 above the field, under the top inset, and opens up.
  it.each([
    ['320 px below, more above', 844 - 52 - 320, false],
    ['319 px below, more above', 844 - 52 - 319, true],
    ['little below and less above', 200, false],
  ])('%s opens up: %s', (_name, fieldTop, up) => {
    expect(panelOpensUp({ ...field, fieldTop })).toBe(up);
  });

  it('the keyboard takes from the room below', () => {
    // 844 - 300 - 300 - 52 leaves 192 below, against 300 - 40 = 260 above.
    expect(panelOpensUp({ ...field, fieldTop: 300, keyboardHeight: 300 })).toBe(true);
  });

  // These heights fit screen - keyboard - top inset - 120, held between 180 and 320: 400 - 24 -
  // 120 gives 256, 640 - 300 - 24 - 120 gives 196, while 480 with the keyboard would give 36 and
  // is raised to 180.
  it.each([
    [844, 0, 40, 320],
    [600, 0, 24, 320],
    [400, 0, 24, 256],
    [640, 300, 24, 196],
    [480, 300, 24, 180],
  ])('a %s px screen with a %s px keyboard gives %s px', (screen, keyboard, top, height) => {
    expect(panelHeight(screen, keyboard, top)).toBe(height);
  });
});

describe('country list', () => {
  it('starts with the selected country, then the popular ones without mainland China, with the divider under them', () => {
    const { rows, dividerAfter } = countryRows('en', it_, '');
    const popular = popularCountries.filter((iso) => iso !== 'CN');
    expect(rows.slice(0, 1 + popular.length).map((c) => c.iso)).toEqual(['IT', ...popular]);
    // `dividerAfter` is the index of the last popular row: the selected country takes index 0, so
    // the popular ones end at `popular.length`.
    expect(dividerAfter).toBe(popular.length);
    expect(new Set(rows.map((c) => c.iso)).size).toBe(rows.length);
  });

  it('a popular selected country is not repeated and the divider moves up', () => {
    // A query of blanks counts as no search, so the divider stays.
    const { rows, dividerAfter } = countryRows('en', gb, '   ');
    expect(rows[0].iso).toBe('GB');
    expect(rows.filter((c) => c.iso === 'GB')).toHaveLength(1);
    // Mainland China is left out and GB moves to index 0, so the rows down to the divider number
    // two fewer than the popular list plus one, and the last index is length - 2.
    expect(dividerAfter).toBe(popularCountries.length - 2);
  });

  it.each([
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['gb', ['GB']],
    ['United King', ['GB']],
    ['イギリス', ['GB']],
  ])('a search for %s lists %j', (query, expected) => {
    const { rows, dividerAfter } = countryRows('en', it_, query);
    // Further matches are allowed here; the next check holds each row to the query. A search
    // result has no popular block, hence the null divider.
    expect(rows.map((c) => c.iso).sort()).toEqual(expect.arrayContaining(expected));
    expect(rows.every((c) => c.matches(query))).toBe(true);
    expect(dividerAfter).toBeNull();
  });

  it.each(['cn', '+86', 'China', '中国'])('mainland China is never listed, also for %s', (query) => {
    expect(countryRows('zh', gb, query).rows.some((c) => c.iso === 'CN')).toBe(false);
    expect(countryRows('zh', gb, '').rows.some((c) => c.iso === 'CN')).toBe(false);
  });

  it('drops line breaks, control characters and invisible marks from the search text', () => {
    expect(cleanSearchText('g\u200bb\n\t\u0007\ufeff\u2060')).toBe('gb');
  });
});

describe('country search with any text', () => {
  it('never throws and never lists mainland China', () => {
    const random = seededRandom(103);
    // The pieces include regular-expression signs, which would break a search that used the text
    // as a pattern, the two halves of a surrogate pair, which may land apart, and the parts of
    // "+86".
    const pieces = [
      '+',
      '4',
      '8',
      '6',
      ' ',
      '.*',
      '(',
      '[',
      '\\',
      '\ud83c',
      '\udde8',
      '中',
      'ü',
      'gB',
      '\u200b',
      '\n',
      'ﾝ',
    ];
    for (let i = 0; i < 300; i += 1) {
      // Up to seven pieces are joined, and a length of zero gives the empty query too. The fixed
      // seed repeats the same queries on each run, so a failure can be reproduced.
      const query = Array.from(
        { length: Math.floor(random() * 8) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      const cleaned = cleanSearchText(query);
      const { rows } = countryRows('ja', gb, cleaned);
      expect(rows.some((c) => c.iso === 'CN')).toBe(false);
    }
  });
});
