import { parseIsoTime } from '../json/iso_time';
import { JsonReader } from '../json/json_reader';
import { optIdText, textFormOf } from './text_form';
import { UserCard } from './user_card';

/** One person who follows me. */
export class FollowerEntry {
  constructor(
    readonly user: UserCard,
    readonly followedAt: Date | undefined,
    /** I follow them back: we are friends. */
    readonly mutual: boolean,
    /** Their request to me, while it is open. */
    readonly requestId: string | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): FollowerEntry {
    const r = JsonReader.object(json, path);
    const user = r.read('user', UserCard.fromJson);
    const followed = r.raw('followed_at');
    const followedAt = followed === undefined || followed === null ? undefined : parseIsoTime(textFormOf(followed));
    return new FollowerEntry(
      user,
      followedAt,
      r.isTrue('mutual'),
      optIdText(r.raw('request_id'), r.pathOf('request_id')),
    );
  }
}
