/*
 * Checks the pure rules behind the search page: what the box accepts, how the list of recent terms
 * changes, and which held games match a query. Each table row gives a case name, the input and the
 * exact expected result, so order and length are checked as well as content.
 */
import { LocalizedText } from '../../../data/models/localized_text';
import { game } from '../../feed/cards/__tests__/card_fixtures';
import { filterQueryInput, localMatches, rememberedTerms } from '../search_rules';

describe('the search box filter', () => {
  // The limit of 40 counts what a reader sees as one character, not UTF-16 units: after 39 letters
  // a flag, or a thumb with its skin tone, still fits whole, and 40 letters with combining accents
  // are kept although they take 80 units.
  it.each([
    ['a pasted line break and tab', 'neo\n\tgame\r', 'neogame'],
    ['zero-width and direction marks', 'n\u200Be\u200Fo\u2060\uFEFF', 'neo'],
    ['other control characters', '\u0000a\u001Fb', 'ab'],
    ['45 characters', 'x'.repeat(45), 'x'.repeat(40)],
    ['an emoji on the 40th place', 'x'.repeat(39) + '😀😀', 'x'.repeat(39) + '😀'],
    ['a flag on the 40th place', 'x'.repeat(39) + '🇯🇵🇰🇷', 'x'.repeat(39) + '🇯🇵'],
    ['a thumb with its skin tone on the 40th place', 'x'.repeat(39) + '👍🏽!', 'x'.repeat(39) + '👍🏽'],
    ['40 accented letters', 'e\u0301'.repeat(41), 'e\u0301'.repeat(40)],
    ['plain text', 'パズル 2', 'パズル 2'],
  ])('%s', (_name, input, kept) => {
    expect(filterQueryInput(input)).toBe(kept);
  });
});

describe('remembered terms', () => {
  // Newest first and without repeats: 'a' moves from second place to the top, and an eleventh term
  // drops the last of ten.
  it.each([
    ['a new term goes first', 'b', ['a'], ['b', 'a']],
    ['a repeated term moves to the top once', 'a', ['b', 'a', 'c'], ['a', 'b', 'c']],
    [
      'the 11th term pushes out the oldest',
      'k',
      ['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'],
      ['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b'],
    ],
  ])('%s', (_name, term, stored, next) => {
    expect(rememberedTerms(term, stored)).toEqual(next);
  });
});

describe('local search', () => {
  // The three games each carry their text in a different field, so a hit shows which field was
  // searched.
  const neon = game({ gameId: 'g1', title: new LocalizedText('', 'Neon Run', new Map([['ja', 'ネオン']])) });
  const tagged = game({ gameId: 'g2', title: new LocalizedText('', 'Quiet'), tags: ['Puzzle'] });
  const summary = game({ gameId: 'g3', title: LocalizedText.empty, summary: new LocalizedText('跑酷', '') });

  it.each([
    ['an English title, any case', 'NEON', ['g1']],
    ['a title in another language', 'ネオ', ['g1']],
    ['a tag', 'puzz', ['g2']],
    ['a summary', '跑', ['g3']],
    ['the game id', 'g2', ['g2']],
    ['nothing held', 'zzz', []],
  ])('finds by %s', (_name, query, ids) => {
    expect(localMatches(query, [neon, tagged, summary]).map((g) => g.gameId)).toEqual(ids);
  });

  it('keeps the first copy of a game held twice, in candidate order', () => {
    const later = game({ gameId: 'g1', title: new LocalizedText('', 'Other') });
    // The first copy of 'g1' decides: `later` has the matching title, but `neon` with the same id
    // came before it, so nothing is found.
    expect(localMatches('other', [neon, later])).toEqual([]);
    expect(localMatches('run', [tagged, neon, neon])).toEqual([neon]);
  });
});
