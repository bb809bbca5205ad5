/*
 * Pins the reading of game objects into `FeedItem` cards and the values derived from them. Own
 * games and catalogue games, whose id starts with "x:", enter through the same `fromJson` but
 * follow different rules for cover, address and required keys. Later groups cover prices, age,
 * return addresses, copies and the two other ways to build a card. Tables pair a small change to a
 * minimal object with the field or error path it must produce.
 */
import { Env } from '../../../core/env';
import { JsonTypeError } from '../../json/json_type_error';
import { CoverImage } from '../cover_image';
import { EntryKind, FeedItem, GameOrientation, showInLists, WebGameInfo } from '../feed_item';
import { LocalizedText } from '../localized_text';

/**
 * The two keys an own game cannot do without; the failure table removes them one at a time.
 */
const minimal = { game_id: 'g1', entry_url: 'https://games.example/g1/' };

function game(extra: Record<string, unknown>): FeedItem {
  // The later spread wins, so a row can replace a minimal key. Passing undefined replaces it too,
  // which is how the rows for a missing id and a missing entry URL work.
  return FeedItem.fromJson({ ...minimal, ...extra });
}

describe('reading a game object', () => {
  it('reads an object with only an id and an entry URL as a plain portrait web game', () => {
    const item = FeedItem.fromJson(minimal);
    // Missing counts and prices stay undefined, so that "not sent" differs from 0, while flags
    // such as `liked` and `owned` become false. `isAi` and `isCasual` are the exception and stay
    // undefined.
    expect(item).toMatchObject({
      gameId: 'g1',
      entryUrl: 'https://games.example/g1/',
      title: LocalizedText.empty,
      summary: LocalizedText.empty,
      tags: [],
      coverPortrait: new CoverImage(''),
      coverLandscape: undefined,
      entryKind: EntryKind.h5,
      orientation: GameOrientation.portrait,
      favorited: false,
      liked: false,
      likeCount: undefined,
      favoriteCount: undefined,
      playCount: undefined,
      uniquePlayers: undefined,
      priceCredits: undefined,
      playCredits: undefined,
      playAutoCredits: undefined,
      autopay: false,
      autopayOk: false,
      owned: false,
      pass: undefined,
      playMode: undefined,
      isAi: undefined,
      isCasual: undefined,
      video: undefined,
      developer: undefined,
      match: undefined,
      webInfo: undefined,
    });
    // The value depends on the clock, so only its type is checked.
    expect(item.fetchedAt).toBeInstanceOf(Date);
    expect(showInLists(item)).toBe(true);
  });

  // Three kinds of leniency meet here: a known set with a fallback (5 as play mode gives 'solo'),
  // optional parts dropped when they are not objects, and flags that count only when exactly true.
  // A null play mode is none rather than 'solo', because it counts as not sent.
  it.each([
    ['a play mode outside the set is solo', { play_mode: 'duel' }, (g: FeedItem) => g.playMode, 'solo'],
    ['a play mode of another kind is solo', { play_mode: 5 }, (g: FeedItem) => g.playMode, 'solo'],
    ['a null play mode is none', { play_mode: null }, (g: FeedItem) => g.playMode, undefined],
    ['"match" is a match game', { play_mode: 'match' }, (g: FeedItem) => g.playMode, 'match'],
    ['orientation is compared exactly', { orientation: 'LANDSCAPE' }, (g: FeedItem) => g.orientation, 'portrait'],
    ['"any" orientation', { orientation: 'any' }, (g: FeedItem) => g.orientation, 'any'],
    ['"world" entry', { entry_kind: 'world' }, (g: FeedItem) => g.entryKind, 'world'],
    ['entry kind is compared exactly', { entry_kind: 'World' }, (g: FeedItem) => g.entryKind, 'h5'],
    ['a real count is truncated', { like_count: 12.9 }, (g: FeedItem) => g.likeCount, 12],
    ['a null count is none, not 0', { like_count: null }, (g: FeedItem) => g.likeCount, undefined],
    ['a zero count stays 0', { play_count: 0 }, (g: FeedItem) => g.playCount, 0],
    ['an empty homepage is none', { homepage_url: '' }, (g: FeedItem) => g.homepageUrl, undefined],
    ['a null favourite flag is false', { favorited: null }, (g: FeedItem) => g.favorited, false],
    ['a typed false AI flag is kept', { is_ai: false }, (g: FeedItem) => g.isAi, false],
    ['an unparsable release time is none', { released_at: 'soon' }, (g: FeedItem) => g.releasedAt, undefined],
    ['a cover may be a plain URL', { cover_portrait: 'p.png' }, (g: FeedItem) => g.coverPortrait.url, 'p.png'],
    [
      'a cover size of 960.0 is whole',
      { cover_portrait: { url: 'p', w: 960.0 } },
      (g: FeedItem) => g.coverPortrait.w,
      960,
    ],
    ['an empty portrait cover is kept', { cover_portrait: { url: '' } }, (g: FeedItem) => g.coverPortrait.url, ''],
    [
      'an empty landscape cover is none',
      { cover_landscape: { url: '' } },
      (g: FeedItem) => g.coverLandscape,
      undefined,
    ],
    ['a landscape cover URL', { cover_landscape: 'l.png' }, (g: FeedItem) => g.coverLandscape?.url, 'l.png'],
    ['a video that is not an object is none', { video: 'v.mp4' }, (g: FeedItem) => g.video, undefined],
    ['a video without a URL is none', { video: { poster: 'p' } }, (g: FeedItem) => g.video, undefined],
    [
      'preview URLs are trimmed',
      { video: { url: 'v', preview_url: ' p.mp4 ' } },
      (g: FeedItem) => g.video?.previewUrl,
      'p.mp4',
    ],
    [
      'a blank preview URL is none',
      { video: { url: 'v', preview_url: '  ' } },
      (g: FeedItem) => g.video?.previewUrl,
      undefined,
    ],
    [
      'a preview URL of another kind is none',
      { video: { url: 'v', preview_url: 5 } },
      (g: FeedItem) => g.video?.previewUrl,
      undefined,
    ],
    ['a developer that is not an object is none', { developer: 'Ann' }, (g: FeedItem) => g.developer, undefined],
    [
      'an empty developer avatar is none',
      { developer: { avatar_url: '' } },
      (g: FeedItem) => g.developer?.avatarUrl,
      undefined,
    ],
    ['a match with a text count is none', { match: { waiting: '2', max: 4 } }, (g: FeedItem) => g.match, undefined],
    ['a match room size is truncated', { match: { waiting: 1, max: 4.7 } }, (g: FeedItem) => g.match?.max, 4],
    ['a leaderboard that is not an object is none', { leaderboard: [] }, (g: FeedItem) => g.leaderboard, undefined],
    ['a price that is not an object gives no price', { price: 'free' }, (g: FeedItem) => g.priceCredits, undefined],
    ['price flags count only when exactly true', { price: { owned: 'true' } }, (g: FeedItem) => g.owned, false],
    ['a pass is kept as sent', { price: { pass: 'P-1' } }, (g: FeedItem) => g.pass, 'P-1'],
  ])('%s', (_name, extra, field, expected) => {
    expect(field(game(extra))).toEqual(expected);
  });

  it('keeps the instant a release time states', () => {
    // 10:00 at nine hours ahead of UTC is 01:00 UTC. Comparing in UTC keeps the result independent
    // of the time zone of the machine running the test.
    expect(game({ released_at: '2024-03-07T10:00:00+09:00' }).releasedAt?.toISOString()).toBe(
      '2024-03-07T01:00:00.000Z',
    );
  });

  // Some rows have a lenient twin above. A match whose `waiting` is text is dropped as a whole,
  // but once `waiting` and `max` are numbers, a text `min` fails the read. Likewise a video that
  // is not an object is none, while an object with a numeric URL fails.
  it.each([
    ['a missing game id', { game_id: undefined }, '$.game_id'],
    ['a numeric game id', { game_id: 7 }, '$.game_id'],
    ['a missing entry URL', { entry_url: undefined }, '$.entry_url'],
    ['a text favourite flag', { favorited: 'true' }, '$.favorited'],
    ['a numeric liked flag', { liked: 1 }, '$.liked'],
    ['a text casual flag', { is_casual: 'no' }, '$.is_casual'],
    ['a text count', { play_count: '12' }, '$.play_count'],
    ['a text price', { price: { credits: '300' } }, '$.price.credits'],
    ['a numeric pass', { price: { pass: 3 } }, '$.price.pass'],
    ['a numeric release time', { released_at: 1709806530 }, '$.released_at'],
    ['a numeric recommendation id', { rec_id: 5 }, '$.rec_id'],
    ['a boolean homepage', { homepage_url: false }, '$.homepage_url'],
    ['a numeric cover', { cover_portrait: 5 }, '$.cover_portrait'],
    ['a cover size that is not whole', { cover_portrait: { w: 960.5 } }, '$.cover_portrait.w'],
    ['a numeric landscape cover', { cover_landscape: 1 }, '$.cover_landscape'],
    ['a numeric tag', { tags: ['arcade', 3] }, '$.tags[1]'],
    ['tags that are not a list', { tags: 'arcade' }, '$.tags'],
    ['a numeric video URL', { video: { url: 5 } }, '$.video.url'],
    ['a text video duration', { video: { url: 'v', duration: 'long' } }, '$.video.duration'],
    ['a numeric developer id', { developer: { id: 5 } }, '$.developer.id'],
    ['a text match minimum', { match: { waiting: 1, max: 4, min: 'two' } }, '$.match.min'],
    ['a text standby flag', { match: { waiting: 1, max: 4, standby: 'yes' } }, '$.match.standby'],
    ['a preview entry without a rank', { leaderboard: { top: [{ score: 10 }] } }, '$.leaderboard.top[0].rank'],
    ['a numeric Chinese title', { title: { zh: 5 } }, '$.title.zh'],
  ])('fails on %s, naming the key', (_name, extra, path) => {
    // The error is caught by hand so that its `path` can be compared exactly, which `toThrow` with
    // a class or a message part would not do.
    let error: unknown;
    try {
      game(extra);
    } catch (e) {
      error = e;
    }
    // This also covers a read that does not throw: `error` is then still undefined and the check
    // fails.
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe(path);
  });

  it('fails on a value that is not an object', () => {
    // The path passed as second argument replaces the default "$" and must reach the message, so
    // that a bad entry in a longer list can be found.
    expect(() => FeedItem.fromJson(['g1'], '$.items[4]')).toThrow('$.items[4]: expected an object, got a list');
  });
});

