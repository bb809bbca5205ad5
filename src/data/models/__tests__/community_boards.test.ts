/*
 * Covers what the community screens derive from already read models: an author's initial and
 * identity, the fixed board list with its names, and the split of a post's media into pictures and
 * one video. It also checks that media from a server are not mistaken for media picked on the
 * device. Authors are built directly, posts through `fromJson`.
 */
import { boardById, communityBoards } from '../community_board';
import { MockAuthor } from '../mock_author';
import { MockPost } from '../mock_post';
import { PickedMedia } from '../picked_media';
import { PostMedia } from '../post_media';

describe('author initials and identity', () => {
  // The first character as a reader sees it is wanted, in upper case. Cutting the first code unit
  // would lose the accent or split the emoji; an empty nickname shows a question mark.
  it.each([
    ['', '?'],
    ['mika', 'M'],
    ['ñandú', 'Ñ'],
    // A letter with a combining accent and an emoji family are one character each.
    ['e\u0301cole', 'E\u0301'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['星野', '星'],
  ])('the nickname %p shows %p', (nickname, initial) => {
    expect(new MockAuthor(nickname, 0, false, 'u').initial).toBe(initial);
  });

  // The uid decides when there is one; nicknames are compared only between authors without a uid.
  it.each([
    ['same uid, other nicknames', ['u1', 'A'], ['u1', 'B'], true],
    ['other uids, same nickname', ['u1', 'A'], ['u2', 'A'], false],
    ['no uids, same nickname', ['', 'A'], ['', 'A'], true],
    ['no uids, other nicknames', ['', 'A'], ['', 'B'], false],
  ])('%s', (_name, [uid1, nick1], [uid2, nick2], same) => {
    const a = new MockAuthor(nick1, 0, false, uid1);
    const b = new MockAuthor(nick2, 0, false, uid2);
    expect(a.equals(b)).toBe(same);
    // Equal authors must share a key, or they would count as two in a map or set. Unequal authors
    // may collide, so nothing is asserted for them.
    if (same) expect(a.hashKey).toBe(b.hashKey);
  });
});

describe('boards', () => {
  it('holds the 13 boards in order, with Chinese names for zh and tw only', () => {
    expect(communityBoards.map((b) => b.id)).toEqual([
      'release',
      'multiplayer',
      'ai',
      'puzzle',
      'casual',
      'racing',
      'action',
      'parkour',
      'strategy',
      'party',
      'shooter',
      'rpg',
      'chat',
    ]);
    // The `!` only satisfies the type checker; if the board vanished, the `name` call below would
    // throw.
    const chat = boardById('chat')!;
    expect(['en', 'ja', 'ko', 'zh', 'tw'].map((tag) => chat.name(tag))).toEqual([
      'General Chat',
      'General Chat',
      'General Chat',
      '综合闲聊',
      '综合闲聊',
    ]);
  });

  // Ids are matched exactly, so 'Chat' finds nothing although 'chat' exists.
  it.each([undefined, 'all', 'update', 'guide', 'Chat'])('%p is no board', (id) => {
    expect(boardById(id)).toBeUndefined();
  });
});

describe('post media', () => {
  it('lists pictures and their thumbnails apart from the first video', () => {
    const post = MockPost.fromJson({
      media: [
        { url: 'a.png', thumb_url: 'a_t.png' },
        { kind: 'video', url: 'v1.mp4', thumb_url: 'v1.png', duration_ms: 4200 },
        { url: 'b.png', thumb_url: '' },
        { kind: 'video', url: 'v2.mp4' },
      ],
    });
    // The picture with an empty thumbnail uses its full address instead. Both lists therefore have
    // the same length, and position 1 is b.png in each.
    expect([post.images, post.imageThumbs]).toEqual([
      ['a.png', 'b.png'],
      ['a_t.png', 'b.png'],
    ]);
    // The second video is ignored, here and in the picture lists.
    expect(post.videoMedia).toEqual(new PostMedia('video', 'v1.mp4', 'v1.png', 4200));
    expect(post.videoMedia?.thumb).toBe('v1.png');
  });

  it('reads server addresses that look local as plain addresses, never as picked media', () => {
    const post = MockPost.fromJson({ media: [{ url: '/etc/passwd' }, { kind: 'video', url: 'file:///data/x.mp4' }] });
    expect(post.media.map((m) => PickedMedia.is(m))).toEqual([false, false]);
    // A `kind` and a `uri` alone are not enough; only the value from `fromPicker` below is
    // expected to pass.
    expect(PickedMedia.is({ kind: 'image', uri: 'file:///x.png' })).toBe(false);
    const picked = PickedMedia.fromPicker({ kind: 'video', uri: 'file:///dcim/clip.mp4', durationMs: 1500.7 });
    // The name is the last part of the URI, and the duration 1500.7 is cut to 1500.
    expect([PickedMedia.is(picked), picked.name, picked.durationMs]).toEqual([true, 'clip.mp4', 1500]);
  });
});
