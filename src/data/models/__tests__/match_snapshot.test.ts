/*
 * Checks how MatchSnapshot.fromJson turns a server answer into a room snapshot and what later use
 * of that snapshot gives. The tests go from an empty answer, which shows the defaults, over odd
 * but readable values to values that must raise JsonTypeError. The last two groups start from a
 * snapshot already read and look at isPrivate and at the copy made by withRoom. No state is
 * shared, so the tests can run in any order.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { MatchPlayer, MatchSnapshot, MatchState } from '../match_snapshot';

describe('room snapshots', () => {
  it('an empty answer is a room of unknown state with 0 of 8 seats taken and no host flag', () => {
    expect(MatchSnapshot.fromJson({})).toMatchObject({
      state: MatchState.unknown,
      waiting: 0,
      min: undefined,
      max: 8,
      ticket: undefined,
      players: [],
      isHost: undefined,
    });
  });

  // State falls back to "unknown" for text it does not know and even for a number, while counts
  // lose their fraction: 4.7 seats become 4.
  it.each([
    ['state "Waiting" is compared exactly', { state: 'Waiting' }, { state: 'unknown' }],
    ['state that is not text', { state: 3 }, { state: 'unknown' }],
    ['"cancelled"', { state: 'cancelled' }, { state: 'cancelled' }],
    [
      'counts are truncated',
      { waiting: 2.9, min: 2.2, max: 4.7, starts_in_s: 3.5, ai_fill_in_s: 9.9 },
      { waiting: 2, min: 2, max: 4, startsInS: 3, aiFillInS: 9 },
    ],
    ['is_host false stays false', { is_host: false }, { isHost: false }],
    ['is_host null is absent', { is_host: null }, { isHost: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(MatchSnapshot.fromJson(json)).toMatchObject(expected);
  });

  // The second argument is the path used in error messages, the third holds what the caller
  // already knows. Null counts as not named, so 't0' also replaces it.
  it('the fallback ticket stands in only when the answer names none', () => {
    expect(MatchSnapshot.fromJson({}, '$', { ticket: 't0' }).ticket).toBe('t0');
    expect(MatchSnapshot.fromJson({ ticket: null }, '$', { ticket: 't0' }).ticket).toBe('t0');
    expect(MatchSnapshot.fromJson({ ticket: 't1' }, '$', { ticket: 't0' }).ticket).toBe('t1');
  });

  // The text 'true' leaves u3 a person. Missing uid and nickname read as empty text, a missing
  // avatar as undefined.
  it('reads players in order, a bot only when "ai" is exactly true', () => {
    const snapshot = MatchSnapshot.fromJson({
      players: [{ uid: 'u1', nickname: 'Ann', avatar_id: 'a01' }, { ai: true }, { uid: 'u3', ai: 'true' }],
    });
    expect(snapshot.players).toEqual([
      new MatchPlayer('u1', 'Ann', 'a01', false),
      new MatchPlayer('', '', undefined, true),
      new MatchPlayer('u3', '', undefined, false),
    ]);
  });

  // Unlike state, these fields do not forgive a wrong type: one bad value, even inside players,
  // fails the whole snapshot.
  it.each([
    ['a text seat count', { max: '4' }],
    ['a numeric ticket', { ticket: 5 }],
    ['a player that is not an object', { players: ['u1'] }],
    ['a text host flag', { is_host: 'yes' }],
    ['a numeric code', { code: 123456 }],
  ])('%s fails the read with a type error', (_name, json) => {
    expect(() => MatchSnapshot.fromJson(json)).toThrow(JsonTypeError);
  });

  // Either sign is enough: the kind "private", or a code that is not empty. That is why a "public"
  // room with code ABC123 still counts as private.
  it.each([
    ['room kind "private" without a code', { room_kind: 'private' }, true],
    ['another room kind with a code', { room_kind: 'public', code: 'ABC123' }, true],
    ['another room kind with an empty code', { room_kind: 'public', code: '' }, false],
    ['another room kind without a code', { room_kind: 'public' }, false],
    ['only a room code, which plays no part', { room_code: 'ABC123' }, false],
  ])('a room with %s is private: %p', (_name, json, isPrivate) => {
    expect(MatchSnapshot.fromJson(json).isPrivate).toBe(isPrivate);
  });

  it.each([
    [
      'keeps a code it has but fills a missing link',
      { code: 'OLD111', room_kind: 'public' },
      'NEW222',
      { code: 'OLD111', link: 'L', roomKind: 'public' },
    ],
    [
      'gives a room without kind and code the code and "private"',
      {},
      'NEW222',
      { code: 'NEW222', link: 'L', roomKind: 'private' },
    ],
    [
      'given no code, leaves a missing kind missing',
      {},
      undefined,
      { code: undefined, link: 'L', roomKind: undefined },
    ],
    ['keeps a link it has', { link: 'K' }, 'NEW222', { link: 'K' }],
  ])('withRoom %s', (_name, json, code, expected) => {
    // The row's json is spread last, so it could override the two base fields, which are there to
    // show that withRoom carries them over.
    const snapshot = MatchSnapshot.fromJson({ state: 'waiting', waiting: 2, ...json });
    const copy = snapshot.withRoom(code, { link: 'L' });
    expect(copy).toMatchObject({ state: 'waiting', waiting: 2, ...expected });
    expect(copy).toBeInstanceOf(MatchSnapshot);
  });
});
