import { JsonReader } from '../json/json_reader';

/** The answer to paying for one play. */
export class PlayOnce {
  constructor(
    /** The address to open for this play. */
    readonly entryUrl: string | undefined,
    /** The credit balance after the charge. */
    readonly creditsLeft: number | undefined,
    /** The user owns the game already. */
    readonly owned: boolean,
    /** The credits charged. */
    readonly credits: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): PlayOnce {
    const r = JsonReader.object(json, path);
    const entryUrl = r.optString('entry_url');
    return new PlayOnce(
      entryUrl === '' ? undefined : entryUrl,
      r.optInt('credits_left'),
      r.isTrue('owned'),
      r.optInt('credits'),
    );
  }
}
