import { JsonReader } from '../json/json_reader';

/** One thing the recommender has learnt about the user, as the interest sheet lists it. */
export class InterestTag {
  constructor(
    /** The kind of interest (for example "genre"). */
    readonly kind: string,
    /** Its id within the kind. */
    readonly id: string,
    /** The label to show: the server's name, else the id. */
    readonly name: string,
  ) {}

  static fromJson(json: unknown, path = '$'): InterestTag {
    const r = JsonReader.object(json, path);
    const kind = r.stringOr('kind', '');
    const id = r.stringOr('id', '');
    const name = r.optString('name') ?? id;
    r.optNumber('score');
    return new InterestTag(kind, id, name);
  }
}
