import { JsonReader } from '../../data/json/json_reader';
import { JsonTypeError } from '../../data/json/json_type_error';

/** The token pair of a sign-in or refresh answer. */
export interface TokenReply {
  readonly access: string;
  /** The access token's lifetime in seconds, truncated toward zero. */
  readonly accessExpiresIn: number;
  readonly refresh: string;
}

function token(r: JsonReader, key: string): string {
  const value = r.string(key);
  // Saving a blank token would keep the user signed in with a session that can never be refreshed.
  if (value.trim() === '') throw new JsonTypeError(r.pathOf(key), 'a token', value);
  return value;
}

/**
 * Reads "access", "access_expires_in" and "refresh" from an answer; a missing key, one of the wrong kind or a
 * blank token fails with the reading kit's type error before anything is saved.
 */
export function readTokenReply(json: unknown): TokenReply {
  const r = JsonReader.object(json);
  return { access: token(r, 'access'), accessExpiresIn: r.int('access_expires_in'), refresh: token(r, 'refresh') };
}
