import { JsonReader } from '../json/json_reader';
import { JsonTypeError } from '../json/json_type_error';
import { Friend } from './friend';
import { optIdText } from './text_form';
import { UserCard } from './user_card';

/** What came of sending a friend request. */
export const RequestOutcome = { accepted: 'accepted', pending: 'pending' } as const;
export type RequestOutcome = (typeof RequestOutcome)[keyof typeof RequestOutcome];

/** An open friend request, in my incoming or my outgoing box. */
export class FriendRequest {
  constructor(
    readonly id: string,
    /** The sender (incoming box) or the receiver (outgoing box). */
    readonly user: UserCard,
    /** The same user with presence. */
    readonly friend: Friend,
    readonly message: string | undefined,
    /** Where the request was made; "unfollow" marks one the follower list leaves out. */
    readonly source: string | undefined,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): FriendRequest {
    const r = JsonReader.object(json, path);
    const id = optIdText(r.raw('id'), r.pathOf('id'));
    if (id === undefined) throw new JsonTypeError(r.pathOf('id'), 'a string or a number', r.raw('id'));
    const user = r.read('user', UserCard.fromJson);
    const friend = r.read('user', Friend.fromJson);
    return new FriendRequest(id, user, friend, r.optString('message'), r.optString('source'), r.time('created_at'));
  }
}
