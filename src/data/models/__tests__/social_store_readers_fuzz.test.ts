/*
 * Damages valid answers and checks that the readers for friends, rooms, wallet, passes and
 * creators give either a sound value or a JsonTypeError. For each row of readers the test first
 * reads the untouched sample, then runs 1200 cases, most of them made by mutated and some taken
 * straight from oddValues. Results that could be read go through flawOf, which searches them for
 * nulls, broken numbers and invalid times. A seeded source drives the choices, so a run repeats
 * exactly.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { AutopayItem, AutopayList } from '../autopay';
import { BuyoutResult } from '../buyout_result';
import { CommunityUser } from '../community_user';
import { CreatorStatus } from '../creator_status';
import { CreditEntry } from '../credit_entry';
import { readEpochOrIsoTime } from '../epoch_time';
import { ExchangeResult } from '../exchange_result';
import { FollowState } from '../follow_state';
import { FollowerEntry } from '../follower_entry';
import { Friend } from '../friend';
import { FriendGame } from '../friend_game';
import { FriendRequest } from '../friend_request';
import { GamePass } from '../game_pass';
import { InviteInfo } from '../invite_info';
import { InviteResult } from '../invite_result';
import { LikeState } from '../like_state';
import { MatchSnapshot } from '../match_snapshot';
import { PassInfo } from '../pass_info';
import { PassUse } from '../pass_use';
import { PlayOnce } from '../play_once';
import { UploadedMedia } from '../uploaded_media';
import { UserCard } from '../user_card';
import { Wallet } from '../wallet';

/** xorshift32: a seeded source, so that a failing case can be replayed. */
function source(seed: number): () => number {
  // The bitwise "or" binds first and makes the seed a 32-bit integer; a result of 0 is replaced by
  // 1, because shifting and xoring 0 gives 0 for ever.
  let x = seed | 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Bitwise operators leave a signed number, so it is made unsigned before the division. The
    // result stays below 1, which keeps the indexes computed from it inside their lists.
    return (x >>> 0) / 0x100000000;
  };
}

// Odd values of every JSON kind, including the ones that trip naive readers.
const oddValues: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  1.5,
  -7.9,
  1e12,
  1e13,
  1e21,
  9e15,
  -1e300,
  '',
  ' ',
  '12',
  '7.5',
  'x',
  'out',
  'debit',
  'playing',
  'offline',
  'private',
  'valid',
  'mine',
  '2024-03-07T10:00:00Z',
  '1709805600',
  '2024-02-30',
  [],
  [1],
  ['a'],
  [{}],
  {},
  { id: 1 },
  { game_id: 'g' },
  { game_id: null },
  { url: 5 },
  { en: 'A' },
  '__proto__',
];

function mutated(valid: unknown, next: () => number): unknown {
  // A sample that is itself a scalar, like the one for the epoch or ISO time, is replaced as a
  // whole.
  if (typeof valid !== 'object' || valid === null) return oddValues[Math.floor(next() * oddValues.length)];
  const copy = structuredClone(valid);
  const objects: Record<string, unknown>[] = [];
  // Lists the root, then the objects and arrays below it, before anything is changed. The list is
  // not renewed, so a second change can land in a part that the first one has already cut off.
  const collect = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    objects.push(node as Record<string, unknown>);
    for (const child of Object.values(node)) collect(child);
  };
  collect(copy);
  // Makes 1 to 3 changes, so that faults in several fields can meet in one answer.
  for (let changes = 1 + Math.floor(next() * 3); changes > 0; changes--) {
    const target = objects[Math.floor(next() * objects.length)];
    // The keys are read again for each change, since an earlier one may have removed or added
    // some. A target left without keys gets an "id".
    const keys = Object.keys(target);
    const key = keys.length > 0 ? keys[Math.floor(next() * keys.length)] : 'id';
    // One change in four removes the key, the others put in an odd value. That value is cloned, so
    // the mutant does not hold the very object kept in oddValues.
    if (next() < 0.25) delete target[key];
    else target[key] = structuredClone(oddValues[Math.floor(next() * oddValues.length)]);
  }
  return copy;
}

/**
 * Stands in several samples: alone for UserCard, inside the follower entry, and spread into friend
 * below.
 */
