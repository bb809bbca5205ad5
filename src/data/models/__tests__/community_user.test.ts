/*
 * Checks the reading of community profiles and of upload answers. Both models fill in defaults for
 * missing keys and fail with a `JsonTypeError` for values of the wrong kind, also deep inside a
 * profile's author or games.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { CommunityUser } from '../community_user';
import { MockAuthor } from '../mock_author';
import { UploadedMedia } from '../uploaded_media';

describe('community profiles', () => {
  it('a profile without "author" or "games" still reads, with an author from an empty object', () => {
    // The expected author is itself read from {}, so this test does not repeat the author
    // defaults. The 3 is the follower count 3.5 cut to an integer, and a null bio is accepted.
    expect(CommunityUser.fromJson({ follower_count: 3.5, followed: true, bio: null })).toEqual(
      new CommunityUser(MockAuthor.fromJson({}), 0, 3, 0, true, false, []),
    );
  });

  it('reads the author and the games in order, keeping desktop-only catalogue games', () => {
    // The second game is for desktop only, which the lists elsewhere leave out, but a profile
    // keeps it. It also needs no `entry_url`, being an "x:" game.
    const user = CommunityUser.fromJson({
      author: { uid: 'u1', nickname: 'Ann', is_dev: true },
      following_count: 2,
      post_count: 9,
      is_self: true,
      games: [
        { game_id: 'g1', entry_url: 'https://g/' },
        { game_id: 'x:7', plat: 'pc' },
      ],
    });
    expect(user.author).toMatchObject({ uid: 'u1', nickname: 'Ann', isDev: true });
    expect(user.games.map((g) => g.gameId)).toEqual(['g1', 'x:7']);
    expect(user).toMatchObject({ followingCount: 2, postCount: 9, isSelf: true });
  });

  // The bio has no place in the model compared above, yet a number there still fails the read.
  it.each([
    ['an author that is not an object', { author: 'Ann' }],
    ['a game that is not an object', { games: ['g1'] }],
    ['a numeric bio', { bio: 5 }],
    ['a text count', { post_count: '9' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => CommunityUser.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('upload answers', () => {
  // An answer without an id gives an empty id instead of failing, so a caller has to check for it.
  it.each([
    [{ upload_id: 'up1', kind: 'video', url: 'https://m/v.mp4', width: 720, duration_ms: 3000 }, 'up1'],
    [{}, ''],
  ])('%p gives the upload id %p', (json, uploadId) => {
    expect(UploadedMedia.fromJson(json).uploadId).toBe(uploadId);
  });

  it.each([
    ['a numeric URL', { upload_id: 'up1', url: 5 }],
    ['a text width', { upload_id: 'up1', width: '720' }],
    ['a numeric upload id', { upload_id: 1 }],
  ])('an answer with %s fails the upload', (_name, json) => {
    expect(() => UploadedMedia.fromJson(json)).toThrow(JsonTypeError);
  });
});
