import { randomUUID } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  authorsWithPicture,
  authorWithoutName,
  clipDurationMs,
  seedComments,
  seedPosts,
  type MediaSeed,
} from '../community_seeds';
import { page, requireUser, sendError, type Body, type Query } from '../http';
import { videoJson } from '../video_media';
import { inboxClock } from './inbox';
import { seedWebGames } from '../seed';
import type { StubState } from '../state';
import { coverUrl, gameJson, originOf, webGameObject, type Viewer } from './game_json';

/**
 * The record itself is read-only, but its set of likes is changed in place by the like routes. A
 * post has either createdAt or agoMin, and timeOf turns whichever is there into the answer's time.
 */
interface Post {
  readonly id: string;
  readonly board: 'release' | 'talk';
  readonly category?: string;
  readonly author: string;
  readonly text: string;
  readonly gameId?: string;
  /**
   * Upload ids, not addresses. They are looked up in the area's uploads each time the post is
   * turned into JSON.
   */
  readonly media: readonly string[];
  /** A seeded post's own pictures and clips, before its uploads. */
  readonly seedMedia?: readonly MediaSeed[];
  /** ISO time; a seeded post has its age against the stand-in's clock instead. */
  readonly createdAt?: string;
  /**
   * Age in minutes, read only when createdAt is absent.
   */
  readonly agoMin?: number;
  /**
   * User ids of those who like the post. Being a set, it makes a repeated like change nothing, and
   * its size is the like count.
   */
  readonly likes: Set<string>;
  readonly translated?: boolean;
  readonly originalText?: string;
  readonly underReview?: boolean;
}

interface Comment {
  readonly id: string;
  /** "post:<id>" or "game:<id>". */
  readonly target: string;
  readonly author: string;
  readonly text: string;
  /**
   * The user id being answered, not a comment id: comments form one flat list with no tree of
   * replies.
   */
  readonly replyTo?: string;
  readonly createdAt?: string;
  readonly agoMin?: number;
  readonly likes: Set<string>;
  readonly translated?: boolean;
  readonly originalText?: string;
}

/** What the stand-in received for one upload, for tests to check. */
export interface ReceivedUpload {
  readonly id: string;
  readonly owner: string;
  readonly kind: string;
  readonly fileName: string;
  readonly size: number;
  /** The form's field names in the order they arrived. */
  readonly fields: readonly string[];
  /** The file's content type, served back with it. */
  readonly type: string;
  readonly data: Buffer;
}

interface CommunityArea {
  readonly posts: Post[];
  readonly comments: Comment[];
  readonly uploads: Map<string, ReceivedUpload>;
  /** Follower to the users they follow. */
  readonly follows: Map<string, Set<string>>;
  readonly blocks: { by: string; uid: string }[];
  readonly reports: { by: string; target_kind: string; target_id: string; reason: string }[];
  /**
   * The answer to the next upload, for tests of odd answers. The upload is read whole first: answering before
   * the body is in (as an injected fault does) leaves the connection busy and holds up closing the server.
   */
  nextUploadAnswer?: unknown;
  /**
   * One counter for both posts and comments. It starts at 100, so a first new post is p100 and a
   * comment after it is c101.
   */
  nextId: number;
  /** Posts per page of a board. */
  readonly pageSize: number;
  /**
   * True for the full community. It switches on the nameless author, the profile pictures and the
   * developer games marked as full only.
   */
  readonly full: boolean;
}

/**
 * Which community a stand-in starts with after each reset: the full one the app shows (the default), or the
 * small one of four posts that the repository tests are written against.
 */
const seedKinds = new WeakMap<StubState, 'small' | 'full'>();

/**
 * The choice lives outside the area, so deleting the area keeps it. The next call of communityArea
 * then builds from the chosen seed, and everything added before is gone.
 */
export function setCommunitySeed(state: StubState, kind: 'small' | 'full'): void {
  seedKinds.set(state, kind);
  state.areas.delete('community');
}

/**
 * Seeded games each developer account makes; u1 also has a desktop-only catalogue game. A unique-player
 * count given here replaces the catalogue's (null: the server names none); `full` games exist only in the
 * full community.
 */
