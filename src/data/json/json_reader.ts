import { parseIsoTime } from './iso_time';
import { JsonTypeError } from './json_type_error';

/** A decoded JSON object. Keys are read as own properties only, so "toString" or "__proto__" are plain keys. */
export type JsonObject = { readonly [key: string]: unknown };

/** A model reader: a decoded JSON value and the key path it came from (for error messages) to a model. */
export type JsonRead<T> = (json: unknown, path?: string) => T;

const hasOwn = Object.prototype.hasOwnProperty;
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number. JSON has no NaN or infinity; an overflowing literal such as 1e999 decodes to infinity and is refused. */
export function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The path of a key (a text) or list position (a number) below `parent`. */
export function jsonPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return identifier.test(key) ? `${parent}.${key}` : `${parent}[${JSON.stringify(key)}]`;
}

/** Keeps the integer part, toward zero; -0 becomes 0 so that it prints and compares as 0. */
export function truncateToInt(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * Reads one JSON object leniently but typed. Every model reader goes through it, so that the same value means
 * the same thing everywhere:
 *
 * - Missing and null are the same: an optional key gives its default (the `...Or` fallback, none for `opt...`,
 *   false, the empty list). A required key that is missing or null fails.
 * - A present value of the wrong JSON kind fails the whole read with a `JsonTypeError` naming its key path,
 *   also for keys that a model reads only to check them. Kinds are never converted: "12" is not a number.
 * - Integers and reals. JSON.parse gives one kind of number, so 960 and 960.0 arrive as the same value and the
 *   distinction between an integer and a real cannot be seen. The reading rules are therefore stated on values:
 *   an integer field (`int`, `intOr`, `optInt`) takes any number and keeps its integer part toward zero
 *   (12.9 gives 12, -3.7 gives -3, 960.0 gives 960); a field that must hold a whole number (`optWholeInt`,
 *   for example pixel sizes) takes 960 and 960.0 alike and fails on 960.5; a real field (`number...`,
 *   scores and rates) keeps the value as sent. Numbers must be finite in every case.
 * - Flags are either typed booleans (`bool`, `optBool`: true or false, anything else fails) or count only when
 *   exactly true (`isTrue`: any other value, of any kind, is false and never fails), as each model states.
 * - Enums (`oneOf`) take a value of the known set and map every other value, of any kind, to the fallback.
 * - Times (`time`) are ISO 8601 strings; one that does not parse gives none, a value that is not a string fails.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly path: string,
  ) {}

  /** The object to read; anything else fails. */
  static object(json: unknown, path = '$'): JsonReader {
    if (!isJsonObject(json)) throw new JsonTypeError(path, 'an object', json);
    return new JsonReader(json, path);
  }

  /** The object to read, or none for any other value, for keys a model tests before it reads them. */
  static objectIfAny(json: unknown, path = '$'): JsonReader | undefined {
    return isJsonObject(json) ? new JsonReader(json, path) : undefined;
  }

  pathOf(key: string): string {
    return jsonPath(this.path, key);
  }

  /** Whether the object holds the key at all (also with null). */
  has(key: string): boolean {
    return hasOwn.call(this.json, key);
  }

  /** The value under the key, unchecked; missing gives undefined. */
  raw(key: string): unknown {
    return hasOwn.call(this.json, key) ? this.json[key] : undefined;
  }

  private present(key: string): unknown {
    const value = this.raw(key);
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, actual: unknown): never {
    throw new JsonTypeError(this.pathOf(key), expected, actual);
  }

  string(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  optString(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a string', value);
  }

  stringOr(key: string, fallback: string): string {
    return this.optString(key) ?? fallback;
  }

  /** A real number kept as sent; none when missing or null. */
  optNumber(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined || isJsonNumber(value)) return value;
    return this.fail(key, 'a number', value);
  }

  numberOr(key: string, fallback: number): number {
    return this.optNumber(key) ?? fallback;
  }

  /** A required integer: any number, truncated toward zero. */
  int(key: string): number {
    const value = this.raw(key);
    if (!isJsonNumber(value)) this.fail(key, 'a number', value);
    return truncateToInt(value);
  }

  optInt(key: string): number | undefined {
    const value = this.optNumber(key);
    return value === undefined ? undefined : truncateToInt(value);
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** An integer that must already be whole (960 or 960.0, not 960.5); none when missing or null. */
  optWholeInt(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonNumber(value) || !Number.isInteger(value)) this.fail(key, 'a whole number', value);
    return value + 0;
  }

  /** A typed boolean: true or false; missing or null gives false. */
  bool(key: string): boolean {
    return this.optBool(key) ?? false;
  }

  optBool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'a boolean', value);
  }

  /** A flag that counts only when exactly true; never fails. */
  isTrue(key: string): boolean {
    return this.raw(key) === true;
  }

  /** One of `values`, else `fallback` (also for missing, null and other kinds); never fails. */
  oneOf<T extends string>(key: string, values: readonly T[], fallback: T): T {
    const value = this.raw(key);
    return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : fallback;
  }

  /** An ISO 8601 time; none when missing, null or unparsable; a value that is not a string fails. */
  time(key: string): Date | undefined {
    const value = this.optString(key);
    return value === undefined ? undefined : parseIsoTime(value);
  }

  /** A nested object; none when missing or null; any other kind fails. */
  optObject(key: string): JsonReader | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return JsonReader.object(value, this.pathOf(key));
  }

  /** A nested object, or none for any other value (a key the model tests before it reads it). */
  objectIfAny(key: string): JsonReader | undefined {
    return JsonReader.objectIfAny(this.raw(key), this.pathOf(key));
  }

  /** A list; missing or null gives the empty list; any other kind fails. */
  list(key: string): readonly unknown[] {
    const value = this.present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value;
  }

  /** A list of strings; missing or null gives the empty list; an element of another kind fails. */
  stringList(key: string): string[] {
    const list = this.list(key);
    const path = this.pathOf(key);
    return list.map((element, i) => {
      if (typeof element !== 'string') throw new JsonTypeError(jsonPath(path, i), 'a string', element);
      return element;
    });
  }

  /** Every element of a list (missing or null gives none) through a model reader, in order. */
  mapList<T>(key: string, read: JsonRead<T>): T[] {
    const path = this.pathOf(key);
    return this.list(key).map((element, i) => read(element, jsonPath(path, i)));
  }

  /** The value under the key through a model reader. */
  read<T>(key: string, read: JsonRead<T>): T {
    return read(this.raw(key), this.pathOf(key));
  }
}
