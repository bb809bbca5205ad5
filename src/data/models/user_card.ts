import { JsonReader } from '../json/json_reader';

/** The signed-in user's relation to another user. */
export const Relation = {
  friend: 'friend',
  /** I sent a request that is still open. */
  pendingOut: 'pendingOut',
  /** They sent me a request that is still open. */
  pendingIn: 'pendingIn',
  none: 'none',
  self: 'self',
} as const;
export type Relation = (typeof Relation)[keyof typeof Relation];

const relationByWire: ReadonlyMap<unknown, Relation> = new Map([
  ['friend', Relation.friend],
  ['pending_out', Relation.pendingOut],
  ['pending_in', Relation.pendingIn],
  ['self', Relation.self],
]);

/** A user as shown on cards, in suggestions, search results, co-player lists, requests and followers. */
export class UserCard {
  constructor(
    readonly uid: string,
    readonly nickname: string,
    readonly avatarId: string | undefined,
    readonly zunaId: string | undefined,
    readonly relation: Relation,
    /** The user's finishing place in a match (co-player lists). */
    readonly rank?: number,
    /** Whether they finished that match; none when not sent. */
    readonly finished?: boolean,
    readonly playedTogether?: number,
  ) {}

  static fromJson(json: unknown, path = '$'): UserCard {
    const r = JsonReader.object(json, path);
    const uid = r.string('uid');
    const nickname = r.stringOr('nickname', '');
    const avatarId = r.optString('avatar_id');
    const zunaId = r.optString('zuna_id');
    const relation = relationByWire.get(r.raw('relation')) ?? Relation.none;
    const rank = r.optInt('rank');
    const finished = r.raw('finished');
    const playedTogether = r.optInt('played_together');
    return new UserCard(
      uid,
      nickname,
      avatarId,
      zunaId,
      relation,
      rank,
      finished === undefined || finished === null ? undefined : finished === true,
      playedTogether,
    );
  }

  /** The same user after a request, an accept or a removal. */
  withRelation(relation: Relation): UserCard {
    return new UserCard(
      this.uid,
      this.nickname,
      this.avatarId,
      this.zunaId,
      relation,
      this.rank,
      this.finished,
      this.playedTogether,
    );
  }
}
