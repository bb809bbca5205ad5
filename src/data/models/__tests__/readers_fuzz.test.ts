/*
 * Feeds random and damaged JSON to the model readers and demands one of two outcomes: a sound
 * model or a JsonTypeError. The table of readers pairs each reader with a valid sample; value
 * builds JSON from nothing and mutate damages a copy of the sample, both drawing from one seeded
 * generator per test. Whatever a reader returns goes through flaw, which walks the model for
 * broken numbers, nulls and invalid times. The samples are shared, so they are cloned and never
 * changed in place.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { CoverImage } from '../cover_image';
import { FeedDeveloper } from '../feed_developer';
import { FeedGenre } from '../feed_genre';
import { FeedItem, WebGameInfo } from '../feed_item';
import { FeedVideo } from '../feed_video';
import { GameBoardsPage, GameBoardSummary } from '../game_boards';
import { Leaderboard, LeaderboardPreview } from '../leaderboard';
import { LeaderboardEntry } from '../leaderboard_entry';
import { LocalizedText } from '../localized_text';
import { MatchBoardEntry } from '../match_board_entry';
import { MatchStatus } from '../match_status';
import { Me } from '../me';
import { MockAuthor } from '../mock_author';
import { MockComment } from '../mock_comment';
import { MockPost } from '../mock_post';
import { MyRecords, RecordItem } from '../my_records';
import { NextAbove } from '../next_above';
import { NotificationItem } from '../notification_item';
import { PostMedia } from '../post_media';
import { ScoreFormat } from '../score_format';
import { ScoreResult } from '../score_result';
import { ZunaIdCheck } from '../zuna_id_check';

/** A small seeded generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and each call moves it on by a fixed step
  // before mixing the bits of a copy, as mulberry32 does. The same seed thus gives the same
  // sequence on every run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so
    // Math.floor(next() * length) is a valid index for a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Keys the readers look for, so that random objects reach deep into them, and keys that trip naive lookups.
const keys = (
  'game_id entry_url id title summary tags cover cover_portrait cover_landscape cover_url url w h blurhash entry_kind ' +
  'orientation favorited liked video poster duration preview_url preview_url_hd preview_poster leaderboard kind ' +
  'order unit top me next rank nickname avatar_id uid score total_players play_mode released_at like_count ' +
  'favorite_count play_count unique_players rec_id rec_reason developer name avatar_url price credits play_credits ' +
  'play_auto_credits autopay autopay_ok owned pass is_ai is_casual homepage_url match waiting max min starts_in_s ' +
  'standby plat cat multi plays ai embed dev gh items resets_at period top1 total_players_all next_cursor wins ' +
  'played win_rate ranked_count best_rank played_count best_score best is_new_best percentile prev_rank ' +
  'phone_masked providers emails lang zuna_id zuna_id_changeable available reason body image_url deeplink read ' +
  'created_at count tag zh en ja zh_Hant board category author text game media like_count comment_count ' +
  'under_review translated original_text source_lang reply_to is_dev thumb_url width height duration_ms ' +
  '__proto__ toString constructor hasOwnProperty'
).split(' ');

/**
 * Mixes words that choose a branch in a reader with near misses: blank text, a day that does not
 * exist (2024-02-30) and characters outside ASCII.
 */
const strings = [
  '',
  ' ',
  'x:',
  'x:g1',
  'world',
  'match',
  'multi',
  'landscape',
  'any',
  'asc',
  'pc',
  'casual',
  'release',
  'video',
  '2024-03-07T10:15:30Z',
  '2024-02-30',
  'soon',
  'zh-TW',
  'https://g.example/p?join=0',
  '用户😀',
];

/**
 * JSON.parse can yield -0 and, from a number like 1e999, Infinity, so both belong here. 2 ** 53 +
 * 2 lies beyond the integers a number can hold without gaps.
 */
const numbers = [0, -0, 1, -1, 12.9, -3.7, 960, 0.5, 1e21, -1e300, 2 ** 53 + 2, Infinity];

