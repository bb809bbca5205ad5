import { JsonReader } from '../json/json_reader';
import { FriendGame } from './friend_game';
import { FriendStatus, friendStatusOrder } from './friend_status';

/** One friend with presence: what they are doing now and when they were last seen. */
export class Friend {
  constructor(
    readonly uid: string,
    readonly nickname: string,
    readonly avatarId: string | undefined,
    readonly zunaId: string | undefined,
    readonly status: FriendStatus,
    readonly game: FriendGame | undefined,
    readonly lastSeenAt: Date | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): Friend {
    const r = JsonReader.object(json, path);
    const uid = r.string('uid');
    const nickname = r.stringOr('nickname', '');
    const avatarId = r.optString('avatar_id');
    const zunaId = r.optString('zuna_id');
    r.optString('avatar_url');
    const presence = r.objectIfAny('presence');
    const sent = presence?.oneOf(
      'status',
      [FriendStatus.playing, FriendStatus.online, FriendStatus.offline],
      FriendStatus.unknown,
    );
    const game = presence?.read('game', FriendGame.fromPresence);
    const lastSeenAt = presence?.time('last_seen_at');
    // A friend in a game is playing whatever the status says, unless they went offline (the game is stale then).
    const status =
      game !== undefined && sent !== FriendStatus.offline ? FriendStatus.playing : (sent ?? FriendStatus.unknown);
    return new Friend(uid, nickname, avatarId, zunaId, status, game, lastSeenAt);
  }
}

function compareFriends(a: Friend, b: Friend): number {
  const byStatus = friendStatusOrder.indexOf(a.status) - friendStatusOrder.indexOf(b.status);
  if (byStatus !== 0) return byStatus;
  if (a.lastSeenAt && b.lastSeenAt && a.lastSeenAt.getTime() !== b.lastSeenAt.getTime()) {
    return b.lastSeenAt.getTime() - a.lastSeenAt.getTime();
  }
  // By character codes, not locale-aware: the same order on every phone.
  if (a.nickname < b.nickname) return -1;
  return a.nickname > b.nickname ? 1 : 0;
}

/** The friends list's order: playing, online, offline, unknown; the latest seen first; then by nickname. */
export function sortFriends(friends: readonly Friend[]): Friend[] {
  return [...friends].sort(compareFriends);
}