const devGames = new Map<string, readonly { id: string; uniquePlayers?: number | null; full?: boolean }[]>([
  [
    'u1',
    [
      { id: 'g001', uniquePlayers: 240 },
      { id: 'g007', uniquePlayers: 12 },
      { id: 'x:w-flight' },
      { id: 'g013', uniquePlayers: null, full: true },
      { id: 'g019', uniquePlayers: 20, full: true },
    ],
  ],
  ['u2', [{ id: 'g002' }]],
]);

const reportKinds = new Set(['post', 'comment', 'user']);
const reportReasons = new Set(['spam', 'abuse', 'sexual', 'violence', 'illegal', 'other']);
/**
 * 64 MiB, which is 67,108,864 bytes. The multipart parser cuts a longer file off at this size and
 * marks it truncated, which receiveUpload turns into an error.
 */
const uploadLimitBytes = 64 * 1024 * 1024;

/**
 * Posts are listed newest first by hand, from 12:00 down to 09:00, because the list route keeps
 * array order and does not sort by time. Comments run the other way within a target, c1 at 13:00
 * before c2 at 14:00.
 */
function smallArea(): CommunityArea {
  // Pads the hour to two digits, so at(9) gives 2024-03-07T09:00:00Z, a valid ISO time.
  const at = (hour: number) => `2024-03-07T${String(hour).padStart(2, '0')}:00:00Z`;
  const posts: Post[] = [
    {
      id: 'p1',
      board: 'release',
      category: 'update',
      author: 'u1',
      text: 'Star Hopper 1.1 is out',
      gameId: 'g001',
      media: [],
      createdAt: at(12),
      likes: new Set(['u2']),
    },
    {
      id: 'p2',
      board: 'talk',
      category: 'guide',
      author: 'u2',
      text: 'How I beat level 9',
      gameId: 'g002',
      media: [],
      createdAt: at(11),
      likes: new Set(),
    },
    {
      id: 'p3',
      board: 'talk',
      author: 'u3',
      text: 'Anyone up for Tiny Kingdom tonight?',
      media: [],
      createdAt: at(10),
      likes: new Set(['u1', 'u2']),
    },
    {
      id: 'p4',
      board: 'talk',
      category: 'guide',
      author: 'u1',
      text: 'Three tips for Neon Drift',
      gameId: 'g003',
      media: [],
      createdAt: at(9),
      likes: new Set(),
    },
  ];
  const comments: Comment[] = [
    { id: 'c1', target: 'post:p1', author: 'u2', text: 'Great update!', createdAt: at(13), likes: new Set(['u1']) },
    { id: 'c2', target: 'post:p1', author: 'u3', text: 'Agreed', replyTo: 'u2', createdAt: at(14), likes: new Set() },
    { id: 'c3', target: 'game:g001', author: 'u4', text: 'Fun game', createdAt: at(8), likes: new Set() },
  ];
  // The spread must come first: posts and comments after it replace the empty arrays of emptyArea.
  // Pages here hold three posts, so the four seeded ones already need a second page.
  return { ...emptyArea(3, false), posts, comments };
}

/**
 * Builds new maps, sets and arrays on each call, so two areas share nothing that a route could
 * change. In the starting follows u1 has two followers, u2 and u3, and u2 has one, u1.
 */
function emptyArea(pageSize: number, full: boolean): CommunityArea {
  return {
    posts: [],
    comments: [],
    uploads: new Map(),
    follows: new Map([
      ['u2', new Set(['u1'])],
      ['u3', new Set(['u1'])],
      ['u1', new Set(['u2'])],
    ]),
    blocks: [],
    reports: [],
    nextId: 100,
    pageSize,
    full,
  };
}

/**
 * Turns the seeds into live records. Only the category "release" goes on the release board, and
 * the others land on talk. The likes are copied into a new set so that liking a post cannot alter
 * the seed's own list.
 */
function fullArea(): CommunityArea {
  const posts: Post[] = seedPosts().map((seed) => ({
    id: seed.id,
    board: seed.category === 'release' ? 'release' : 'talk',
    category: seed.category,
    author: seed.author,
    text: seed.text,
    gameId: seed.gameId,
    media: [],
    seedMedia: seed.media,
    agoMin: seed.agoMin,
    likes: new Set(seed.likes),
    translated: seed.translated,
    originalText: seed.originalText,
    underReview: seed.underReview,
  }));
  // The other fields are taken over as they are; only likes is replaced, by a set of its own for
  // the like routes to change.
  const comments: Comment[] = seedComments().map((seed) => ({ ...seed, likes: new Set(seed.likes) }));
  return { ...emptyArea(10, true), posts, comments };
}