const user = {
  uid: 'u1',
  nickname: 'Ann',
  avatar_id: 'a01',
  zuna_id: 'ann',
  relation: 'friend',
  rank: 2,
  finished: true,
  played_together: 3,
};
/**
 * Serves as the game a friend is playing, as the sample for FriendGame and as the game inside a
 * pass, so it carries fields for all three.
 */
const game = {
  game_id: 'g1',
  title: { en: 'Snake' },
  cover_url: 'c',
  play_mode: 'match',
  entry_kind: 'world',
  entry_url: 'https://g/',
  orientation: 'landscape',
  room_code: 'R',
};
const friend = { ...user, presence: { status: 'online', game, last_seen_at: '2024-03-07T10:00:00Z' } };

/**
 * Some rows go on after reading and call withRoom, copyWith or toFeedItem. What these return is
 * then checked as well, and an error they throw counts like one from the reader. A card that comes
 * out as undefined is a sound result.
 */
const readers: [string, (json: unknown) => unknown, unknown][] = [
  ['Friend', (json) => Friend.fromJson(json), friend],
  ['FriendGame and its card', (json) => FriendGame.fromPresence(json)?.toFeedItem(), game],
  ['UserCard', (json) => UserCard.fromJson(json), user],
  [
    'FriendRequest',
    (json) => FriendRequest.fromJson(json),
    { id: 7, user: friend, message: 'hi', source: 'match', created_at: '2024-03-07' },
  ],
  [
    'FollowerEntry',
    (json) => FollowerEntry.fromJson(json),
    { user, followed_at: '2024-03-07T10:00:00Z', mutual: true, request_id: 'r1' },
  ],
  ['InviteResult', (json) => InviteResult.fromJson(json), { sent: 2, skipped: 1 }],
  [
    'MatchSnapshot',
    (json) => MatchSnapshot.fromJson(json, '$', { ticket: 't0' }).withRoom('ABC123', { link: 'l' }),
    {
      state: 'waiting',
      waiting: 2,
      min: 2,
      max: 4,
      ticket: 't',
      players: [{ uid: 'u1', ai: true }],
      starts_in_s: 3,
      code: 'C',
      is_host: true,
    },
  ],
  [
    'CommunityUser',
    (json) => CommunityUser.fromJson(json),
    { author: { uid: 'u1' }, follower_count: 3, followed: true, games: [{ game_id: 'g1', entry_url: 'e' }], bio: '' },
  ],
  [
    'UploadedMedia',
    (json) => UploadedMedia.fromJson(json),
    { upload_id: 'up', kind: 'video', url: 'u', width: 720, duration_ms: 5 },
  ],
  ['LikeState', (json) => LikeState.fromJson(json), { liked: true, like_count: 4 }],
  ['FollowState', (json) => FollowState.fromJson(json), { followed: true, follower_count: 4 }],
  [
    'Wallet and its copies',
    (json) => Wallet.fromJson(json).copyWith(5, { crystals: 2 }),
    {
      credits: 12,
      credits_exact: -3.5,
      crystals: 2.7,
      rate: { credits: 10, crystals: 1 },
      bound: false,
      companion: { id: 'c', name: ' K ', balance: 1 },
    },
  ],
  ['ExchangeResult', (json) => ExchangeResult.fromJson(json), { credits: 40, crystals: 6, tx_id: 't' }],
  [
    'CreditEntry',
    (json) => CreditEntry.fromJson(json),
    { id: 1, kind: 'topup', delta: '7.5', direction: 'debit', at: 1709805600, title_l: ' T ' },
  ],
  ['an epoch or ISO time', (json) => readEpochOrIsoTime(json), 1709805600],
  ['PlayOnce', (json) => PlayOnce.fromJson(json), { entry_url: 'e', credits_left: 9, owned: true, credits: 3 }],
  ['BuyoutResult', (json) => BuyoutResult.fromJson(json), { credits_left: 120, via: null }],
  ['GamePass', (json) => GamePass.fromJson(json), { code: 'P', link: 'l', expires_at: '2024-03-07' }],
  [
    'PassInfo and its card',
    (json) => PassInfo.fromJson(json).toFeedItem(),
    { game_id: 'g1', game, from: { nickname: 'A' }, status: 'valid', code: 'P' },
  ],
  ['PassUse', (json) => PassUse.fromJson(json), { game_id: 'g1', room_code: 'R', valid_until: '2024-03-07T10:00:00Z' }],
  [
    'AutopayItem',
    (json) => AutopayItem.fromJson(json),
    { game_id: 'g1', title: 'Snake', cover_square: 's', play_credits: 5, auto_credits: 4 },
  ],
  ['AutopayList', (json) => AutopayList.fromJson(json), { items: [{ game_id: 'g1' }, 1], discount_pct: 10 }],
  [
    'InviteInfo',
    (json) => InviteInfo.fromJson(json),
    { code: 'C', link: 'l', reward: { inviter: 5, invitee: 2 }, rules: 'R', invited_count: 1, monthly_cap: 9 },
  ],
  [
    'CreatorStatus',
    (json) => CreatorStatus.fromJson(json),
    {
      active: true,
      studio_url: ' s ',
      tutorial_url: 't',
      expires_at: '1709805600',
      plans: [{ id: 'm', price_credits: 9, months: 3 }],
      days: 30,
    },
  ],
];

