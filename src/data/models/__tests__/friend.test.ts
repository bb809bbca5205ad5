/*
 * Checks how server JSON for friends, requests, followers and user cards turns into model objects,
 * and how a friends list is sorted. Each case passes a small literal through fromJson or
 * fromPresence and compares the fields that come out, so the tables also record which inputs are
 * tolerated. Bad input goes one of two ways: some values fall back to "unknown", undefined, false
 * or no game, while others, such as a numeric uid, throw JsonTypeError. The sorting cases build
 * their friends through the same reader, so they depend on the presence rules checked first.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { FollowerEntry } from '../follower_entry';
import { Friend, sortFriends } from '../friend';
import { FriendGame } from '../friend_game';
import { FriendRequest } from '../friend_request';
import { LocalizedText } from '../localized_text';
import { Relation, UserCard } from '../user_card';

/**
 * An undefined presence leaves the key out altogether, so that case covers a missing field and not
 * a field holding undefined. Presence is spread last and wins over one given in extra.
 */
function friend(presence: unknown, extra: Record<string, unknown> = {}): Friend {
  return Friend.fromJson({ uid: 'u1', ...extra, ...(presence === undefined ? {} : { presence }) });
}

describe('friend presence', () => {
  // The status depends on both the sent text and the game. A game turns "online" or a missing
  // status into "playing", but "offline" stands even though the game is kept. A game counts only
  // if it is an object with a game_id: { title: 'Snake' } is dropped, and the friend stays
  // "online".
  it.each([
    ['online with a game is playing', { status: 'online', game: { game_id: 'g' } }, 'playing', 'g'],
    ['no status with a game is playing', { game: { game_id: 'g' } }, 'playing', 'g'],
    [
      'offline with a stale game stays offline and keeps the game',
      { status: 'offline', game: { game_id: 'g' } },
      'offline',
      'g',
    ],
    ['online without a game', { status: 'online' }, 'online', undefined],
    ['a game without an id is no game', { status: 'online', game: { title: 'Snake' } }, 'online', undefined],
    ['a game with a null id is no game', { status: 'online', game: { game_id: null } }, 'online', undefined],
    ['a game that is not an object is no game', { status: 'online', game: 'g' }, 'online', undefined],
    ['status texts are compared exactly', { status: 'Online' }, 'unknown', undefined],
    ['a presence that is not an object is empty', 'online', 'unknown', undefined],
    ['no presence at all', undefined, 'unknown', undefined],
  ])('%s', (_name, presence, status, gameId) => {
    const read = friend(presence);
    expect(read.status).toBe(status);
    expect(read.game?.gameId).toBe(gameId);
  });

  it('a friend without presence has no game and no last-seen time', () => {
    expect(friend(undefined)).toMatchObject({
      status: 'unknown',
      game: undefined,
      lastSeenAt: undefined,
      nickname: '',
    });
  });

  // A plain string title is not used here, unlike in LocalizedText.fromJson, where it serves zh
  // and en. 'Snake' is therefore replaced by the id, and each of the four languages shows 'g9'.
  it.each([
    ['a text title', 'Snake'],
    ['a missing title', undefined],
    ['a numeric title', 7],
  ])('a game with %s is shown under its id in every language', (_name, title) => {
    const game = friend({ game: { game_id: 'g9', title } }).game;
    expect(['en', 'ja', 'zh', 'tw'].map((code) => game?.title.of(code))).toEqual(['g9', 'g9', 'g9', 'g9']);
  });

  it('reads the cover from "cover_url", else from the portrait cover object', () => {
    expect(FriendGame.fromPresence({ game_id: 'g', cover_url: 'a.png', cover_portrait: { url: 'b.png' } })?.cover).toBe(
      'a.png',
    );
    // A null cover_url counts as not sent, so the portrait object is consulted next.
    expect(FriendGame.fromPresence({ game_id: 'g', cover_url: null, cover_portrait: { url: 'b.png' } })?.cover).toBe(
      'b.png',
    );
    // The portrait cover must be an object with a url; a bare string is not taken as the address.
    expect(FriendGame.fromPresence({ game_id: 'g', cover_portrait: 'b.png' })?.cover).toBeUndefined();
  });

  // These wrong types are errors, not gaps. A null game_id only drops the game, but the number 3
  // throws; a missing nickname reads as '', but a numeric one throws.
  it.each([
    ['a numeric uid', { uid: 5 }],
    ['a missing uid', {}],
    ['a numeric nickname', { uid: 'u', nickname: 3 }],
    ['a numeric game id', { uid: 'u', presence: { game: { game_id: 3 } } }],
    ['a numeric last-seen time', { uid: 'u', presence: { last_seen_at: 3 } }],
  ])('%s fails the read with a type error', (_name, json) => {
    expect(() => Friend.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('opening the game a friend is playing', () => {
  const base = { game_id: 'g1', title: { en: 'Snake' }, entry_url: 'https://g.example/' };

  // Each case is spread over base, so entry_url: undefined really removes the address that base
  // supplies. The "any" case sends neither entry_kind nor play_mode and so also fixes their
  // defaults, h5 and solo.
  it.each([
    ['no entry URL gives no card', { entry_url: undefined }, undefined],
    ['an empty entry URL gives no card', { entry_url: '' }, undefined],
    [
      'orientation "any" opens in portrait',
      { orientation: 'any' },
      { orientation: 'portrait', entryKind: 'h5', playMode: 'solo' },
    ],
    [
      'a landscape world match game',
      { orientation: 'landscape', entry_kind: 'world', play_mode: 'match' },
      { orientation: 'landscape', entryKind: 'world', playMode: 'match' },
    ],
  ])('%s', (_name, extra, expected) => {
    const item = FriendGame.fromPresence({ ...base, ...extra })?.toFeedItem();
    // No case sends tags, owned or autopayOk, so toFeedItem has to supply the empty list and the
    // two false values itself.
    if (expected === undefined) expect(item).toBeUndefined();
    else expect(item).toMatchObject({ gameId: 'g1', tags: [], owned: false, autopayOk: false, ...expected });
  });

  it('a card without a cover has an empty portrait cover and an empty summary', () => {
    const item = FriendGame.fromPresence(base)?.toFeedItem();
    expect(item?.coverPortrait.url).toBe('');
    // toBe compares identity: a missing summary must be the shared empty text, not a new blank
    // one.
    expect(item?.summary).toBe(LocalizedText.empty);
    expect(item?.title.of('en')).toBe('Snake');
  });
});

describe('the order of the friends list', () => {
  const at = (time: string) => ({ last_seen_at: time });
  const make = (uid: string, nickname: string, presence: Record<string, unknown>) =>
    Friend.fromJson({ uid, nickname, presence });

  // Friends sort by status first (playing, online, offline, unknown), then by latest last-seen
  // time, then by nickname. The time decides only if both friends have one and they differ: Bob
  // seen at 10:00 and Al never seen fall through to the names, giving Al, Bob. Names compare by
  // character code, so Z (90) comes before a (97) and É (201) comes last; a locale-aware
  // comparison would order them differently.
  it.each([
    [
      'a playing friend before an online one whatever the names',
      [make('a', 'Zed', { status: 'online' }), make('b', 'Amy', { game: { game_id: 'g' } })],
      ['b', 'a'],
    ],
    [
      'online before offline before unknown',
      [make('a', 'A', {}), make('b', 'B', { status: 'offline' }), make('c', 'C', { status: 'online' })],
      ['c', 'b', 'a'],
    ],
    [
      'the friend seen last first',
      [
        make('a', 'A', { status: 'offline', ...at('2024-03-07T10:00:00Z') }),
        make('b', 'B', { status: 'offline', ...at('2024-03-07T11:00:00Z') }),
      ],
      ['b', 'a'],
    ],
    [
      'by nickname when only one was seen',
      [make('a', 'Bob', { status: 'offline', ...at('2024-03-07T10:00:00Z') }), make('b', 'Al', { status: 'offline' })],
      ['b', 'a'],
    ],
    [
      'by nickname when both were seen at the same moment',
      [
        make('a', 'b', { status: 'offline', ...at('2024-03-07T10:00:00Z') }),
        make('b', 'a', { status: 'offline', ...at('2024-03-07T10:00:00Z') }),
      ],
      ['b', 'a'],
    ],
    [
      'upper-case letters before lower-case ones',
      [make('a', 'adam', {}), make('b', 'Zoe', {}), make('c', 'Émile', {})],
      ['b', 'a', 'c'],
    ],
  ])('%s', (_name, friends, order) => {
    // The copy is taken before sorting because sortFriends must leave the caller's array alone.
    // Each expected order differs from the given one, so an in-place sort would fail the last
    // check.
    const given = [...friends];
    expect(sortFriends(friends).map((f) => f.uid)).toEqual(order);
    expect(friends).toEqual(given);
  });
});

describe('user cards', () => {
  // Only the exact server spellings count. The property name 'pendingOut' is not one of them, and
  // an unrecognised value, even a number, reads as none and does not throw.
  it.each([
    ['friend', Relation.friend],
    ['pending_out', Relation.pendingOut],
    ['pending_in', Relation.pendingIn],
    ['self', Relation.self],
    ['Friend', Relation.none],
    ['pendingOut', Relation.none],
    [3, Relation.none],
    [undefined, Relation.none],
  ])('the relation %p reads as %p', (relation, expected) => {
    expect(UserCard.fromJson({ uid: 'u', relation }).relation).toBe(expected);
  });

  // The flag has three states: undefined means the server said nothing, which must stay distinct
  // from false. A value that was sent but is not exactly true, such as the text "true", reads as
  // false.
  it.each([
    ['not sent', {}, undefined],
    ['null', { finished: null }, undefined],
    ['true', { finished: true }, true],
    ['false', { finished: false }, false],
    ['the text "true"', { finished: 'true' }, false],
  ])('"finished" %s', (_name, extra, finished) => {
    expect(UserCard.fromJson({ uid: 'u', ...extra }).finished).toBe(finished);
  });

  it('withRelation replaces only the relation', () => {
    const card = UserCard.fromJson({ uid: 'u', nickname: 'Ann', rank: 2.9, finished: true, played_together: 4 });
    // The rank is 2 because reading already cut 2.9 down to an integer; the other values show that
    // the copy carries them over.
    expect(card.withRelation(Relation.pendingOut)).toEqual(
      new UserCard('u', 'Ann', undefined, undefined, Relation.pendingOut, 2, true, 4),
    );
  });
});

describe('requests and followers', () => {
  const user = { uid: 'u2', nickname: 'Jun', presence: { status: 'online' } };

  // Request ids may be numbers and are turned into text, so 42 becomes '42', whereas a numeric uid
  // throws.
  it.each([
    ['a text id', 'r1', 'r1'],
    ['a numeric id becomes its digits', 42, '42'],
  ])('a request with %s', (_name, id, expected) => {
    const request = FriendRequest.fromJson({ id, user, source: 'match', created_at: '2024-03-07T10:00:00Z' });
    expect(request).toMatchObject({ id: expected, source: 'match', message: undefined });
    // The single user object is read twice, once as the card in request.user and once as the
    // friend with its presence.
    expect(request.user.uid).toBe('u2');
    expect(request.friend.status).toBe('online');
    expect(request.createdAt?.toISOString()).toBe('2024-03-07T10:00:00.000Z');
  });

  it.each([
    ['no id', { user }],
    ['an object id', { id: {}, user }],
    ['no user', { id: 'r1' }],
    ['a user that is not an object', { id: 'r1', user: 'u2' }],
  ])('a request with %s fails the read', (_name, json) => {
    expect(() => FriendRequest.fromJson(json)).toThrow(JsonTypeError);
  });

  // An unreadable follow time gives undefined and the entry survives, while a numeric last_seen_at
  // makes the whole friend fail.
  it.each([
    ['an ISO time', '2024-03-07T10:00:00Z', '2024-03-07T10:00:00.000Z'],
    ['a number, which is no ISO time', 1709805600, undefined],
    ['text that is no time', 'yesterday', undefined],
  ])('a follower followed at %s', (_name, followedAt, expected) => {
    const entry = FollowerEntry.fromJson({ user, followed_at: followedAt, mutual: true, request_id: 7 });
    expect(entry.followedAt?.toISOString()).toBe(expected);
    expect(entry).toMatchObject({ mutual: true, requestId: '7' });
  });

  it('"mutual" counts only when exactly true', () => {
    expect(FollowerEntry.fromJson({ user, mutual: 'yes' }).mutual).toBe(false);
  });
});