/**
 * The one way to reach the area. Without a call of setCommunitySeed for this state the full
 * community is used.
 */
export function communityArea(state: StubState): CommunityArea {
  return state.area('community', () => ((seedKinds.get(state) ?? 'full') === 'full' ? fullArea() : smallArea()));
}

/**
 * For a seeded item the clock is read at each call, so its time moves along with that clock. With
 * the clock at 12:00 UTC and agoMin 90, 5,400,000 ms are taken off and the answer says 10:30. An
 * item with neither field counts as made right now by that clock.
 */
function timeOf(state: StubState, item: { createdAt?: string; agoMin?: number }): string {
  if (item.createdAt !== undefined) return item.createdAt;
  return new Date(inboxClock(state).at - (item.agoMin ?? 0) * 60_000).toISOString();
}

function seedMediaJson(origin: string, postId: string, seed: MediaSeed): Record<string, unknown> {
  if (seed.kind === 'clip') {
    const video = videoJson(origin, seed.gameId);
    return {
      kind: 'video',
      url: video.url,
      thumb_url: video.poster,
      width: 720,
      height: 1280,
      duration_ms: clipDurationMs,
    };
  }
  // Index 0 of post p7 gives p7-0.svg, while a seed of kind "missing" gives missing-p7-0.svg. The
  // answer has the same shape in both cases, so a client learns of a missing picture only by
  // loading it.
  const file = seed.kind === 'missing' ? `missing-${postId}-${seed.index}` : `${postId}-${seed.index}`;
  const url = `${origin}/media/community/${file}.svg`;
  return { kind: 'image', url, thumb_url: `${url}?thumb=1`, width: 1080, height: 1080 };
}

/**
 * Never fails on an unknown uid: the nickname is then empty. Without an origin no picture address
 * can be built, so avatar_url is null. Being a developer means having an entry in devGames.
 */
function authorJson(state: StubState, uid: string, origin?: string): Record<string, unknown> {
  const user = state.users.get(uid);
  const full = communityArea(state).full;
  const nickname = full && uid === authorWithoutName ? '' : (user?.nickname ?? '');
  const picture =
    full && origin !== undefined && authorsWithPicture.has(uid) ? `${origin}/media/community/avatar-${uid}.svg` : null;
  return { uid, nickname, is_dev: devGames.has(uid), avatar_url: picture };
}

function mediaJson(origin: string, upload: ReceivedUpload): Record<string, unknown> {
  // The name is encoded because it comes from the uploader: "my cat.png" becomes my%20cat.png, and
  // a slash in it cannot add a path segment. The media route finds the upload by id alone.
  const url = `${origin}/media/uploads/${upload.id}/${encodeURIComponent(upload.fileName)}`;
  // Sizes and duration are fixed numbers, not measured from the uploaded bytes.
  return upload.kind === 'video'
    ? { kind: 'video', url, thumb_url: null, width: 720, height: 1280, duration_ms: 15000 }
    : { kind: 'image', url, width: 1080, height: 1080 };
}

/**
 * The parameter me is the empty string for a guest. No route stores that as a liker, since each
 * like needs a signed-in user, so liked comes out false for guests.
 */
function postJson(state: StubState, origin: string, me: string, post: Post): Record<string, unknown> {
  const area = communityArea(state);
  // A post without a game, or with an id the state does not know, gets null for its game instead
  // of an error.
  const game = post.gameId ? state.games.get(post.gameId) : undefined;
  // Seeded media come first, then uploads in the order the post names them. An upload id that is
  // no longer in the area drops out instead of leaving a hole.
  const media = [
    ...(post.seedMedia ?? []).map((seed) => seedMediaJson(origin, post.id, seed)),
    ...post.media.flatMap((id) => {
      const upload = area.uploads.get(id);
      return upload ? [mediaJson(origin, upload)] : [];
    }),
  ];
  return {
    id: post.id,
    board: post.board,
    category: post.category ?? null,
    author: authorJson(state, post.author, origin),
    text: post.text,
    created_at: timeOf(state, post),
    game: game ? { game_id: game.id, title: game.title, cover_url: coverUrl(origin, game.id) } : null,
    media: media.length > 0 ? media : null,
    like_count: post.likes.size,
    comment_count: area.comments.filter((c) => c.target === `post:${post.id}`).length,
    liked: post.likes.has(me),
    under_review: post.underReview === true,
    translated: post.translated === true,
    ...(post.originalText !== undefined ? { original_text: post.originalText } : {}),
  };
}