// Fields that hold whole numbers; every other number is a decimal kept as sent.
const wholeFields = new Set(
  'waiting min max startsInS aiFillInS rank playedTogether sent skipped followingCount followerCount postCount likeCount credits crystals rateCredits rateCrystals pendingCredits creditsLeft left playCredits autoCredits discountPct inviterReward inviteeReward invitedCount earnedCredits'.split(
    ' ',
  ),
);

/** What is wrong with a read value: a non-finite number, a fraction in a whole-number field, an invalid time, a null. */
function flawOf(value: unknown, at = 'value', seen = new Set<unknown>()): string | undefined {
  // Tested first because typeof null is 'object', and because a reader should answer with
  // undefined where a value is absent.
  if (value === null) return `${at} is null`;
  // Covers numbers at any place, also a result that is a bare number. Size is not judged: 1e21 is
  // finite and passes.
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${at} is ${value}`;
  if (typeof value !== 'object' || value === undefined || seen.has(value)) return undefined;
  seen.add(value);
  // An invalid Date shows no fields to the walk below, so it must be caught here.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${at} is an invalid time` : undefined;
  // The entries of a Map have to be asked for, as they are not properties of the object.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [key, field] of entries) {
    // The test for whole numbers sits at the parent because only there is the field name known.
    // For example, credits of 12.5 are reported as "value.credits is 12.5", while a decimal in a
    // field not listed passes. -0 needs its own test, as Number.isInteger accepts it.
    if (
      typeof field === 'number' &&
      wholeFields.has(String(key)) &&
      (!Number.isInteger(field) || Object.is(field, -0))
    ) {
      return `${at}.${String(key)} is ${field}`;
    }
    // The path grows by one key or index per level, so the message leads straight to the bad
    // field.
    const inner = flawOf(field, `${at}.${String(key)}`, seen);
    if (inner) return inner;
  }
  return undefined;
}

describe('reading mutated answers', () => {
  it.each(readers)('%s gives a sound value or a type error, nothing else', (_name, read, valid) => {
    // Shows that the sample is valid at all; if it were rejected, the loop would merely count type
    // errors.
    expect(flawOf(read(structuredClone(valid)))).toBeUndefined();
    // A fresh source per test keeps the cases of one reader the same when rows are added or tests
    // are filtered.
    const next = source(0x2b5d);
    let readable = 0;
    for (let i = 0; i < 1200; i++) {
      // Every tenth case, 120 in all, passes an odd value as the whole answer, which tests the
      // reader's handling of a root that may not be an object.
      const json = i % 10 === 0 ? oddValues[i % oddValues.length] : mutated(valid, next);
      let result: unknown;
      try {
        result = read(json);
      } catch (error) {
        // A type error is an accepted outcome, but it does not count as readable. Any other error
        // ends the test with the case number and the JSON behind it.
        if (error instanceof JsonTypeError) continue;
        throw new Error(`case ${i} threw ${String(error)} for ${JSON.stringify(json)}`);
      }
      readable++;
      const flaw = flawOf(result);
      if (flaw) throw new Error(`case ${i}: ${flaw} for ${JSON.stringify(json)}`);
    }
    // Without this floor a reader that rejected nearly every answer would pass, with hardly a
    // result having gone through flawOf.
    expect(readable).toBeGreaterThan(100);
  });
});
