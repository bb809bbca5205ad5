import { JsonReader } from '../json/json_reader';

/** How long a used pass admits its holder when the server names no end. */
const defaultValidityMs = 600 * 1000;

/** The answer to using a pass: the game to enter and until when. */
export class PassUse {
  constructor(
    readonly gameId: string,
    /** The match room the pass opens, if any. */
    readonly roomCode: string | undefined,
    readonly validUntil: Date,
  ) {}

  static fromJson(json: unknown, path = '$', now: Date = new Date()): PassUse {
    const r = JsonReader.object(json, path);
    const gameId = r.string('game_id');
    const roomCode = r.optString('room_code');
    const validUntil = r.time('valid_until') ?? new Date(now.getTime() + defaultValidityMs);
    return new PassUse(gameId, roomCode, validUntil);
  }
}
