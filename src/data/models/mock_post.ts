import { JsonReader } from '../json/json_reader';
import { FeedItem } from './feed_item';
import { MockAuthor } from './mock_author';
import { PostMedia } from './post_media';

/** The kind of board a post sits on: the release board (0) or the discussion boards (1). */
export const PostBoard = { release: 0, talk: 1 } as const;
export type PostBoard = (typeof PostBoard)[keyof typeof PostBoard];

/** One community post. */
export class MockPost {
  constructor(
    readonly id: string,
    readonly board: PostBoard,
    readonly category: string | undefined,
    readonly author: MockAuthor,
    readonly text: string,
    readonly createdAt: Date,
    /** The game the post is about, enough to show it. */
    readonly game: FeedItem | undefined,
    readonly media: readonly PostMedia[],
    readonly likeCount: number,
    readonly commentCount: number,
    readonly liked: boolean,
    readonly underReview: boolean,
    /** `text` is a translation of `originalText`. */
    readonly translated: boolean,
    readonly originalText: string | undefined,
  ) {}

  /** The addresses of the post's pictures, in order. */
  get images(): string[] {
    return this.media.filter((m) => !m.isVideo).map((m) => m.url);
  }

  /** The thumbnails of the same pictures, each falling back to the picture. */
  get imageThumbs(): string[] {
    return this.media.filter((m) => !m.isVideo).map((m) => m.thumb);
  }

  /** The post's first video. */
  get videoMedia(): PostMedia | undefined {
    return this.media.find((m) => m.isVideo);
  }

  static fromJson(json: unknown, path = '$'): MockPost {
    const r = JsonReader.object(json, path);
    const id = r.stringOr('id', '');
    const board = r.oneOf('board', ['release'], 'talk') === 'release' ? PostBoard.release : PostBoard.talk;
    const category = r.optString('category');
    const author = MockAuthor.fromJson(r.optObject('author')?.json ?? {}, r.pathOf('author'));
    const text = r.stringOr('text', '');
    // A post without a readable time is shown as just written.
    const createdAt = r.time('created_at') ?? new Date();
    const gameObject = r.objectIfAny('game');
    const game = gameObject && FeedItem.fromCommunityGame(gameObject.json, gameObject.path);
    const media = r.raw('media') === undefined || r.raw('media') === null ? [] : r.mapList('media', PostMedia.fromJson);
    const likeCount = r.intOr('like_count', 0);
    const commentCount = r.intOr('comment_count', 0);
    const liked = r.isTrue('liked');
    const underReview = r.isTrue('under_review');
    const originalText = r.optString('original_text');
    r.optString('source_lang');
    return new MockPost(
      id,
      board,
      category,
      author,
      text,
      createdAt,
      game,
      media,
      likeCount,
      commentCount,
      liked,
      underReview,
      r.isTrue('translated') && originalText !== undefined,
      originalText,
    );
  }
}
