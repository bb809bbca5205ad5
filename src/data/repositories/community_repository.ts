import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import type { JsonReader } from '../json/json_reader';
import type { CommentTarget } from '../models/comment_target';
import { CommunityListPage } from '../models/community_list_page';
import { CommunityUser } from '../models/community_user';
import { FeedItem } from '../models/feed_item';
import { FollowState } from '../models/follow_state';
import { LikeState } from '../models/like_state';
import { MockComment } from '../models/mock_comment';
import { MockPost } from '../models/mock_post';
import { PickedMedia } from '../models/picked_media';
import { UploadedMedia } from '../models/uploaded_media';
import { callForObject, callIgnoringAnswer, nonEmpty, present, segment } from './repository';
import { appendUploadFile } from './upload_file';
import { uploadAdapter } from './upload_transfer';

/** Which posts a board page shows; every part is optional. */
export interface PostsQuery {
  readonly author?: string;
  readonly category?: string;
  readonly gameId?: string;
  /** Sorted by popularity instead of the board's default order. */
  readonly hot?: boolean;
  readonly cursor?: string;
}

/** What a new post says: the composer passes the index of the chosen board (0 is the release board). */
export interface NewPost {
  readonly board: number;
  readonly category?: string;
  readonly gameId?: string;
  /** Upload ids, in upload order. */
  readonly media: readonly string[];
  readonly text: string;
}

/** A fraction from 0 to 1 of an upload's body written so far. */
export type UploadProgress = (fraction: number) => void;

/** Uploads may take minutes on a slow line; the connect bound stays the client's. */
const uploadBounds = { connectMs: 10_000, sendMs: 180_000, receiveMs: 240_000 };

function commentsPath(target: CommentTarget): string {
  return target.kind === 'post'
    ? `/community/posts/${segment(target.postId)}/comments`
    : `/community/games/${segment(target.gameId)}/comments`;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The players' forum: posts, comments, likes, media uploads, community profiles, blocks and reports. */
export class CommunityRepository {
  constructor(private readonly api: ApiClient) {}

  async posts(query: PostsQuery = {}): Promise<CommunityListPage<MockPost>> {
    const params = present({
      category: query.category,
      sort: query.hot === true ? 'hot' : undefined,
      author: query.author,
      game_id: query.gameId,
      cursor: query.cursor,
    });
    const answer = await callForObject(this.api, (http) => http.get('/community/posts', { params }));
    return new CommunityListPage(answer.mapList('items', MockPost.fromJson), answer.optString('next_cursor'));
  }

  async create(post: NewPost): Promise<MockPost> {
    const body = present({
      board: post.board === 0 ? 'release' : 'talk',
      category: post.category,
      text: post.text,
      game_id: post.gameId,
      media: post.media.length > 0 ? [...post.media] : undefined,
    });
    const answer = await callForObject(this.api, (http) => http.post('/community/posts', body));
    return MockPost.fromJson(answer.json, answer.path);
  }

  async post(postId: string): Promise<MockPost> {
    const answer = await callForObject(this.api, (http) => http.get(`/community/posts/${segment(postId)}`));
    return MockPost.fromJson(answer.json, answer.path);
  }

  deletePost(postId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/community/posts/${segment(postId)}`));
  }

  likePost(postId: string, like: boolean): Promise<LikeState> {
    return this.toggle(`/community/posts/${segment(postId)}/like`, like, LikeState.fromJson);
  }

  likeComment(commentId: string, like: boolean): Promise<LikeState> {
    return this.toggle(`/community/comments/${segment(commentId)}/like`, like, LikeState.fromJson);
  }

  async comments(target: CommentTarget, cursor?: string): Promise<CommunityListPage<MockComment>> {
    const answer = await callForObject(this.api, (http) =>
      http.get(commentsPath(target), { params: present({ cursor }) }),
    );
    return new CommunityListPage(
      answer.mapList('items', MockComment.fromJson),
      answer.optString('next_cursor'),
      answer.optInt('total'),
    );
  }

  async addComment(target: CommentTarget, text: string, replyToUid?: string): Promise<MockComment> {
    const body = present({ text, reply_to_uid: nonEmpty(replyToUid) });
    const answer = await callForObject(this.api, (http) => http.post(commentsPath(target), body));
    return MockComment.fromJson(answer.json, answer.path);
  }

  deleteComment(commentId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/community/comments/${segment(commentId)}`));
  }

  /**
   * Uploads one picture or video as multipart form data, streamed from the picked file (or the file at a path). Progress is the
   * fraction of the request body written; a transfer of unknown length reports none.
   */
  async upload(
    file: PickedMedia | string,
    onProgress: UploadProgress | undefined,
    video: boolean,
  ): Promise<UploadedMedia> {
    const form = new FormData();
    form.append('kind', video ? 'video' : 'image');
    // A picked file travels with the picker's name and type: its address (a blob: URL) names neither.
    if (PickedMedia.is(file)) await appendUploadFile(form, 'file', file.uri, file.name, file.mimeType);
    else await appendUploadFile(form, 'file', file, fileNameOf(file));
    const answer = await callForObject(this.api, (http) =>
      http.post('/community/uploads', form, {
        // Replaces the client's JSON default; each transport adds the boundary itself.
        headers: { 'Content-Type': 'multipart/form-data' },
        adapter: uploadAdapter(uploadBounds),
        onUploadProgress: (event) => {
          if (onProgress && event.total !== undefined && event.total > 0) onProgress(event.loaded / event.total);
        },
      }),
    );
    return UploadedMedia.fromJson(answer.json, answer.path);
  }

  async user(uid: string): Promise<CommunityUser> {
    const answer = await callForObject(this.api, (http) => http.get(`/community/users/${segment(uid)}`));
    return CommunityUser.fromJson(answer.json, answer.path);
  }

  follow(uid: string, follow: boolean): Promise<FollowState> {
    return this.toggle(`/community/users/${segment(uid)}/follow`, follow, FollowState.fromJson);
  }

  block(uid: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.post(`/me/blocks/${segment(uid)}`));
  }

  /** Reports a "post", "comment" or "user" for one of the reasons the app offers. */
  report(targetKind: string, targetId: string, reason: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) =>
      http.post('/community/reports', { target_kind: targetKind, target_id: targetId, reason }),
    );
  }

  /** The signed-in user's own games, all of them (also those other game lists leave out). */
  async devGames(): Promise<FeedItem[]> {
    const answer = await callForObject(this.api, (http) => http.get('/me/dev-games'));
    return answer.mapList('items', FeedItem.fromJson);
  }

  /** Likes and follows: POST sets, DELETE clears, and the answer is the state the server now holds. */
  private async toggle<T>(path: string, on: boolean, read: (json: unknown, path?: string) => T): Promise<T> {
    const answer: JsonReader = await callForObject(this.api, (http) => (on ? http.post(path) : http.delete(path)));
    return read(answer.json, answer.path);
  }
}

export const communityRepositoryProvider = provider(
  'communityRepositoryProvider',
  (ref) => new CommunityRepository(ref.watch(apiClientProvider)),
);
