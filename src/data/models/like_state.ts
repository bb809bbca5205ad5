import { JsonReader } from '../json/json_reader';

/** A like as the server holds it after a like or unlike. */
export class LikeState {
  constructor(
    readonly liked: boolean,
    readonly likeCount: number,
  ) {}

  static fromJson(json: unknown, path = '$'): LikeState {
    const r = JsonReader.object(json, path);
    return new LikeState(r.isTrue('liked'), r.intOr('like_count', 0));
  }
}