function commentJson(state: StubState, me: string, comment: Comment, origin?: string): Record<string, unknown> {
  // The uid in a reply is not checked when the comment is made, so it may match no user. In that
  // case reply_to is null and the comment is still shown.
  const replyTo = comment.replyTo ? state.users.get(comment.replyTo) : undefined;
  return {
    id: comment.id,
    author: authorJson(state, comment.author, origin),
    text: comment.text,
    like_count: comment.likes.size,
    liked: comment.likes.has(me),
    created_at: timeOf(state, comment),
    reply_to: replyTo ? { uid: replyTo.id, nickname: replyTo.nickname } : null,
    translated: comment.translated === true,
    ...(comment.originalText !== undefined ? { original_text: comment.originalText } : {}),
  };
}

/**
 * Builds the game list for both the public profile and the user's own list. A uid without an entry
 * in devGames gives an empty list, and a game id that cannot be found is left out.
 */
function gamesOf(state: StubState, uid: string, viewer: Viewer): Record<string, unknown>[] {
  const full = communityArea(state).full;
  return (devGames.get(uid) ?? []).flatMap(({ id, uniquePlayers, full: fullOnly }) => {
    if (fullOnly && !full) return [];
    // The prefix "x:" marks a web game that is looked up in the web seeds instead of the state's
    // games: x:w-flight is searched as w-flight.
    if (id.startsWith('x:')) {
      const web = seedWebGames().find((entry) => entry.id === id.slice(2));
      return web ? [webGameObject(web, viewer.origin)] : [];
    }
    const game = state.games.get(id);
    if (!game) return [];
    const json = gameJson(state, game, viewer);
    // Undefined and null differ here. Undefined keeps the count that gameJson gives, so g002 is
    // left as it is; null overwrites it, so g013 goes out with unique_players null.
    return [uniquePlayers === undefined ? json : { ...json, unique_players: uniquePlayers }];
  });
}

const typesByExtension: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['svg', 'image/svg+xml'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
]);

/** A picture or video type: the part's own, or for an untyped part the one its name's extension says. */
function mediaTypeOf(mimetype: string, fileName: string): string | undefined {
  // A type declared by the part wins, even when the file name's extension says otherwise.
  if (/^(image|video)\//.test(mimetype)) return mimetype;
  // Only an empty or generic binary type falls through to the extension. Another declared type,
  // such as text/plain, is refused even for a file called a.png.
  if (mimetype !== '' && mimetype !== 'application/octet-stream') return undefined;
  // Takes what follows the last dot, in lower case: "trip.day1.JPG" gives jpg and so image/jpeg. A
  // name without a dot gives an empty extension, which is not in the table, so the result is
  // undefined.
  const extension = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  return typesByExtension.get(extension);
}

/** Reads the upload form as it streams in; the file is kept (up to the cap) to be served back. */
async function receiveUpload(request: FastifyRequest, owner: string): Promise<ReceivedUpload | string> {
  // A string result is the error message and an object is the stored upload; the caller tells them
  // apart with typeof.
  const fields: string[] = [];
  let kind = '';
  let fileName = '';
  let type: string | undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const part of request.parts()) {
    fields.push(part.fieldname);
    if (part.type === 'file') {
      if (part.fieldname !== 'file') return `unexpected file field ${part.fieldname}`;
      fileName = part.filename;
      type = mediaTypeOf(part.mimetype, part.filename);
      // The file must be read to its end before the loop can move on to the next part, because all
      // parts arrive on one stream.
      for await (const chunk of part.file) {
        chunks.push(chunk as Buffer);
        size += (chunk as Buffer).length;
      }
      // Checked after reading, since the parser knows that the file passed the limit only once
      // that many bytes have gone through.
      if (part.file.truncated) return 'file too large';
    } else if (part.fieldname === 'kind') {
      kind = String(part.value);
    }
  }
  // These checks wait until the whole form is in, because the kind field may arrive before or
  // after the file.
  if (kind !== 'image' && kind !== 'video') return 'kind must be image or video';
  if (fileName === '') return 'file missing';
  if (type === undefined) return 'only pictures and videos can be uploaded';
  return { id: `up_${randomUUID()}`, owner, kind, fileName, size, fields, type, data: Buffer.concat(chunks) };
}

