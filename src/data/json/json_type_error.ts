/**
 * An API answer whose shape does not match the model reading it. It is a programming or server fault rather
 * than a transport failure, so it is deliberately not an `ApiError`: screens that map error codes let it fall
 * through to their generic failure text.
 */
export class JsonTypeError extends TypeError {
  constructor(
    /** Where the offending value sits, as "$.items[3].price.credits". */
    readonly path: string,
    /** What the reader wanted there, as "a number". */
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describeJsonKind(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/** The JSON kind of a value, for messages. */
export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? `the number ${value}` : `the non-finite number ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
