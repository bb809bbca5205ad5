/*
 * Checks how a genre collects its labels by language from two keys, `name` and `tag`, and what
 * fails the read. The tag serves only as the "zh" label, and only where `name` has none of its
 * own.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { FeedGenre } from '../feed_genre';

describe('feed genres', () => {
  it.each([
    [
      'labels by language',
      { id: 'puzzle', name: { en: 'Puzzle', ja: 'パズル' }, count: 12 },
      { en: 'Puzzle', ja: 'パズル' },
      12,
    ],
    ['no labels without a name', { id: 'puzzle', name: null }, {}, 0],
    [
      'labels that are not text skipped',
      { id: 'puzzle', name: { en: 'Puzzle', ja: 3, ko: null } },
      { en: 'Puzzle' },
      0,
    ],
    ['the tag as the zh label', { id: 'puzzle', name: { en: 'Puzzle' }, tag: '益智' }, { en: 'Puzzle', zh: '益智' }, 0],
    ['its own zh label over the tag', { id: 'puzzle', name: { zh: '解谜' }, tag: '益智' }, { zh: '解谜' }, 0],
    ['the tag alone', { id: 'puzzle', tag: '益智', count: 3.9 }, { zh: '益智' }, 3],
  ])('a genre with %s', (_name, json, labels, count) => {
    const genre = FeedGenre.fromJson(json);
    // `labels` holds language and text pairs; turning them into a plain object lets a row state
    // them as a literal.
    expect([genre.id, Object.fromEntries(genre.labels), genre.count]).toEqual(['puzzle', labels, count]);
  });

  // A `name` that is not an object fails, although a single bad label inside it is merely skipped.
  it.each([
    [{ id: 'p', name: 'Puzzle' }, '$.name'],
    [{ id: 'p', count: '12' }, '$.count'],
    [{ id: 'p', tag: 1 }, '$.tag'],
    [{ id: 5 }, '$.id'],
  ])('fails on %p', (json, path) => {
    const read = () => FeedGenre.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });
});
