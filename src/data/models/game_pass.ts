import { Env } from '../../core/env';
import { JsonReader } from '../json/json_reader';

/** A pass the user made for a game, to send to friends. */
export class GamePass {
  constructor(
    readonly code: string,
    /** The share link. */
    readonly link: string,
  ) {}

  static fromJson(json: unknown, path = '$'): GamePass {
    const r = JsonReader.object(json, path);
    const code = r.string('code');
    // The code comes from the server and lands in a link: Env escapes it as one path segment.
    const link = r.optString('link') ?? Env.passLink(code);
    r.time('expires_at');
    return new GamePass(code, link);
  }
}
