/*
 * These tests fix how JsonReader turns decoded JSON into typed values: which reads convert, which
 * fall back to a default and which fail. Most inputs go through the reader helper as JSON text.
 * Failing reads go through failure, which hands back the JsonTypeError so that its path and
 * message can be checked. The wording of those messages is part of what is tested.
 */
import { JsonReader } from '../json_reader';
import { JsonTypeError } from '../json_type_error';

/** Reads like an API answer: through JSON text, so that 960.0 and 1e999 arrive as JSON.parse makes them. */
function reader(text: string): JsonReader {
  return JsonReader.object(JSON.parse(text));
}

/**
 * Returns the JsonTypeError a read throws. An error of another class is thrown on, so it fails the
 * test under its own message, and a read that succeeds ends in the error on the last line.
 */
function failure(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('integer and real numbers', () => {
  // The fallback 7 equals none of the expected values, so a read that wrongly used it would be
  // caught. Truncation goes towards zero: -3.7 gives -3, where rounding down would give -4.
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['960.0', 960],
    ['-3.7', -3],
    ['1e3', 1000],
    ['2.5e-1', 0],
  ])('an integer field keeps the integer part of %s', (literal, expected) => {
    expect(reader(`{"n": ${literal}}`).intOr('n', 7)).toBe(expected);
  });

  // Math.trunc(-0.5) is -0, which Object.is tells apart from 0 although === does not.
  it('truncates -0.5 to a plain 0, not -0', () => {
    expect(Object.is(reader('{"n": -0.5}').int('n'), 0)).toBe(true);
  });

  it.each([
    ['12.5', 12.5],
    ['-0.04', -0.04],
    ['960.0', 960],
  ])('a real field keeps %s as sent', (literal, expected) => {
    expect(reader(`{"n": ${literal}}`).numberOr('n', 0)).toBe(expected);
  });

  // JSON.parse makes the same number of 960 and 960.0, so a whole-number field has to accept both.
  it.each([
    ['960', 960],
    ['960.0', 960],
  ])('a whole-number field takes %s', (literal, expected) => {
    expect(reader(`{"w": ${literal}}`).optWholeInt('w')).toBe(expected);
  });

  it('a whole-number field refuses 960.5', () => {
    expect(failure(() => reader('{"w": 960.5}').optWholeInt('w')).message).toBe(
      '$.w: expected a whole number, got the number 960.5',
    );
  });

  // JSON.parse returns Infinity for 1e999 without an error, so the refusal has to come from the
  // reader. Optional reads refuse it as well, as the value is present and not missing.
  it.each([
    ['int', (r: JsonReader) => r.int('n')],
    ['optInt', (r: JsonReader) => r.optInt('n')],
    ['optNumber', (r: JsonReader) => r.optNumber('n')],
  ])('%s refuses a literal too large for a number (it decodes to infinity)', (_name, read) => {
    expect(failure(() => read(reader('{"n": 1e999}'))).path).toBe('$.n');
  });
});

describe('missing and null values', () => {
  const r = reader('{"nul": null}');

  // The "Or" reads return the default they are given, while bool, list and stringList have their
  // own: false and an empty list. The other optional reads give undefined, for a null key too.
  it.each([
    ['stringOr', (k: string) => r.stringOr(k, 'dflt'), 'dflt'],
    ['optString', (k: string) => r.optString(k), undefined],
    ['intOr', (k: string) => r.intOr(k, 60), 60],
    ['optInt', (k: string) => r.optInt(k), undefined],
    ['numberOr', (k: string) => r.numberOr(k, 0), 0],
    ['bool', (k: string) => r.bool(k), false],
    ['optBool', (k: string) => r.optBool(k), undefined],
    ['list', (k: string) => r.list(k), []],
    ['stringList', (k: string) => r.stringList(k), []],
    ['optObject', (k: string) => r.optObject(k), undefined],
    ['time', (k: string) => r.time(k), undefined],
  ])('%s gives its default for a missing and for a null key', (_name, read, expected) => {
    expect(read('absent')).toEqual(expected);
    expect(read('nul')).toEqual(expected);
  });

  // The message separates the two cases: a missing key reports "got nothing", a null one "got
  // null".
  it.each([
    ['string', (k: string) => r.string(k), 'a string'],
    ['int', (k: string) => r.int(k), 'a number'],
  ])('a required %s fails when missing or null', (_name, read, expected) => {
    expect(failure(() => read('absent')).message).toBe(`$.absent: expected ${expected}, got nothing`);
    expect(failure(() => read('nul')).message).toBe(`$.nul: expected ${expected}, got null`);
  });

  it('reads only the keys the object holds itself, never those of its prototype', () => {
    // The object must come from JSON text: JSON.parse makes "__proto__" an ordinary own key, while
    // an object literal written this way would treat it as the prototype.
    const own = reader('{"__proto__": "p", "constructor": 3}');
    expect(own.stringOr('toString', 'none')).toBe('none');
    expect(own.optString('__proto__')).toBe('p');
    expect(own.intOr('constructor', 0)).toBe(3);
    expect(own.has('hasOwnProperty')).toBe(false);
  });
});