describe('prices', () => {
  // Playing once needs both a full price and a price per play above 0. A price of 0.5 is cut to 0
  // and so offers nothing. Automatic pay needs playing once to be possible, the `autopay_ok` flag
  // and its own price: the third row lacks that price, and the fourth has everything except a full
  // price above 0.
  it.each([
    [{ credits: 300, play_credits: 20 }, true, false],
    [{ credits: 300, play_credits: 20, autopay_ok: true, play_auto_credits: 18 }, true, true],
    [{ credits: 300, play_credits: 20, autopay_ok: true }, true, false],
    [{ credits: 0, play_credits: 20, autopay_ok: true, play_auto_credits: 18 }, false, false],
    [{ play_credits: 20 }, false, false],
    [{ credits: 300, play_credits: 0.5 }, false, false],
    [{ credits: 300 }, false, false],
  ])('price %p: play once %p, automatic pay %p', (price, canPlayOnce, canAutopay) => {
    const item = game({ price });
    expect([item.canPlayOnce, item.canAutopay]).toEqual([canPlayOnce, canAutopay]);
  });
});

describe('catalogue games', () => {
  // Built from the configured base address, so the expected URLs follow the environment instead of
  // fixing one host.
  const launcher = `${Env.apiBase}/web/ext/play`;

  it('builds a whole card from an "x:" game object', () => {
    // No `entry_url` is given: for a catalogue game the address is built from its id. The keys are
    // the catalogue's own, such as `plays`, which ends up as `playCount` with 10.5 cut to 10.
    const item = FeedItem.fromJson({
      game_id: 'x:snake',
      title: { en: 'Snake' },
      cover: 'snake.png',
      cat: 'casual',
      plat: 'both',
      plays: 10.5,
      multi: true,
      ai: true,
      dev: 'Ann',
    });
    expect(item).toMatchObject({
      gameId: 'x:snake',
      entryUrl: `${launcher}?g=snake`,
      entryKind: 'h5',
      orientation: 'any',
      tags: ['casual'],
      playMode: 'multi',
      playCount: 10,
      isCasual: true,
      isAi: true,
      webInfo: new WebGameInfo('both', 'casual'),
    });
    // The plain cover address comes with a size of 960 by 540, although the object states none. An
    // own game's plain cover gets no size.
    expect(item.coverPortrait).toEqual(new CoverImage('snake.png', 960, 540));
    // The same object is expected for both covers, not merely an equal one, so a catalogue game
    // has one picture for either shape.
    expect(item.coverLandscape).toBe(item.coverPortrait);
    expect(item.title.of('en')).toBe('Snake');
    expect(item.viaShell).toBe(true);
  });

  // In the third row the portrait cover is a plain string and is passed over in favour of
  // `cover_url`. Own games do accept a string there, so the two readers must not be swapped.
  it.each([
    ['"cover" first', { cover: 'a.png', cover_portrait: { url: 'b.png' }, cover_url: 'c.png' }, 'a.png'],
    ['then the portrait cover URL', { cover_portrait: { url: 'b.png' }, cover_url: 'c.png' }, 'b.png'],
    ['then "cover_url"', { cover_portrait: 'b.png', cover_url: 'c.png' }, 'c.png'],
    ['else no address', {}, ''],
  ])('takes the cover from %s', (_name, covers, url) => {
    expect(FeedItem.fromJson({ game_id: 'x:g', ...covers }).coverPortrait.url).toBe(url);
  });

  // When `id` and `game_id` disagree, `id` wins, and the card's `gameId` is rebuilt from it with
  // the prefix. Only the URL is escaped: an unescaped "&" in the id would end the "g" value and
  // start another parameter.
  it.each([
    ['the catalogue id after the prefix', { game_id: 'x:g001' }, 'x:g001', `${launcher}?g=g001`],
    ["the object's own id first", { game_id: 'x:g001', id: 'g002' }, 'x:g002', `${launcher}?g=g002`],
    ['an id escaped as the "g" value', { game_id: 'x:a b&c=/d' }, 'x:a b&c=/d', `${launcher}?g=a%20b%26c%3D%2Fd`],
  ])('uses %s', (_name, json, gameId, entryUrl) => {
    const item = FeedItem.fromJson(json);
    expect([item.gameId, item.entryUrl]).toEqual([gameId, entryUrl]);
  });

  // Reading succeeds for the desktop game too; it is `showInLists` that leaves it out. A game
  // naming no platform counts as shown.
  it.each([
    ['a desktop-only game', { plat: 'pc' }, false],
    ['a game for both', { plat: 'both' }, true],
    ['a game naming no platform', {}, true],
  ])('%s is shown in lists: %p', (_name, entry, shown) => {
    expect(showInLists(FeedItem.fromJson({ game_id: 'x:g', ...entry }))).toBe(shown);
  });

  // With nothing after the prefix there is no catalogue id to build an address from. The object is
  // then held to the rules for own games, so it reads with an entry URL and fails without one.
  it('reads "x:" with no catalogue id as an own game, which then needs its entry URL', () => {
    expect(FeedItem.fromJson({ game_id: 'x:', entry_url: 'https://g.example/' }).webInfo).toBeUndefined();
    expect(() => FeedItem.fromJson({ game_id: 'x:' })).toThrow('$.entry_url');
  });

  // A numeric `id` does not fail the read and does not fall back to the part after "x:" either.
  // The game is read as an own game under its full `game_id`, hence the entry URL in the object.
  it('reads an own game when the catalogue id is not a string', () => {
    const item = FeedItem.fromJson({ game_id: 'x:g', id: 7, entry_url: 'https://g.example/' });
    expect([item.gameId, item.webInfo]).toEqual(['x:g', undefined]);
  });

  // `it.each` spreads the inner list into arguments, so the extra brackets matter: [null] passes
  // null and [[]] passes an empty list. None of these values has a usable id, and that gives no
  // card instead of an error.
  it.each([[null], ['g'], [[]], [{}], [{ id: '' }], [{ id: 3 }]])('gives no catalogue card for %p', (entry) => {
    expect(WebGameInfo.parse(entry)).toBeUndefined();
  });

  // Once the entry has a usable id, its other keys are strict. A cover must be a plain address
  // here; an object in its place fails.
  it.each([
    [{ id: 'g', dev: 5 }, '$.dev'],
    [{ id: 'g', gh: {} }, '$.gh'],
    [{ id: 'g', cover: { url: 'c' } }, '$.cover'],
    [{ id: 'g', plays: '10' }, '$.plays'],
  ])('fails on a catalogue entry %p', (entry, path) => {
    expect(() => WebGameInfo.parse(entry)).toThrow(`${path}: expected`);
  });
});