/**
 * Uploads served back as they came, with their type, at the address their answer named: beside the other media,
 * outside the API's prefix.
 */
export function registerUploadedMedia(app: FastifyInstance, state: StubState): void {
  app.get('/media/uploads/:id/:name', async (request, reply) => {
    const upload = communityArea(state).uploads.get((request.params as { id: string }).id);
    // Answers a bare 404 without the JSON error body of the API routes. This also happens to
    // addresses handed out before the area was dropped.
    if (!upload) return reply.code(404).send();
    return reply.header('Cache-Control', 'public, max-age=3600').type(upload.type).send(upload.data);
  });
}

/**
 * The community: posts on two boards with likes and comments, comments under games, uploads of pictures and
 * videos (multipart), community profiles with follows, blocks, reports and the signed-in user's own games.
 */
export function registerCommunity(app: FastifyInstance, state: StubState): void {
  // The multipart parser stays inside this plugin, so no other area reads multipart bodies by accident.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: uploadLimitBytes, files: 1, fields: 4 } });
    scope.post('/community/uploads', async (request, reply) => {
      const me = requireUser(state, request, reply);
      if (!me) return reply;
      if (!request.isMultipart()) return sendError(reply, 400, 'invalid_request', 'send multipart form data');
      const received = await receiveUpload(request, me);
      if (typeof received === 'string') return sendError(reply, 400, 'invalid_upload', received);
      const area = communityArea(state);
      area.uploads.set(received.id, received);
      // Used for one upload only: the prepared answer is cleared before it is returned. The upload
      // has already been stored by then, so its data can be checked even when the answer is odd.
      if (area.nextUploadAnswer !== undefined) {
        const answer = area.nextUploadAnswer;
        area.nextUploadAnswer = undefined;
        return answer;
      }
      return { upload_id: received.id, ...mediaJson(originOf(request), received) };
    });
  });

  // One word makes both parts of the error: "upload" gives the code upload_not_found and the text
  // "no such upload".
  const notFound = (reply: FastifyReply, what: string) => sendError(reply, 404, `${what}_not_found`, `no such ${what}`);
  // Guests read the community; a request that carries a token still needs a valid one.
  const reader = (request: FastifyRequest, reply: FastifyReply): string | undefined =>
    request.headers.authorization === undefined ? '' : requireUser(state, request, reply);

  app.get('/community/posts', async (request, reply) => {
    const me = reader(request, reply);
    // Must compare with undefined. A guest is the empty string, which is also falsy, so a plain
    // truth test would turn guests away; undefined means requireUser has already refused the
    // request.
    if (me === undefined) return reply;
    const q = request.query as Query;
    const blocked = new Set(
      communityArea(state)
        .blocks.filter((b) => b.by === me)
        .map((b) => b.uid),
    );
    let posts = communityArea(state).posts.filter(
      (p) =>
        !blocked.has(p.author) &&
        (q.category === undefined || p.category === q.category) &&
        (q.author === undefined || p.author === q.author) &&
        (q.game_id === undefined || p.gameId === q.game_id),
    );
    // The sort is stable, so posts with equal likes keep their newest-first order. In the small
    // community, with 1, 0, 2 and 0 likes, p1 to p4 come out as p3, p1, p2, p4.
    if (q.sort === 'hot') posts = [...posts].sort((a, b) => b.likes.size - a.likes.size);
    const origin = originOf(request);
    const result = page(posts, q.cursor, q.limit, communityArea(state).pageSize);
    return { items: result.items.map((p) => postJson(state, origin, me, p)), next_cursor: result.next_cursor };
  });

  app.post('/community/posts', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    const area = communityArea(state);
    const media = Array.isArray(body.media) ? body.media : [];
    if (body.board !== 'release' && body.board !== 'talk')
      return sendError(reply, 400, 'invalid_board', 'release or talk');
    // Text must be a string even when media are attached, but with media it may be blank.
    if (typeof body.text !== 'string' || (body.text.trim() === '' && media.length === 0)) {
      return sendError(reply, 400, 'empty_post', 'a post needs text or media');
    }
    // Another user's upload gets the same 404 as an unknown id, so the answer does not reveal that
    // it exists. All checks come before the post is built, so a refused request uses up no id.
    for (const id of media) {
      if (typeof id !== 'string' || area.uploads.get(id)?.owner !== me) return notFound(reply, 'upload');
    }
    if (body.game_id !== undefined && (typeof body.game_id !== 'string' || !state.games.has(body.game_id))) {
      return notFound(reply, 'game');
    }
    const post: Post = {
      id: `p${area.nextId++}`,
      board: body.board,
      category: typeof body.category === 'string' ? body.category : undefined,
      author: me,
      text: body.text,
      gameId: body.game_id as string | undefined,
      media: media as string[],
      createdAt: new Date().toISOString(),
      likes: new Set(),
    };
    // New posts go to the front, which keeps the board newest first without sorting.
    area.posts.unshift(post);
    return postJson(state, originOf(request), me, post);
  });

  // Both finders fetch the area at each call, so they keep working after it is rebuilt.
  const postOf = (id: string) => communityArea(state).posts.find((p) => p.id === id);
  const commentOf = (id: string) => communityArea(state).comments.find((c) => c.id === id);

  app.get('/community/posts/:id', async (request, reply) => {
    const me = reader(request, reply);
    if (me === undefined) return reply;
    const post = postOf((request.params as { id: string }).id);
    return post ? postJson(state, originOf(request), me, post) : notFound(reply, 'post');
  });

  app.delete('/community/posts/:id', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const area = communityArea(state);
    const post = postOf((request.params as { id: string }).id);
    if (!post) return notFound(reply, 'post');
    if (post.author !== me) return sendError(reply, 403, 'forbidden', 'not your post');
    // Nothing is awaited between finding the post and removing it, so indexOf finds it. Keep it
    // that way: with an index of -1, splice would remove the last post instead.
    area.posts.splice(area.posts.indexOf(post), 1);
    return { ok: true };
  });

  // Posts and comments share the like handlers because both finders return a record with a set of
  // likes. The two loops make four routes.
  for (const [path, find] of [
    ['/community/posts/:id/like', postOf],
    ['/community/comments/:id/like', commentOf],
  ] as const) {
    for (const method of ['POST', 'DELETE'] as const) {
      app.route({
        method,
        url: path,
        handler: async (request, reply) => {
          const me = requireUser(state, request, reply);
          if (!me) return reply;
          const liked = find((request.params as { id: string }).id);
          if (!liked) return notFound(reply, path.includes('posts') ? 'post' : 'comment');
          // Repeating either call is harmless: a second like or a second removal leaves the set
          // and the count as they were.
          if (method === 'POST') liked.likes.add(me);
          else liked.likes.delete(me);
          return { liked: method === 'POST', like_count: liked.likes.size };
        },
      });
    }
  }

  for (const kind of ['posts', 'games'] as const) {
    // Builds the key that comments are stored under, so p1 under posts becomes post:p1 and g001
    // under games becomes game:g001. Reading and writing must both use it, or new comments would
    // not be listed.
    const targetOf = (id: string) => `${kind === 'posts' ? 'post' : 'game'}:${id}`;
    const exists = (id: string) => (kind === 'posts' ? postOf(id) !== undefined : state.games.has(id));

    app.get(`/community/${kind}/:id/comments`, async (request, reply) => {
      const me = reader(request, reply);
      if (me === undefined) return reply;
      const id = (request.params as { id: string }).id;
      if (!exists(id)) return notFound(reply, kind === 'posts' ? 'post' : 'game');
      const all = communityArea(state).comments.filter((c) => c.target === targetOf(id));
      // The page size is fixed at 20 and a limit in the query is not read. The total below counts
      // all comments of the target, not just this page.
      const result = page(all, (request.query as Query).cursor, undefined, 20);
      return {
        items: result.items.map((c) => commentJson(state, me, c, originOf(request))),
        next_cursor: result.next_cursor,
        total: all.length,
      };
    });

    app.post(`/community/${kind}/:id/comments`, async (request, reply) => {
      const me = requireUser(state, request, reply);
      if (!me) return reply;
      const id = (request.params as { id: string }).id;
      if (!exists(id)) return notFound(reply, kind === 'posts' ? 'post' : 'game');
      const body = (request.body ?? {}) as Body;
      if (typeof body.text !== 'string' || body.text.trim() === '')
        return sendError(reply, 400, 'empty_comment', 'say something');
      const area = communityArea(state);
      const comment: Comment = {
        id: `c${area.nextId++}`,
        target: targetOf(id),
        author: me,
        text: body.text,
        replyTo: typeof body.reply_to_uid === 'string' ? body.reply_to_uid : undefined,
        createdAt: new Date().toISOString(),
        likes: new Set(),
      };
      // Added at the end, so comments are listed oldest first, unlike posts.
      area.comments.push(comment);
      return commentJson(state, me, comment, originOf(request));
    });
  }

  app.delete('/community/comments/:id', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const area = communityArea(state);
    const comment = commentOf((request.params as { id: string }).id);
    if (!comment) return notFound(reply, 'comment');
    if (comment.author !== me) return sendError(reply, 403, 'forbidden', 'not your comment');
    area.comments.splice(area.comments.indexOf(comment), 1);
    return { ok: true };
  });

  app.get('/community/users/:uid', async (request, reply) => {
    const me = reader(request, reply);
    if (me === undefined) return reply;
    const uid = (request.params as { uid: string }).uid;
    if (!state.users.has(uid)) return notFound(reply, 'user');
    const area = communityArea(state);
    // Follows are stored by follower, so followers are counted by looking through every user's
    // set. With the starting follows, u1 is in the sets of u2 and u3, which gives 2.
    const followers = [...area.follows.values()].filter((set) => set.has(uid)).length;
    return {
      author: authorJson(state, uid, originOf(request)),
      following_count: area.follows.get(uid)?.size ?? 0,
      follower_count: followers,
      post_count: area.posts.filter((p) => p.author === uid).length,
      followed: area.follows.get(me)?.has(uid) ?? false,
      is_self: uid === me,
      games: gamesOf(state, uid, { origin: originOf(request), userId: me }),
      bio: '',
      blocked: area.blocks.some((b) => b.by === me && b.uid === uid),
    };
  });

  for (const method of ['POST', 'DELETE'] as const) {
    app.route({
      method,
      url: '/community/users/:uid/follow',
      handler: async (request, reply) => {
        const me = requireUser(state, request, reply);
        if (!me) return reply;
        const uid = (request.params as { uid: string }).uid;
        if (!state.users.has(uid)) return notFound(reply, 'user');
        if (uid === me) return sendError(reply, 400, 'cannot_follow_self', 'that is you');
        const area = communityArea(state);
        // Creates the caller's set on first use, for DELETE too. An empty set adds nothing to any
        // follower count.
        if (!area.follows.has(me)) area.follows.set(me, new Set());
        if (method === 'POST') area.follows.get(me)?.add(uid);
        else area.follows.get(me)?.delete(uid);
        const followers = [...area.follows.values()].filter((set) => set.has(uid)).length;
        return { followed: method === 'POST', follower_count: followers };
      },
    });
  }

  app.post('/me/blocks/:uid', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const uid = (request.params as { uid: string }).uid;
    if (!state.users.has(uid)) return notFound(reply, 'user');
    // Blocking twice adds a second entry, which changes no answer: the post list gathers blocked
    // ids in a set and the profile asks only whether one entry exists.
    communityArea(state).blocks.push({ by: me, uid });
    return { ok: true };
  });

  app.post('/community/reports', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    const { target_kind: kind, target_id: id, reason } = body;
    // The typeof checks narrow the unknown body values to strings before the set lookups. The
    // target id is stored as sent, without looking for the post, comment or user it names.
    if (
      typeof kind !== 'string' ||
      !reportKinds.has(kind) ||
      typeof id !== 'string' ||
      typeof reason !== 'string' ||
      !reportReasons.has(reason)
    ) {
      return sendError(reply, 400, 'invalid_report', 'target_kind, target_id and reason');
    }
    communityArea(state).reports.push({ by: me, target_kind: kind, target_id: id, reason });
    return { ok: true };
  });

  app.get('/me/dev-games', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    return { items: gamesOf(state, me, { origin: originOf(request), userId: me }) };
  });
}
