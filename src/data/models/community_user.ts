/*
 * Reads a community profile from JSON, handing the author and each game to their own readers with
 * the count and flag fields read directly.
 */
import { JsonReader } from '../json/json_reader';
import { FeedItem } from './feed_item';
import { MockAuthor } from './mock_author';

/** A community profile with its follow counts and games. */
export class CommunityUser {
  constructor(
    readonly author: MockAuthor,
    readonly followingCount: number,
    readonly followerCount: number,
    readonly postCount: number,
    /** I follow this user. */
    readonly followed: boolean,
    readonly isSelf: boolean,
    readonly games: readonly FeedItem[],
  ) {}

  static fromJson(json: unknown, path = '$'): CommunityUser {
    const r = JsonReader.object(json, path);
    // Without an author the reader gets an empty object, so MockAuthor's own handling of absent
    // keys decides the outcome. The path still names "author" for errors.
    const author = MockAuthor.fromJson(r.optObject('author')?.json ?? {}, r.pathOf('author'));
    const followingCount = r.intOr('following_count', 0);
    const followerCount = r.intOr('follower_count', 0);
    const postCount = r.intOr('post_count', 0);
    const followed = r.isTrue('followed');
    const isSelf = r.isTrue('is_self');
    const games = r.mapList('games', FeedItem.fromJson);
    // The bio is read but not kept in the profile.
    r.optString('bio');
    return new CommunityUser(author, followingCount, followerCount, postCount, followed, isSelf, games);
  }
}