/**
 * Builds one random JSON value. About 45 % are scalars, 15 % arrays of 0 to 3 elements and the
 * rest objects given 0 to 6 keys. Each level passes depth - 1 on, and at 0 only scalars are made,
 * so the recursion ends.
 */
function value(next: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const roll = next();
  if (depth <= 0 || roll < 0.45) {
    const scalar = next();
    if (scalar < 0.1) return null;
    if (scalar < 0.2) return next() < 0.5;
    // Half of the numbers come from the list of odd ones, the others lie between -5000 and 5000
    // with at most two decimals: a draw of 0.75 gives 2500.
    if (scalar < 0.5) return next() < 0.5 ? pick(numbers) : Math.round((next() - 0.5) * 1e6) / 100;
    return next() < 0.8 ? pick(strings) : pick(keys);
  }
  if (roll < 0.6) return Array.from({ length: Math.floor(next() * 4) }, () => value(next, depth - 1));
  const object: Record<string, unknown> = {};
  for (let i = Math.floor(next() * 7); i > 0; i--) {
    // A plain assignment to '__proto__' would set the prototype instead of creating a key.
    // Defining the property makes it an own key, as JSON.parse does. It must stay configurable,
    // since the same key can be picked twice and the later value then replaces the earlier one.
    Object.defineProperty(object, pick(keys), {
      value: value(next, depth - 1),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return object;
}

/** A valid object with one value somewhere inside it replaced or removed. */
function mutate(base: unknown, next: () => number): unknown {
  // A base that is no object has nothing inside to change, so a fresh random value takes its
  // place.
  if (typeof base !== 'object' || base === null) return value(next, 3);
  const copy: unknown = structuredClone(base);
  const containers: Record<string, unknown>[] = [];
  // Collects the root and each object or array below it. The root comes first, so there is a
  // target to pick even in a flat sample.
  const walk = (node: unknown) => {
    if (typeof node === 'object' && node !== null) {
      containers.push(node as Record<string, unknown>);
      Object.values(node).forEach(walk);
    }
  };
  walk(copy);
  const target = containers[Math.floor(next() * containers.length)];
  const own = Object.keys(target);
  // Four times out of five an existing key is hit, which damages a field the sample really uses;
  // otherwise, and whenever the container is empty, a name from the common list is taken.
  const key =
    own.length > 0 && next() < 0.8 ? own[Math.floor(next() * own.length)] : keys[Math.floor(next() * keys.length)];
  // One change in five is a removal. On an array it leaves a hole and keeps the length; for a name
  // the target lacks it changes nothing.
  if (next() < 0.2) delete target[key];
  else target[key] = value(next, 2);
  return copy;
}

/**
 * Parts of this sample, such as game.video and game.match, also serve as samples for the readers
 * of those parts.
 */
const game = {
  game_id: 'g1',
  entry_url: 'https://g.example/',
  title: { zh: '蛇', en: 'Snake', ja: 'ヘビ' },
  tags: ['arcade'],
  cover_portrait: { url: 'p.png', w: 540, h: 960 },
  cover_landscape: 'l.png',
  video: { url: 'v.mp4', preview_url: 'p.mp4', duration: 12 },
  leaderboard: { kind: 'match', order: 'asc', top: [{ rank: 1, score: 5 }], me: { rank: 3, next: { rank: 2 } } },
  play_mode: 'match',
  released_at: '2024-03-07T10:15:30Z',
  like_count: 3,
  developer: { uid: 'u1', name: 'Ann', id: 'd1' },
  price: { credits: 300, play_credits: 20, play_auto_credits: 18, autopay_ok: true, pass: 'P' },
  match: { waiting: 1, max: 4, standby: false },
};
const entry = { rank: 1, nickname: 'Ann', uid: 'u1', avatar_id: 'a01', score: 12.5 };
/**
 * The same entry object stands in items and in me.next. structuredClone keeps such sharing within
 * one copy, so damage to it shows in both places of a mutant.
 */
const board = {
  order: 'desc',
  unit: 'pts',
  items: [entry],
  total_players: 4,
  resets_at: '2024-03-11T00:00:00Z',
  me: { rank: 2, next: entry },
};
const summary = { game_id: 'g1', title: 'Snake', cover: 'c.png', top1: { nickname: 'Ann' }, me: { rank: 3 } };
const author = { uid: 'u1', nickname: 'Ann', is_dev: true, avatar_url: 'a.png' };
const post = {
  id: 'p1',
  author,
  text: 'Hi',
  created_at: '2024-03-07T10:15:30Z',
  game: { game_id: 'g1', title: 'Snake' },
  media: [{ kind: 'video', url: 'v.mp4', width: 720 }],
  like_count: 1,
  translated: true,
  original_text: 'Salut',
};

/**
 * Each row holds the name for the test title, the reader and a sample it must accept. The arrow
 * functions pass on the JSON alone and leave the readers' other parameters at their defaults.
 */
const readers: [string, (json: unknown) => unknown, unknown][] = [
  ['FeedItem', (json) => FeedItem.fromJson(json), game],
  [
    'FeedItem (catalogue)',
    (json) => FeedItem.fromJson(json),
    { game_id: 'x:g1', cover_url: 'c.png', plat: 'pc', plays: 3 },
  ],
  ['FeedItem.fromCommunityGame', (json) => FeedItem.fromCommunityGame(json), { game_id: 'g1', title: 'Snake' }],
  ['WebGameInfo.parse', (json) => WebGameInfo.parse(json), { id: 'g1', cover: 'c.png', cat: 'casual', dev: 'Ann' }],
  ['LocalizedText', (json) => LocalizedText.fromJson(json), { zh: '蛇', en: 'Snake', ja: 'ヘビ' }],
  ['CoverImage', (json) => CoverImage.fromJson(json), { url: 'c.png', w: 1, h: 2, blurhash: 'L' }],
  ['FeedVideo', (json) => FeedVideo.fromJson(json), game.video],
  ['FeedDeveloper', (json) => FeedDeveloper.fromJson(json), game.developer],
  ['MatchStatus', (json) => MatchStatus.fromJson(json), game.match],
  ['ScoreFormat', (json) => ScoreFormat.fromJson(json), { order: 'asc', unit: { en: 'pts' } }],
  ['LeaderboardEntry', (json) => LeaderboardEntry.fromJson(json), entry],
  ['NextAbove', (json) => NextAbove.fromParent(json), { next: entry }],
  ['Leaderboard', (json) => Leaderboard.fromJson(json), board],
  ['LeaderboardPreview', (json) => LeaderboardPreview.fromJson(json), game.leaderboard],
  ['GameBoardSummary', (json) => GameBoardSummary.fromJson(json), summary],
  [
    'GameBoardsPage',
    (json) => GameBoardsPage.fromJson(json),
    { total_players_all: 9, items: [summary], next_cursor: 'n' },
  ],
  ['MatchBoardEntry', (json) => MatchBoardEntry.fromJson(json), { rank: 1, wins: 2, played: 3, win_rate: 0.5 }],
  [
    'MyRecords',
    (json) => MyRecords.fromJson(json),
    { ranked_count: 1, items: [{ game_id: 'g1', best_score: 5, rank: 1 }] },
  ],
  ['RecordItem', (json) => RecordItem.fromJson(json), { game_id: 'g1', cover: { url: 'c' }, best_score: 5 }],
  ['ScoreResult', (json) => ScoreResult.fromJson(json), { best: 5, is_new_best: true, rank: 2, next: entry }],
  ['Me', (json) => Me.fromJson(json), { id: 'u1', providers: ['google'], emails: { google: 'a@b.c' }, zuna_id: 'ann' }],
  ['ZunaIdCheck', (json) => ZunaIdCheck.fromJson(json), { available: true, reason: 'zuna_id_taken' }],
  ['NotificationItem', (json) => NotificationItem.fromJson(json), { id: 'n1', read: true, created_at: '2024-03-07' }],
  ['FeedGenre', (json) => FeedGenre.fromJson(json), { id: 'puzzle', name: { en: 'Puzzle' }, count: 2, tag: '益智' }],
  ['MockAuthor', (json) => MockAuthor.fromJson(json), author],
  ['MockPost', (json) => MockPost.fromJson(json), post],
  ['MockComment', (json) => MockComment.fromJson(json), { id: 'c1', author, reply_to: { uid: 'u2' }, like_count: 2 }],
  ['PostMedia', (json) => PostMedia.fromJson(json), post.media[0]],
];

// Model fields that hold integers; every other number field is a real kept as sent.
const integerFields = new Set(
  (
    'rank w h max likeCount favoriteCount playCount uniquePlayers priceCredits playCredits playAutoCredits totalPlayers ' +
    'totalPlayersAll myRank wins played rankedCount bestRank playedCount percentile prevRank count commentCount avatarColor'
  ).split(' '),
);

/** What is wrong with a read model, or undefined: numbers must be finite, integer fields whole, times valid. */
function flaw(model: unknown, path = 'model', seen = new Set<unknown>()): string | undefined {
  // Scalars are judged by the loop of the object that holds them, where the field name is known.
  // The seen set stops endless walks through cycles and skips objects already checked.
  if (typeof model !== 'object' || model === null || seen.has(model)) return undefined;
  seen.add(model);
  // Has to come before the walk: a Date has no enumerable fields, so an invalid one would pass
  // unnoticed.
  if (model instanceof Date) return Number.isNaN(model.getTime()) ? `${path} is an invalid time` : undefined;
  // The contents of a Map are not properties, so Object.entries would find nothing in it.
  const entries = model instanceof Map ? [...model.entries()] : Object.entries(model);
  for (const [key, field] of entries) {
    const at = `${path}.${String(key)}`;
    if (typeof field === 'number') {
      if (!Number.isFinite(field)) return `${at} is ${field}`;
      // Number.isInteger accepts -0, hence the extra test. Cutting -0.4 with Math.trunc gives
      // exactly that value.
      if (integerFields.has(String(key)) && (!Number.isInteger(field) || Object.is(field, -0)))
        return `${at} is ${field}`;
    } else if (field === null) {
      // Models mark absence with undefined; a null here means that a JSON null slipped through a
      // reader.
      return `${at} is null`;
    } else {
      const inner = flaw(field, at, seen);
      if (inner) return inner;
    }
  }
  return undefined;
}

describe('reading random JSON', () => {
  it.each(readers)('%s gives a sound model or a type error, nothing else', (_name, read, valid) => {
    // The untouched sample has to read without any error. The loop below could not show this,
    // because it accepts a type error.
    expect(flaw(read(structuredClone(valid)))).toBeUndefined();
    // Seeded anew in each test, so the cases of one reader do not depend on which other tests run.
    // To replay case i the loop must start from 0, as the draws build on each other.
    const next = random(0x5eed);
    let models = 0;
    for (let i = 0; i < 1500; i++) {
      // Every third case, 500 of the 1500, is random from the ground up; the other 1000 are
      // damaged samples, which get further into a reader.
      const json = i % 3 === 0 ? value(next, 4) : mutate(valid, next);
      let model: unknown;
      try {
        model = read(json);
      } catch (error) {
        if (error instanceof JsonTypeError) continue;
        // The case number matters beside the JSON text, since JSON.stringify writes Infinity as
        // null and -0 as 0.
        throw new Error(`case ${i} threw ${String(error)} for ${JSON.stringify(json)}`);
      }
      models++;
      const problem = flaw(model);
      if (problem) throw new Error(`case ${i}: ${problem} for ${JSON.stringify(json)}`);
    }
    // The mutations must leave enough answers readable for the check of the models to mean something.
    expect(models).toBeGreaterThan(100);
  });
});
