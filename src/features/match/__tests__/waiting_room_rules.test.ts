/*
 * Checks the rules behind the waiting room, the code field, the friend picker and the ticket
 * digest as plain functions, with nothing rendered. Rooms, friends and the profile are built
 * through fromJson, so the values that parsing fills in are part of what the tables cover. The
 * tests share only constants and small builders, so they can run in any order.
 */
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { Friend } from '../../../data/models/friend';
import { Me } from '../../../data/models/me';
import { MatchSnapshot } from '../../../data/models/match_snapshot';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { filterFriends, searchInput, togglePick } from '../friend_filter';
import { codeErrorText, typedRoomCode } from '../room_code';
import { sha256Hex, ticketDigest } from '../ticket_digest';
import { offersStartNow, roomHeading, seatOrder, seatSize } from '../waiting_room_layout';

/**
 * Expected texts come from the same localizations the functions receive, so rewording a string
 * does not break the tables.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * roomHeading hands back one of the colours it is given, so plain names are enough to tell which
 * was picked.
 */
const colours = { teal: 'teal', amber: 'amber' };
/**
 * The row's fields are spread last, so a row can replace the waiting state, as the starting and
 * ready rows do.
 */
const room = (json: Record<string, unknown>) => MatchSnapshot.fromJson({ ticket: 't1', state: 'waiting', ...json });
/**
 * The own seat u1 is placed last and the AI seat has an empty uid, so moving the own seat to the
 * front shows in the list of uids.
 */
const players = [
  { uid: 'u2', nickname: 'Jun' },
  { uid: '', nickname: 'Bot', ai: true },
  { uid: 'u1', nickname: 'Mika' },
];

describe('seats', () => {
  const me = Me.fromJson({ id: 'u1', nickname: 'Mika', avatar_id: 'a03', zuna_id: 'mika' });
  it.each([
    ['signed out: the room order', room({ players }), Guest.instance, ['u2', '', 'u1']],
    ['signed in: the own seat first', room({ players }), new LoggedIn('u1', me), ['u1', 'u2', '']],
    [
      'own seat missing: made from the profile',
      room({ players: players.slice(0, 2) }),
      new LoggedIn('u1', me),
      ['u1', 'u2', ''],
    ],
  ])('%s', (_name, snapshot, auth, uids) => {
    const order = seatOrder(snapshot, auth);
    expect(order.map((p) => p.uid)).toEqual(uids);
    // Holds for both signed-in rows. In the third, slice(0, 2) drops u1, so the name Mika can come
    // only from the profile.
    if (auth instanceof LoggedIn) expect(order[0]).toMatchObject({ nickname: 'Mika', ai: false });
  });

  it('a missing own seat without a profile yet has an empty name', () => {
    expect(seatOrder(room({ players: [] }), new LoggedIn('u1', undefined))[0]).toMatchObject({
      uid: 'u1',
      nickname: '',
    });
  });

  // 40 is the largest size and 26 the smallest in these rows. Eight seats of 28.5 take 228 of 300
  // and leave 72 for the space around them; eight of 26 take 208, more than the row of 200, so
  // seats are not shrunk until they fit.
  it.each([
    [358, 4, 40],
    [200, 4, 40],
    [200, 8, 26],
    [300, 6, 40],
    [300, 8, 28.5],
  ])('a row %d wide with %d seats has seats of %d', (width, count, size) => {
    expect(seatSize(width, count)).toBe(size);
  });
});

describe('the heading and start now', () => {
  // The waiting title needs a code: a private room without one reads like a public one. Once the
  // state is starting or ready, the found title wins even over a code. A room that gives no max
  // counts to 8.
  it.each([
    ['a public room waiting', room({ waiting: 1, max: 4 }), en.matchMatching, '1/4', 'amber'],
    ['a private room with a code', room({ waiting: 2, max: 4, code: 'abc123' }), en.matchWaitingTitle, '2/4', 'amber'],
    ['a private room without a code', room({ room_kind: 'private', waiting: 1 }), en.matchMatching, '1/8', 'amber'],
    ['a room starting', room({ state: 'starting', waiting: 3, max: 4, code: 'abc123' }), en.matchFound, '3/4', 'teal'],
    ['a room ready', room({ state: 'ready', waiting: 4, max: 4 }), en.matchFound, '4/4', 'teal'],
  ])('%s', (_name, snapshot, title, count, countColor) => {
    expect(roomHeading(snapshot, en, colours)).toEqual({ title, count, countColor });
  });

  // A public room needs 2 waiting. In a private room is_host decides when it is given, even
  // against createdByMe; when it is absent, createdByMe decides. A room already starting offers
  // nothing, whoever made it.
  it.each([
    ['a public room with 1 waiting', room({ waiting: 1 }), false, false],
    ['a public room with 2 waiting', room({ waiting: 2 }), false, true],
    ['a private room whose host I am', room({ code: 'abc123', is_host: true }), false, true],
    ['a private room I created that calls me not host', room({ code: 'abc123', is_host: false }), true, false],
    ['a private room I created that says nothing', room({ code: 'abc123' }), true, true],
    ['a private room I joined that says nothing', room({ code: 'abc123', waiting: 3 }), false, false],
    ['a room already starting', room({ state: 'starting', waiting: 3 }), true, false],
  ])('%s: start now %p', (_name, snapshot, createdByMe, offered) => {
    expect(offersStartNow(snapshot, createdByMe)).toBe(offered);
  });
});

