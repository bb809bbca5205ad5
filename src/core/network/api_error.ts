import { isAxiosError } from 'axios';

type JsonMap = Record<string, unknown>;

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A usable error code: a non-empty text. Anything else means the server sent no code we can act on. */
function codeOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : 'server_error';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every field but the named ones, as own data properties (so a "__proto__" key stays a plain key). */
function without(source: JsonMap, names: readonly string[]): JsonMap {
  return Object.fromEntries(Object.entries(source).filter(([key]) => !names.includes(key)));
}

/**
 * The error value of every failed API call. A broken error body never makes reading it fail: a code that
 * is not a non-empty text reads as "server_error", a message that is not a text as "", and a retry-after
 * that is not an integer as none.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    /** The other fields of the server's error object. */
    readonly details: Readonly<JsonMap>,
    /** The server's code, "network_error" without a response, "server_error" when the body has none. */
    readonly code: string,
    message: string,
    /** The HTTP status; none without a response. */
    readonly status: number | undefined,
    /** Seconds the server asks us to wait, from its "retry_after". */
    readonly retryAfter: number | undefined,
  ) {
    super(message);
  }

  static network(message: string): ApiError {
    return new ApiError({}, 'network_error', message || 'network error', undefined, undefined);
  }

  static fromHttpError(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    const response = isAxiosError(failure) ? failure.response : undefined;
    if (!response) {
      const message = failure instanceof Error ? failure.message : '';
      return ApiError.network(message);
    }
    const status = response.status;
    const body: unknown = response.data;
    if (isObject(body) && isObject(body.error)) {
      const error = body.error;
      const retryAfter = Number.isInteger(error.retry_after) ? (error.retry_after as number) : undefined;
      return new ApiError(
        without(error, ['code', 'message', 'retry_after']),
        codeOf(error.code),
        textOf(error.message),
        status,
        retryAfter,
      );
    }
    if (isObject(body) && typeof body.error === 'string') {
      return new ApiError(
        without(body, ['error', 'message']),
        codeOf(body.error),
        textOf(body.message),
        status,
        undefined,
      );
    }
    return new ApiError({}, 'server_error', `HTTP ${status}`, status, undefined);
  }

  override toString(): string {
    return `ApiError(${this.status ?? 'null'} ${this.code}: ${this.message})`;
  }
}

/**
 * The text the server gave with a refusal; empty when it gave none. An answer without an error body carries only
 * its status ("HTTP 500"), which is no text for a player, and a request that got no answer carries the HTTP
 * library's own words ("Network Error"), in English whatever the player reads.
 */
export function serverMessage(error: ApiError): string {
  if (error.code === 'network_error') return '';
  if (error.code === 'server_error' && error.message === `HTTP ${error.status}`) return '';
  return error.message;
}

/** What a player reads of a failure: the network text when no answer came, else the server's text, else `fallback`. */
export function failureText(error: ApiError, networkText: string, fallback: string): string {
  if (error.code === 'network_error') return networkText;
  return serverMessage(error) || fallback;
}