describe('derived values', () => {
  // Milliseconds in a day, 86,400,000, to match the unit of `getTime`.
  const day = 24 * 60 * 60 * 1000;
  // A fixed moment handed to `isNewAt`, so the results do not depend on the day the tests run.
  const now = new Date('2024-03-10T12:00:00Z');

  // The limit itself is out: at an age of exactly 7 days, 604,800,000 ms, a game is no longer new,
  // while one hour less is still new. A release in the future counts as new as well.
  it.each([
    ['two days in the future', 2 * day, true],
    ['just now', 0, true],
    ['six days and 23 hours ago', -(7 * day - 60 * 60 * 1000), true],
    ['exactly seven days ago', -7 * day, false],
    ['a month ago', -30 * day, false],
  ])('a game released %s is new: %p', (_name, offset, isNew) => {
    // The offset is added to the fixed moment and sent as ISO text, so the value passes through
    // the same time reading as a server answer. The text keeps milliseconds, so the exact limit
    // survives.
    const item = game({ released_at: new Date(now.getTime() + offset).toISOString() });
    expect(item.isNewAt(now)).toBe(isNew);
  });

  it('a game without a release time is never new', () => {
    expect(game({}).isNewAt(now)).toBe(false);
  });

  // For a match, `join` is set to 1 whether it was 0, without a value, repeated or absent, and it
  // appears once afterwards. The rest of the address must stay as it was: "%20" is not rewritten,
  // and "#top" remains behind the query. Other modes, and no mode, return the entry URL untouched,
  // even with `join=0` in it.
  it.each([
    ['match', 'https://w.example/play?room=1&join=0', 'https://w.example/play?room=1&join=1'],
    ['match', 'https://w.example/play', 'https://w.example/play?join=1'],
    ['match', 'https://w.example/play?a=%20b&join&join=2#top', 'https://w.example/play?a=%20b&join=1#top'],
    ['solo', 'https://w.example/play?room=1&join=0', 'https://w.example/play?room=1&join=0'],
    [undefined, 'https://w.example/play', 'https://w.example/play'],
  ])('a %s game returns from the world to its entry URL, rejoining only for matches', (mode, url, expected) => {
    // An undefined mode stands for a missing key.
    expect(game({ play_mode: mode, entry_url: url }).worldReturnPath).toBe(expected);
  });

  // The launcher address is moved to https, if it is not there already, and given a query. It must
  // still be recognised, so neither the scheme nor the query may decide the match.
  it.each([
    [Env.shellLauncherUrl.replace(/^http:/, 'https:') + '?g=1', true],
    ['https://games.example/g1/', false],
  ])('an own game at %s opens through the shell: %p', (url, viaShell) => {
    expect(game({ entry_url: url }).viaShell).toBe(viaShell);
  });

  it('copies a card with a new favourite flag and keeps everything else', () => {
    // A catalogue card is used because it has the parts a copy could most easily lose: its
    // catalogue data, the shared cover and an address that was built, not sent.
    const card = FeedItem.fromJson({ game_id: 'x:g', cover: 'c.png', plat: 'pc' });
    const copy = card.copyWith({ favorited: true });
    expect(copy.favorited).toBe(true);
    // Compared by identity: the copy carries the same time object on and is not stamped anew.
    expect(copy.fetchedAt).toBe(card.fetchedAt);
    expect(copy.webInfo).toBe(card.webInfo);
    expect(copy.coverLandscape).toBe(card.coverLandscape);
    expect(copy.entryUrl).toBe(card.entryUrl);
    expect(copy.viaShell).toBe(true);
    // Copied from `card`, not from `copy`. The false flag shows that the first `copyWith` left its
    // source unchanged.
    expect(card.copyWith({ entryUrl: 'https://e.example/' })).toMatchObject({
      entryUrl: 'https://e.example/',
      favorited: false,
    });
  });
});

