import { JsonReader } from '../json/json_reader';
import { LocalizedText } from './localized_text';

/** The user's invitation programme: their code and link, the rewards and what they earned. */
export class InviteInfo {
  constructor(
    readonly code: string,
    readonly link: string,
    /** Credits the inviter earns per invited friend. */
    readonly inviterReward: number | undefined,
    /** Credits the invited friend receives. */
    readonly inviteeReward: number | undefined,
    readonly rules: LocalizedText | undefined,
    readonly invitedCount: number,
    readonly earnedCredits: number,
    /** Credits still to be paid out. */
    readonly pendingCredits: number,
  ) {}

  static fromJson(json: unknown, path = '$'): InviteInfo {
    const r = JsonReader.object(json, path);
    const reward = r.objectIfAny('reward');
    const rules = r.raw('rules');
    const info = new InviteInfo(
      r.stringOr('code', ''),
      r.stringOr('link', ''),
      reward?.optInt('inviter'),
      reward?.optInt('invitee'),
      rules === undefined || rules === null ? undefined : r.read('rules', LocalizedText.fromJson),
      r.intOr('invited_count', 0),
      r.intOr('earned_credits', 0),
      r.intOr('pending_credits', 0),
    );
    r.optNumber('monthly_cap');
    return info;
  }
}