describe('room codes', () => {
  // Unwanted characters go before the length is cut to six. Cutting first would leave only x and y
  // of the third row; cleaning first gives xyz1234, then xyz123.
  it.each([
    ['AB-c1D2e3', 'abc1d2'],
    ['abc12', 'abc12'],
    ['  x y z 1 2 3 4', 'xyz123'],
    ['ÄÖÜ12345678', '123456'],
  ])('typing %p leaves %p', (typed, kept) => {
    expect(typedRoomCode(typed)).toBe(kept);
  });

  const error = (status: number | undefined, code: string, message = '') =>
    new ApiError({}, code, message, status, undefined);
  // A code that names the reason beats the status: 404 match_started reads as started, not
  // invalid. Other 4xx answers read as invalid. A 5xx shows the server's own message, unless it is
  // empty or just 'HTTP 500', and an error that is not an ApiError gets the general text.
  it.each([
    [error(409, 'room_full'), en.matchCodeFull],
    [error(409, 'full'), en.matchCodeFull],
    [error(409, 'started'), en.matchCodeStarted],
    [error(404, 'match_started'), en.matchCodeStarted],
    [error(409, 'room_started'), en.matchCodeStarted],
    [error(400, 'invalid_code'), en.matchCodeInvalid],
    [error(404, 'server_error'), en.matchCodeInvalid],
    [error(410, 'gone'), en.matchCodeInvalid],
    [error(422, 'bad_room'), en.matchCodeInvalid],
    [error(409, 'code_used'), en.matchCodeInvalid],
    [error(500, 'server_error', 'HTTP 500'), en.joinFailed],
    [error(500, 'server_error', 'Rooms are closed tonight'), 'Rooms are closed tonight'],
    [error(503, 'busy'), en.joinFailed],
    [ApiError.network('Network Error'), en.networkError],
    [new Error('boom'), en.loadFailed],
  ])('%p reads %p', (failure, text) => {
    expect(codeErrorText(en, failure)).toBe(text);
  });
});

describe('the friend picker', () => {
  // The Zuna ID is left out when not given, so Abby and Dan also test a search over friends who
  // have none.
  const friend = (uid: string, nickname: string, zunaId?: string) =>
    Friend.fromJson({ uid, nickname, ...(zunaId ? { zuna_id: zunaId } : {}) });
  const friends = [
    friend('f1', 'Abby'),
    friend('f2', 'Ben', 'xab12'),
    friend('f3', 'Cleo', 'cleo'),
    friend('f4', 'Dan'),
  ];

  // 'ab' finds Abby by nickname and Ben by the ID xab12. Three spaces trim to an empty query,
  // which shows everybody.
  it.each([
    ['ab', ['f1', 'f2']],
    ['  AB ', ['f1', 'f2']],
    ['   ', ['f1', 'f2', 'f3', 'f4']],
    ['cleo', ['f3']],
    ['zz', []],
  ])('the search %p shows %p', (search, uids) => {
    expect(filterFriends(friends, search).map((f) => f.uid)).toEqual(uids);
  });

  it.each([
    ['a tab', 'ab\t'],
    ['a line break', 'ab\n'],
    ['a zero-width space', 'a\u200bb'],
    ['a word joiner', 'ab\u2060'],
    ['a byte-order mark', '\ufeffab'],
  ])('typing %s has no effect', (_name, next) => {
    // The edit is refused as a whole, so the result is the previous text.
    expect(searchInput(next, 'ab')).toBe('ab');
  });

  it('keeps a typed space and other letters', () => {
    // The space, 0x20, is the first code above the refused control range that ends at 0x1f.
    expect(searchInput('ab c', 'ab ')).toBe('ab c');
  });

  it('a 21st pick changes nothing and says so; unpicking makes room again', () => {
    // Makes f0 to f19, exactly maxPicks, so f20 is the first that finds no room.
    const twenty = Array.from({ length: 20 }, (_, i) => `f${i}`);
    expect(togglePick(twenty, 'f20')).toEqual({ picked: twenty, full: true });
    const fewer = togglePick(twenty, 'f3');
    expect(fewer.picked).toHaveLength(19);
    // Letting f3 go leaves 19, so f20 fits again and is added at the end.
    expect(togglePick(fewer.picked, 'f20').picked.at(-1)).toBe('f20');
  });
});

describe('the ticket digest', () => {
  it('is SHA-256', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // 64 bytes fill one SHA-256 block exactly, so the padding needs a second block; the two
    // shorter inputs fit in one.
    expect(sha256Hex('a'.repeat(64))).toBe('ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb');
  });

  it.each(['t_4f2c9a10-77b1-4c3e-9d51-0c6a2e1f8b00', 'ab'])('never carries the ticket %p itself', (ticket) => {
    const digest = ticketDigest(ticket) ?? '';
    expect(digest).toMatch(/^[0-9a-f]{16}$/);
    // Both directions are needed: a ticket longer than the 16 digits could only contain the
    // digest, while a short one like 'ab' could only be contained in it.
    expect(digest.includes(ticket) || ticket.includes(digest)).toBe(false);
    // The same ticket must give the same digest each time, or events about one room could not be
    // matched.
    expect(ticketDigest(ticket)).toBe(digest);
  });
});
