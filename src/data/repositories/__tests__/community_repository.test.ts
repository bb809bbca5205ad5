/*
 * Tests the community repository against the stub's seeded posts, comments, profiles and games.
 * Each test signs in as a chosen user, because likes, follows, blocks and own games depend on who
 * asks. Most tests change something and read it back, so the expected numbers build on the seed
 * plus the earlier calls of the same test.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../json/json_type_error';
import { GameComments, PostComments } from '../../models/comment_target';
import { answerNext, failureOf } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

const stub = setUpStubServer();

async function signedIn(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  return r;
}

describe('community posts and comments', () => {
  it('pages through a board and filters it', async () => {
    const r = await signedIn();
    const first = await r.community.posts();
    expect(first.items.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    // A page holds three posts here, and the cursor '3' leads to the fourth. A board sends no
    // total, unlike the comment lists below.
    expect(first).toMatchObject({ nextCursor: '3', total: undefined });
    expect((await r.community.posts({ cursor: first.nextCursor })).items.map((p) => p.id)).toEqual(['p4']);
    expect((await r.community.posts({ category: 'guide', author: 'u1' })).items.map((p) => p.id)).toEqual(['p4']);
    expect((await r.community.posts({ hot: true })).items[0].id).toBe('p3');
  });

  it('a new post comes back as the server holds it and can be deleted by its author', async () => {
    const r = await signedIn();
    const post = await r.community.create({
      board: 0,
      category: 'update',
      gameId: 'g001',
      media: [],
      text: 'Patch notes',
    });
    expect(post).toMatchObject({ board: 0, category: 'update', text: 'Patch notes', likeCount: 0 });
    expect(post.game?.gameId).toBe('g001');
    expect((await r.community.post(post.id)).text).toBe('Patch notes');
    await r.community.deletePost(post.id);
    expect(await failureOf(r.community.post(post.id))).toMatchObject({ status: 404 });
  });

  it('likes answer the state the server holds, and an empty answer is not liked with no likes', async () => {
    const r = await signedIn();
    expect(await r.community.likePost('p2', true)).toEqual({ liked: true, likeCount: 1 });
    expect(await r.community.likePost('p2', false)).toEqual({ liked: false, likeCount: 0 });
    // Removing a like that was never given is no error; it simply answers the current state.
    expect(await r.community.likeComment('c1', false)).toEqual({ liked: false, likeCount: 0 });
    // With neither field in the answer, the result falls back to not liked and 0, not to
    // undefined.
    await answerNext(stub, '/community/posts/p2/like', {});
    expect(await r.community.likePost('p2', false)).toEqual({ liked: false, likeCount: 0 });
  });

  it('comments of posts and of games have their totals; a reply names whom it answers', async () => {
    const r = await signedIn();
    const comments = await r.community.comments(new PostComments('p1'));
    expect(comments).toMatchObject({ total: 2, nextCursor: undefined });
    expect(comments.items[1].replyTo?.nickname).toBe('Jun');
    // The last argument is the uid of the user being answered. The game has one comment at first,
    // so its total goes to 2 here and back to 1 after the deletion.
    const added = await r.community.addComment(new GameComments('g001'), 'Me too', 'u4');
    expect(added.replyTo?.uid).toBe('u4');
    expect((await r.community.comments(new GameComments('g001'))).total).toBe(2);
    await r.community.deleteComment(added.id);
    expect((await r.community.comments(new GameComments('g001'))).total).toBe(1);
  });
});

describe('community profiles', () => {
  it('reads a profile with its counts and games, and a follow changes the follower count', async () => {
    const r = await signedIn('u3');
    const user = await r.community.user('u1');
    // u3 already follows u1 in the seed, so the unfollow comes first and takes the count from 2 to
    // 1; following again restores 2.
    expect(user).toMatchObject({ followerCount: 2, followingCount: 1, postCount: 2, followed: true, isSelf: false });
    expect(user.author).toMatchObject({ uid: 'u1', nickname: 'Mika', isDev: true });
    expect(await r.community.follow('u1', false)).toEqual({ followed: false, followerCount: 1 });
    expect(await r.community.follow('u1', true)).toEqual({ followed: true, followerCount: 2 });
  });

  it('own games keep the desktop-only catalogue games that other lists drop', async () => {
    const r = await signedIn();
    // Games without `webInfo` count as not desktop-only through `?? false`; x:w-flight must stay
    // in the list with its flag set.
    expect((await r.community.devGames()).map((g) => [g.gameId, g.webInfo?.pcOnly ?? false])).toEqual([
      ['g001', false],
      ['g007', false],
      ['x:w-flight', true],
    ]);
  });

  it('a blocked author disappears from the board; a report is taken', async () => {
    const r = await signedIn('u2');
    await r.community.block('u3');
    expect((await r.community.posts()).items.map((p) => p.author.uid)).not.toContain('u3');
    await r.community.report('user', 'u3', 'abuse');
    // Reasons come from a fixed set on the server: 'abuse' passes, while 'boring' is refused with
    // status 400.
    expect(await failureOf(r.community.report('user', 'u3', 'boring'))).toMatchObject({ status: 400 });
  });

  it('a page whose post is not an object fails with a type error', async () => {
    const r = await signedIn();
    // One bad item fails the whole page; it is not skipped, so a shortened list can't pass for a
    // full one.
    await answerNext(stub, '/community/posts', { items: ['p1'] });
    expect(await failureOf(r.community.posts())).toBeInstanceOf(JsonTypeError);
  });
});
