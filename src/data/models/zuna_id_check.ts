import { JsonReader } from '../json/json_reader';

/** Whether a Zuna ID can be taken. */
export class ZunaIdCheck {
  constructor(
    readonly available: boolean,
    /** Why not, as "zuna_id_taken". */
    readonly reason: string | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): ZunaIdCheck {
    const r = JsonReader.object(json, path);
    return new ZunaIdCheck(r.isTrue('available'), r.optString('reason'));
  }
}
