/*
 * Fixes how community authors, posts, comments and media are read from JSON, and which avatar
 * colour a uid gets. Colours are compared with a second, slower calculation written in the test,
 * plus literal values that do not depend on it. The reading tests come in two sorts: lenient cases
 * that give a default, and failing cases that must name the exact key path of the bad value.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { colorForUid, MockAuthor } from '../mock_author';
import { MockComment } from '../mock_comment';
import { MockPost } from '../mock_post';
import { PostMedia } from '../post_media';

/** The avatar colour worked out by hand: hash = (hash * 31 + code unit) in 31 bits, then entry hash mod 6. */
function expectedColor(uid: string): number {
  // BigInt keeps each step exact, so no 32-bit wrap or sign can slip in. For "ab" the steps give
  // 97, then 97 * 31 + 98 = 3105, and 3105 mod 6 = 3 picks the fourth colour.
  let hash = 0n;
  // Walks UTF-16 code units through `charCodeAt`; iterating the string itself would give code
  // points. "用户😀" therefore counts four units, two of them for the emoji, and the result would
  // differ otherwise.
  for (const unit of Array.from({ length: uid.length }, (_, i) => uid.charCodeAt(i))) {
    // `**` binds tighter than `%`, so the divisor is 2 to the 31st. The remainder stays between 0
    // and 2^31 - 1, the same as keeping the low 31 bits.
    hash = (hash * 31n + BigInt(unit)) % 2n ** 31n;
  }
  // The remainder is 0 to 5 and so always hits one of the six entries. Their order matters:
  // swapping two colours changes the expected colour of existing uids. An empty uid keeps hash 0
  // and gets the first.
  return [0xffff8a3d, 0xff2fd6b5, 0xff8b7cff, 0xff19a7ce, 0xffffb957, 0xffe5677a][Number(hash % 6n)];
}

describe('community authors', () => {
  it.each([
    ['', 0xffff8a3d],
    ['a', expectedColor('a')],
    ['u_12345', expectedColor('u_12345')],
    [
      'a long uid that overflows 31 bits many times over',
      expectedColor('a long uid that overflows 31 bits many times over'),
    ],
    ['用户😀', expectedColor('用户😀')],
  ])('the uid %p always gets the same colour', (uid, color) => {
    expect(colorForUid(uid)).toBe(color);
  });

  it('"a" (code unit 97, 97 mod 6 = 1) gets the second colour', () => {
    // A literal is used instead of `expectedColor`, so a mistake made both in the helper and in
    // `colorForUid` would still show up.
    expect(colorForUid('a')).toBe(0xff2fd6b5);
  });

  // A null uid acts like a missing one and so gets the colour of the empty uid. The text 'true'
  // does not make a developer, and it does not fail the read either.
  it.each([
    [{}, new MockAuthor('', 0xffff8a3d, false, '', undefined)],
    [
      { uid: 'a', nickname: 'Ann', is_dev: true, avatar_url: 'x.png' },
      new MockAuthor('Ann', 0xff2fd6b5, true, 'a', 'x.png'),
    ],
    [{ uid: null, nickname: null, is_dev: 'true' }, new MockAuthor('', 0xffff8a3d, false, '', undefined)],
  ])('reads the author %p', (json, author) => {
    expect(MockAuthor.fromJson(json)).toEqual(author);
  });
});

