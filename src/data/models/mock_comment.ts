/*
 * Builds a comment from decoded JSON, with its author and, for an answer, the author it replies
 * to. Both are `MockAuthor` values coloured by `colorForUid`, so one uid looks the same in either
 * place.
 */
import { JsonReader } from '../json/json_reader';
import { colorForUid, MockAuthor } from './mock_author';

/** One comment on a post or a game. */
export class MockComment {
  constructor(
    readonly id: string,
    readonly author: MockAuthor,
    readonly text: string,
    readonly likeCount: number,
    readonly liked: boolean,
    readonly translated: boolean,
    readonly originalText: string | undefined,
    readonly createdAt: Date,
    /** The author of the comment this one answers. */
    readonly replyTo: MockAuthor | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): MockComment {
    const r = JsonReader.object(json, path);
    const id = r.stringOr('id', '');
    // Without an author object an empty one is read, giving an author with no nickname or uid
    // instead of a failure.
    const author = MockAuthor.fromJson(r.optObject('author')?.json ?? {}, r.pathOf('author'));
    const text = r.stringOr('text', '');
    const likeCount = r.intOr('like_count', 0);
    const liked = r.isTrue('liked');
    const originalText = r.optString('original_text');
    // The flag holds only together with an original text, so a translated comment has something to
    // switch back to.
    const translated = r.isTrue('translated') && originalText !== undefined;
    const createdAt = r.time('created_at') ?? new Date();
    const reply = r.objectIfAny('reply_to');
    let replyTo: MockAuthor | undefined;
    if (reply) {
      const uid = reply.stringOr('uid', '');
      replyTo = new MockAuthor(reply.stringOr('nickname', ''), colorForUid(uid), false, uid);
    }
    return new MockComment(id, author, text, likeCount, liked, translated, originalText, createdAt, replyTo);
  }
}
