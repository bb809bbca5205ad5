import { isJsonNumber, JsonReader } from '../json/json_reader';

/** The live state of a match game's waiting rooms. */
export class MatchStatus {
  constructor(
    /** The room size. */
    readonly max: number,
    /**
     * Whether the player enters the room inside the game on standby rather than through the app's waiting
     * room; the match flow takes none as true.
     */
    readonly standby?: boolean,
  ) {}

  /** None unless an object whose "waiting" and "max" are numbers. */
  static fromJson(json: unknown, path = '$'): MatchStatus | undefined {
    const r = JsonReader.objectIfAny(json, path);
    if (!r || !isJsonNumber(r.raw('waiting')) || !isJsonNumber(r.raw('max'))) return undefined;
    r.optNumber('min');
    r.optNumber('starts_in_s');
    return new MatchStatus(r.int('max'), r.optBool('standby'));
  }
}
