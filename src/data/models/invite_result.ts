import { JsonReader } from '../json/json_reader';

/** How many of the chosen friends got a room invitation, and how many were left out. */
export class InviteResult {
  constructor(
    readonly sent: number,
    readonly skipped: number,
  ) {}

  static fromJson(json: unknown, path = '$'): InviteResult {
    const r = JsonReader.object(json, path);
    return new InviteResult(r.intOr('sent', 0), r.intOr('skipped', 0));
  }
}