describe('posts', () => {
  it('reads an empty post object with defaults, timed at the moment of reading', () => {
    // Taken before the read, so the time chosen inside `fromJson` cannot be earlier. Both may fall
    // in the same millisecond, which is why the check below allows equality and needs no fake
    // clock.
    const before = Date.now();
    const post = MockPost.fromJson({});
    // The board is a number in the model: 1 is talk, also the default, and 0 is release.
    expect(post).toMatchObject({
      id: '',
      board: 1,
      category: undefined,
      author: new MockAuthor('', 0xffff8a3d, false, ''),
      text: '',
      game: undefined,
      media: [],
      likeCount: 0,
      commentCount: 0,
      liked: false,
      underReview: false,
      translated: false,
      originalText: undefined,
    });
    expect(post.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads a whole post', () => {
    // The video carries a width and height that the expected `PostMedia` does not have: sizes are
    // checked on reading but not kept. The second medium has no kind and becomes an image.
    const post = MockPost.fromJson({
      id: 'p1',
      board: 'release',
      category: 'guide',
      author: { uid: 'a', nickname: 'Ann' },
      text: 'Hello',
      created_at: '2024-03-07T10:00:00Z',
      game: { game_id: 'g1', title: 'Snake', cover_url: 'c.png' },
      media: [
        { kind: 'video', url: 'v.mp4', thumb_url: 't.png', width: 720, height: 1280, duration_ms: 5000 },
        { url: 'i.png' },
      ],
      like_count: 3.9,
      comment_count: 2,
      liked: true,
      under_review: true,
      translated: true,
      original_text: 'Bonjour',
      source_lang: 'fr',
    });
    expect(post).toMatchObject({ id: 'p1', board: 0, category: 'guide', likeCount: 3, translated: true });
    expect(post.author.nickname).toBe('Ann');
    // `toISOString` prints milliseconds, hence the ".000" that the input lacks; the instant is the
    // same.
    expect(post.createdAt.toISOString()).toBe('2024-03-07T10:00:00.000Z');
    expect(post.game?.gameId).toBe('g1');
    expect(post.media).toEqual([new PostMedia('video', 'v.mp4', 't.png', 5000), new PostMedia('image', 'i.png')]);
    expect(post.media?.map((m) => m.isVideo)).toEqual([true, false]);
  });

  // Each row brings its own getter, so one test body can check different fields. 'Release' with a
  // capital lands on talk because the board name is compared exactly.
  it.each([
    ['a board other than release is talk', { board: 'Release' }, (p: MockPost) => p.board, 1],
    ['a post without a board is talk', {}, (p: MockPost) => p.board, 1],
    [
      'a flag counts only when exactly true',
      { liked: 'true', under_review: 1 },
      (p: MockPost) => [p.liked, p.underReview],
      [false, false],
    ],
    ['a translation needs its original text', { translated: true }, (p: MockPost) => p.translated, false],
    ['a game that is not an object is none', { game: 'g1' }, (p: MockPost) => p.game, undefined],
    ['empty media are an empty list', { media: [] }, (p: MockPost) => p.media, []],
    ['null media are an empty list', { media: null }, (p: MockPost) => p.media, []],
    ['a null author is the empty author', { author: null }, (p: MockPost) => p.author.uid, ''],
  ])('%s', (_name, json, field, expected) => {
    expect(field(MockPost.fromJson(json))).toEqual(expected);
  });

  it('dates an unparsable time at the moment of reading', () => {
    const before = Date.now();
    // A text that is no time falls back to the present moment, whereas a number under the same key
    // fails the read in the table below.
    expect(MockPost.fromJson({ created_at: 'yesterday' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // List positions in a path count from 0, so the bad second medium is `$.media[1]`. Paths grow
  // through nested models, as in `$.author.uid`, which only works if each model hands its own path
  // on.
  it.each([
    [{ id: 5 }, '$.id'],
    [{ author: 'Ann' }, '$.author'],
    [{ author: { uid: 7 } }, '$.author.uid'],
    [{ text: ['Hello'] }, '$.text'],
    [{ created_at: 1709806530 }, '$.created_at'],
    [{ media: [{ url: 'i.png' }, 'v.mp4'] }, '$.media[1]'],
    [{ media: { url: 'i.png' } }, '$.media'],
    [{ media: [{ width: '720' }] }, '$.media[0].width'],
    [{ like_count: '3' }, '$.like_count'],
    [{ original_text: 3 }, '$.original_text'],
    [{ source_lang: 3 }, '$.source_lang'],
    [{ game: { game_id: 9 } }, '$.game.game_id'],
  ])('fails on %p', (json, path) => {
    // Kept as a function because it is run twice, once for the error class and once for the
    // message.
    const read = () => MockPost.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    // A string given to `toThrow` matches as a substring. The ": expected" after the path makes it
    // end there: without it, `$.media` would also accept an error at `$.media[1]`.
    expect(read).toThrow(`${path}: expected`);
  });
});

describe('comments', () => {
  it('reads a reply with the answered author, coloured by uid and never marked as a developer', () => {
    // Both authors are sent with `is_dev: true`, so the difference below comes from the reading,
    // not from the data. The text 'maybe' as a review flag must not fail the comment.
    const comment = MockComment.fromJson({
      id: 'c1',
      author: { uid: 'u2', nickname: 'Bo', is_dev: true },
      text: 'Nice',
      like_count: 2,
      liked: true,
      created_at: '2024-03-07T10:00:00Z',
      reply_to: { uid: 'a', nickname: 'Ann', is_dev: true, avatar_url: 'x.png' },
      under_review: 'maybe',
    });
    expect(comment).toMatchObject({ id: 'c1', text: 'Nice', likeCount: 2, liked: true, translated: false });
    expect(comment.author.isDev).toBe(true);
    // The answered author keeps uid, nickname and colour only; the developer mark and the avatar
    // are dropped although both were sent.
    expect(comment.replyTo).toEqual(new MockAuthor('Ann', 0xff2fd6b5, false, 'a'));
  });

  // An empty object still counts as a reply, to an author with no name, while a value of another
  // kind means the comment answers nobody.
  it.each([
    ['no reply target', {}, undefined],
    ['a reply target that is not an object', { reply_to: 'Ann' }, undefined],
    ['an empty reply target', { reply_to: {} }, new MockAuthor('', 0xffff8a3d, false, '')],
  ])('reads %s', (_name, json, replyTo) => {
    expect(MockComment.fromJson(json).replyTo).toEqual(replyTo);
  });

  // Both halves are needed: a flag that is exactly true and an original text. Either one alone
  // leaves the comment untranslated.
  it.each([
    [{ translated: true, original_text: 'Salut' }, true],
    [{ translated: true }, false],
    [{ translated: 'true', original_text: 'Salut' }, false],
  ])('%p is a translation: %p', (json, translated) => {
    expect(MockComment.fromJson(json).translated).toBe(translated);
  });

  // An author given as [] fails although `typeof` calls a list an object; lists are refused where
  // an object is wanted.
  it.each([
    [{ like_count: 'many' }, '$.like_count'],
    [{ reply_to: { nickname: 3 } }, '$.reply_to.nickname'],
    [{ author: [] }, '$.author'],
    [{ created_at: false }, '$.created_at'],
  ])('fails on %p', (json, path) => {
    const read = () => MockComment.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });
});

describe('post media', () => {
  // A null kind is read like a missing one and gives an image. The duration loses its fraction,
  // 1500.5 becoming 1500.
  it.each([
    [{}, new PostMedia('image', '')],
    [{ kind: null, url: 'i.png' }, new PostMedia('image', 'i.png')],
    [
      { kind: 'video', url: 'v.mp4', thumb_url: 't.png', duration_ms: 1500.5 },
      new PostMedia('video', 'v.mp4', 't.png', 1500),
    ],
  ])('reads %p', (json, media) => {
    expect(PostMedia.fromJson(json)).toEqual(media);
  });

  it.each([
    [{ kind: 1 }, '$.kind'],
    [{ thumb_url: {} }, '$.thumb_url'],
    [{ height: '1280' }, '$.height'],
    [{ duration_ms: true }, '$.duration_ms'],
  ])('fails on %p', (json, path) => {
    expect(() => PostMedia.fromJson(json)).toThrow(`${path}: expected`);
  });
});
