import { JsonReader } from '../../data/json/json_reader';

/** The token pair of a sign-in or refresh answer. */
export interface TokenReply {
  readonly access: string;
  /** The access token's lifetime in seconds, truncated toward zero. */
  readonly accessExpiresIn: number;
  readonly refresh: string;
}

/**
 * Reads "access", "access_expires_in" and "refresh" from an answer; a missing key or one of the wrong kind
 * fails with the reading kit's type error before anything is saved.
 */
export function readTokenReply(json: unknown): TokenReply {
  const r = JsonReader.object(json);
  return { access: r.string('access'), accessExpiresIn: r.int('access_expires_in'), refresh: r.string('refresh') };
}
