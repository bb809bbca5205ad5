/*
 * Checks the readers for paying per play, for game passes and for automatic pay. They differ in
 * strictness on purpose of the data they carry: answers to a finished payment read even with odd
 * values, while passes and autopay items raise JsonTypeError on a wrong type in the fields tested.
 * PassInfo goes one step further, as its toFeedItem builds a game card from what was read. Each
 * test feeds literal JSON to a reader, and nothing is shared between tests.
 */
import { Env } from '../../../core/env';
import { JsonTypeError } from '../../json/json_type_error';
import { AutopayItem, AutopayList } from '../autopay';
import { BuyoutResult } from '../buyout_result';
import { GamePass } from '../game_pass';
import { PassInfo, PassStatus } from '../pass_info';
import { PassUse } from '../pass_use';
import { PlayOnce } from '../play_once';

describe('buying and paying per play', () => {
  // The first constructor argument tells whether credits were charged: it is true when "via" is
  // absent or null and false when it names something. The balance is cut to a whole number, 9.9 to
  // 9.
  it.each([
    ['a charge with the balance left', { credits_left: 120 }, new BuyoutResult(true, 120)],
    ['a grant via something, without a balance', { via: 'pass' }, new BuyoutResult(false, undefined)],
    ['a null "via" is a charge', { via: null, credits_left: 9.9 }, new BuyoutResult(true, 9)],
  ])('a buy-out answered with %s', (_name, json, expected) => {
    expect(BuyoutResult.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['an empty entry URL is none', { entry_url: '' }, { entryUrl: undefined }],
    ['"owned" as text is false', { owned: 'true' }, { owned: false }],
    [
      'a whole answer',
      { entry_url: 'https://g/', credits_left: 80.5, owned: true, credits: 20, autopay: true },
      { entryUrl: 'https://g/', creditsLeft: 80, owned: true, credits: 20 },
    ],
  ])('a play-once answer with %s', (_name, json, expected) => {
    // Only the fields listed in the row are compared, so the extra "autopay" in the whole answer
    // needs no counterpart.
    expect(PlayOnce.fromJson(json)).toMatchObject(expected);
  });

  // The payment went through when these answers arrive: an odd value must not make them read as failed.
  it.each([
    ['a numeric entry URL', { entry_url: 42 }, {}],
    ['an object as entry URL', { entry_url: {} }, {}],
    ['no entry URL', {}, {}],
    ['the balance left as text', { entry_url: 42, credits_left: '70' }, { creditsLeft: undefined }],
    ['the charge as a list', { credits_left: 70, credits: [5] }, { creditsLeft: 70, credits: undefined }],
  ])('a play-once answer with %s reads, with no entry URL', (_name, json, expected) => {
    expect(PlayOnce.fromJson(json)).toMatchObject({ entryUrl: undefined, ...expected });
  });

  // The charged or granted part must survive an unreadable balance, which becomes undefined and
  // not 0, since 0 would read as an empty purse.
  it.each([
    ['the balance left as text', { credits_left: '120' }, new BuyoutResult(true, undefined)],
    ['a grant with an object as balance', { via: 'pass', credits_left: {} }, new BuyoutResult(false, undefined)],
  ])('a buy-out answered with %s reads without a balance', (_name, json, expected) => {
    expect(BuyoutResult.fromJson(json)).toEqual(expected);
  });
});

describe('passes', () => {
  // Escaping keeps a code from changing the shape of the link: in '../x?y#z' the slash, question
  // mark and hash become %2F, %3F and %23, so no extra segment, query or fragment appears. A link
  // sent by the server is taken as it is.
  it('a pass without a link gets the site pass link of its code, escaped as one segment', () => {
    expect(GamePass.fromJson({ code: 'AB12' }).link).toBe(`${Env.siteBase}/p/AB12`);
    expect(GamePass.fromJson({ code: '../x?y#z' }).link).toBe(`${Env.siteBase}/p/..%2Fx%3Fy%23z`);
    expect(GamePass.fromJson({ code: 'AB12', link: 'https://s/p/AB12?r=1' }).link).toBe('https://s/p/AB12?r=1');
  });

  // Without a code there is nothing to build the link from, so the read fails instead of giving a
  // pass with a broken link.
  it.each([
    ['no code', {}],
    ['a numeric code', { code: 12 }],
    ['a numeric expiry', { code: 'A', expires_at: 5 }],
  ])('a created pass with %s fails the read', (_name, json) => {
    expect(() => GamePass.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads the game id from inside "game" when the top level has none, and a sender-less pass is anonymous', () => {
    const info = PassInfo.fromJson({ game: { game_id: 'g7', title: { en: 'Snake' } }, status: 'valid' });
    expect(info).toMatchObject({
      gameId: 'g7',
      status: PassStatus.valid,
      fromNickname: undefined,
      fromAvatarId: undefined,
    });
    expect(info.title.of('en')).toBe('Snake');
  });

  // The top-level id comes first and null counts as absent there. A "game" that is plain text is
  // not searched for an id, so the result is empty text and not 'g2'.
  it.each([
    ['a top-level game id wins', { game_id: 'g1', game: { game_id: 'g2' } }, 'g1'],
    ['a null top-level id falls back to the game', { game_id: null, game: { game_id: 'g2' } }, 'g2'],
    ['no id anywhere', { game: 'g2' }, ''],
  ])('%s', (_name, json, gameId) => {
    expect(PassInfo.fromJson(json).gameId).toBe(gameId);
  });

  // The match is exact, so 'Valid' with a capital is unknown, as is null.
  it.each([
    ['valid', 'valid'],
    ['own', 'own'],
    ['mine', 'mine'],
    ['used', 'used'],
    ['expired', 'expired'],
    ['Valid', 'unknown'],
    [null, 'unknown'],
  ])('the status %p reads as %p', (status, expected) => {
    expect(PassInfo.fromJson({ status }).status).toBe(expected);
  });

  // The text 'Snake' is not used as a title here; the id g3 takes its place whatever language is
  // asked for. Autopay items below do accept a plain text title.
  it('a title that is not an object is the game id in every language', () => {
    const info = PassInfo.fromJson({
      game_id: 'g3',
      game: { title: 'Snake' },
      from: { nickname: 'Ann', avatar_id: 'a02' },
    });
    expect(info.title.of('ja')).toBe('g3');
    expect(info).toMatchObject({ fromNickname: 'Ann', fromAvatarId: 'a02' });
  });

  it.each([
    [
      'orientation "any" opens in any orientation',
      { orientation: 'any' },
      { orientation: 'any', playMode: 'solo', entryKind: 'h5' },
    ],
    ['"landscape"', { orientation: 'landscape' }, { orientation: 'landscape' }],
    ['another orientation is portrait', { orientation: 'sideways' }, { orientation: 'portrait' }],
    ['a world match game', { play_mode: 'match', entry_kind: 'world' }, { playMode: 'match', entryKind: 'world' }],
  ])('the card of a pass: %s', (_name, game, expected) => {
    // The row's fields are spread last and so win over the base. The base supplies an entry URL
    // because without one toFeedItem gives no card at all.
    const info = PassInfo.fromJson({ game_id: 'g1', game: { entry_url: 'https://g/', cover_url: 'c.png', ...game } });
    expect(info.toFeedItem()).toMatchObject({ gameId: 'g1', entryUrl: 'https://g/', owned: false, ...expected });
    expect(info.toFeedItem()?.coverPortrait.url).toBe('c.png');
  });

  it.each([
    ['an empty entry URL', { entry_url: '' }],
    ['no entry URL', {}],
  ])('a pass with %s gives no game card', (_name, game) => {
    expect(PassInfo.fromJson({ game_id: 'g1', game }).toFeedItem()).toBeUndefined();
  });

  it.each([
    ['a numeric code', { code: 5 }],
    ['a numeric grant id', { grant_id: 5 }],
    ['a numeric sender name', { from: { nickname: 5 } }],
    ['a numeric game id', { game_id: 5 }],
  ])('a pass preview with %s fails the read', (_name, json) => {
    expect(() => PassInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  // The moment of the answer is passed in as the third argument, which keeps the result
  // independent of the real clock: 10:00:00 plus 600 s is 10:10:00. An end that cannot be read is
  // treated like a missing one.
  it('a used pass without an end is valid for 600 s after the answer came', () => {
    const now = new Date('2024-03-07T10:00:00Z');
    expect(PassUse.fromJson({ game_id: 'g1' }, '$', now).validUntil.toISOString()).toBe('2024-03-07T10:10:00.000Z');
    expect(PassUse.fromJson({ game_id: 'g1', valid_until: 'later' }, '$', now).validUntil.toISOString()).toBe(
      '2024-03-07T10:10:00.000Z',
    );
    expect(PassUse.fromJson({ game_id: 'g1', room_code: 'R1', valid_until: '2024-03-07T12:00:00Z' }, '$', now)).toEqual(
      new PassUse('g1', 'R1', new Date('2024-03-07T12:00:00Z')),
    );
    // The game id is the one field a used pass cannot do without.
    expect(() => PassUse.fromJson({ room_code: 'R1' })).toThrow(JsonTypeError);
  });
});

describe('automatic pay', () => {
  // One bad element must not hide the rest of the list: of 1, an object and null, only the object
  // is kept. The discount is cut, not rounded, so 15.8 gives 15.
  it('skips list elements that are not objects, and the discount defaults to 10 %', () => {
    const list = AutopayList.fromJson({ items: [1, { game_id: 'g1', title: 'Snake', cover_square: 's.png' }, null] });
    expect(list.discountPct).toBe(10);
    expect(list.items).toHaveLength(1);
    expect(list.items[0]).toMatchObject({ gameId: 'g1', cover: 's.png' });
    expect(list.items[0].title.of('ko')).toBe('Snake');
    expect(AutopayList.fromJson({ discount_pct: 15.8 })).toEqual(new AutopayList([], 15));
  });

  // With a square cover present, the portrait one may even be an object, because it is not needed
  // then.
  it.each([
    ['the square cover first', { cover_square: 's', cover_portrait: { url: 'p' } }, 's'],
    ['else the portrait cover', { cover_square: null, cover_portrait: 'p' }, 'p'],
    ['none', {}, undefined],
  ])('cover: %s', (_name, json, cover) => {
    expect(AutopayItem.fromJson(json).cover).toBe(cover);
  });

  // A number as title gives empty text instead of an error, in contrast to the price fields tested
  // below.
  it('a title of any kind reads, an absent one as empty', () => {
    expect(AutopayItem.fromJson({ title: 5 }).title.of('en')).toBe('');
    expect(AutopayItem.fromJson({}).title.of('en')).toBe('');
    expect(AutopayItem.fromJson({ play_credits: 20.5, auto_credits: 18 })).toMatchObject({
      gameId: '',
      playCredits: 20,
      autoCredits: 18,
    });
  });

  // Here the portrait cover is needed, as no square one is given, and then it has to be text.
  it.each([
    ['a portrait cover object in first place', { cover_portrait: { url: 'p' } }],
    ['a text price', { play_credits: '20' }],
  ])('an item with %s fails the read', (_name, json) => {
    expect(() => AutopayItem.fromJson(json)).toThrow(JsonTypeError);
  });
});
