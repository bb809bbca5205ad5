import { JsonReader } from '../json/json_reader';

/** A follow as the server holds it after a follow or unfollow. */
export class FollowState {
  constructor(
    readonly followed: boolean,
    readonly followerCount: number,
  ) {}

  static fromJson(json: unknown, path = '$'): FollowState {
    const r = JsonReader.object(json, path);
    return new FollowState(r.isTrue('followed'), r.intOr('follower_count', 0));
  }
}