describe('other ways to make a card', () => {
  it('reads the game of a community post as a card that only names and shows it', () => {
    // A post's game uses `cover_url` and may lack an entry URL, which `fromJson` would refuse for
    // an own game. The empty `entryUrl` and missing `fetchedAt` mark a card that cannot be opened
    // as it stands.
    const item = FeedItem.fromCommunityGame({ game_id: 'g9', title: 'Snake', cover_url: 'c.png' });
    expect(item).toMatchObject({ gameId: 'g9', entryUrl: '', tags: [], orientation: 'portrait', fetchedAt: undefined });
    expect(item.coverPortrait).toEqual(new CoverImage('c.png'));
    // A title sent as plain text is expected for Japanese too, not only for one language.
    expect(item.title.of('ja')).toBe('Snake');
    // Even the id is optional here and becomes an empty text, where `fromJson` fails on a missing
    // `game_id`.
    expect(FeedItem.fromCommunityGame({}).gameId).toBe('');
  });

  it('builds a minimal card with the plain constructor', () => {
    // The fields given here are enough for the constructor. It takes values as they are, without
    // JSON in between, so the flags below must come from its own defaults.
    const item = new FeedItem({
      gameId: 'g1',
      title: LocalizedText.empty,
      summary: LocalizedText.empty,
      tags: [],
      coverPortrait: new CoverImage(''),
      entryKind: EntryKind.world,
      entryUrl: 'https://w.example/',
      orientation: GameOrientation.landscape,
    });
    // `fetchedAt` stays undefined because nothing was fetched; a card read through `fromJson` gets
    // a date.
    expect(item).toMatchObject({
      favorited: false,
      liked: false,
      owned: false,
      playMode: undefined,
      fetchedAt: undefined,
    });
  });
});