describe('values of the wrong kind', () => {
  // A default covers missing and null keys and never a wrong kind: intOr fails on "12" instead of
  // converting it or returning 0.
  it.each([
    ['a number for a string', '{"k": 5}', (r: JsonReader) => r.optString('k'), 'a string', 'the number 5'],
    ['a string for a number', '{"k": "12"}', (r: JsonReader) => r.intOr('k', 0), 'a number', 'a string'],
    ['a string for a boolean', '{"k": "true"}', (r: JsonReader) => r.bool('k'), 'a boolean', 'a string'],
    ['a number for a boolean', '{"k": 1}', (r: JsonReader) => r.optBool('k'), 'a boolean', 'the number 1'],
    ['an object for a list', '{"k": {}}', (r: JsonReader) => r.list('k'), 'a list', 'an object'],
    ['a list for an object', '{"k": []}', (r: JsonReader) => r.optObject('k'), 'an object', 'a list'],
    ['a number for a time', '{"k": 1709806530}', (r: JsonReader) => r.time('k'), 'a string', 'the number 1709806530'],
    ['false for a string', '{"k": false}', (r: JsonReader) => r.stringOr('k', ''), 'a string', 'false'],
  ])('%s fails with a type error naming the key', (_name, text, read, expected, actual) => {
    const error = failure(() => read(reader(text)));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.name).toBe('JsonTypeError');
    expect(error.message).toBe(`$.k: expected ${expected}, got ${actual}`);
  });

  it('names the whole path of a nested value', () => {
    const r = reader('{"items": [{"rank": 1}, {"rank": 2}, {"rank": "3"}], "odd key": {"tags": ["a", 7]}}');
    // mapList passes the callback an element together with its path, here "$.items[2]". Handing
    // that path to JsonReader.object is what lets the inner read report "$.items[2].rank"; without
    // it the position in the list would be lost.
    const third = failure(() => r.mapList('items', (json, path) => JsonReader.object(json, path).int('rank')));
    expect(third.path).toBe('$.items[2].rank');
    // A key that is not a plain identifier is written in brackets and quotes, and the index 1
    // points at the 7 among the strings.
    expect(failure(() => r.optObject('odd key')?.stringList('tags')).path).toBe('$["odd key"].tags[1]');
  });

  it('refuses a top-level value that is not an object', () => {
    // The count makes sure that the loop checked all three values. A list and null both have the
    // typeof "object", so a bare typeof test would let them through.
    expect.assertions(3);
    for (const value of [[], 'text', null]) {
      expect(() => JsonReader.object(value, '$.game')).toThrow(JsonTypeError);
    }
  });
});

describe('forgiving reads', () => {
  // Unlike bool, which fails on the string "true", isTrue counts any value other than true itself
  // as false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [{}, false],
  ])('an exactly-true flag given %p counts as %p and never fails', (value, expected) => {
    expect(JsonReader.object({ k: value }).isTrue('k')).toBe(expected);
  });

  // The fallback "portrait" is not among the allowed values, so seeing it proves that the input
  // was rejected. Matching is case-sensitive, and a wrong kind such as 3 also falls back instead
  // of failing.
  it.each([
    ['landscape', 'landscape'],
    ['Landscape', 'portrait'],
    [3, 'portrait'],
    [null, 'portrait'],
  ])('an enum given %p reads as %p', (value, expected) => {
    expect(JsonReader.object({ k: value }).oneOf('k', ['landscape', 'any'], 'portrait')).toBe(expected);
  });

  // Text that is no ISO time reads as undefined, whereas a number under the same key fails, as
  // tested above.
  it.each([
    ['2024-03-07T10:15:30Z', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['', undefined],
    ['soon', undefined],
  ])('a time given %p reads as %p', (value, expected) => {
    expect(JsonReader.object({ k: value }).time('k')?.getTime()).toBe(expected);
  });

  // objectIfAny answers undefined for a text where optObject would fail, which suits keys that may
  // hold either kind. The reader it returns carries on the path, so later errors still name "$.b".
  it('tests a key for an object without failing on other kinds', () => {
    const r = JsonReader.object({ a: 'text', b: { x: 1 } });
    expect(r.objectIfAny('a')).toBeUndefined();
    expect(r.objectIfAny('b')?.path).toBe('$.b');
  });
});
