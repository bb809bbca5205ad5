/*
 * Checks how the feed repository builds its requests and turns answers into pages, genres and
 * single cards, with a stub server at the other end. Most tests fix one answer and compare what
 * the repository makes of it; the rest read the stub's own seeded data. Two outcomes are kept
 * apart throughout: entries that may be left out quietly, and malformed data that fails the whole
 * call. The personalisation flag lives outside the repository and is shared by all tests here.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { ApiError } from '../../../core/network/api_error';
import { personalizedFlag } from '../../../core/providers/providers';
import { JsonTypeError } from '../../json/json_type_error';
import { answerNext, failureOf, repositoriesFor } from './repository_harness';

const stub = setUpStubServer();

/**
 * The two fields a card needs in these tests. Without `entry_url` the reader refuses it, which the
 * malformed-page table below uses.
 */
const game = (id: string, extra: Record<string, unknown> = {}) => ({
  game_id: id,
  entry_url: `https://g.example/${id}`,
  ...extra,
});
const desktopOnly = { game_id: 'x:sim', id: 'sim', title: 'Flight', plat: 'pc' };

// The flag is module-wide, so a value set by one test would leak into the next and change the
// query that its feed requests send.
beforeEach(() => {
  personalizedFlag.value = true;
});

describe('feed pages', () => {
  // An unknown flag counts as off: `undefined` sends `personalized=0` just like `false`, so
  // nothing is personalised before the setting is known. When it is on, the parameter is left out
  // and not sent as 1.
  it.each([
    ['off', false, ['tab', 'limit', 'personalized']],
    ['on', true, ['tab', 'limit']],
    ['not known yet', undefined, ['tab', 'limit', 'personalized']],
  ])('asks for an unpersonalised feed only while personalisation is not on (%s)', async (_name, flag, keys) => {
    personalizedFlag.value = flag as boolean;
    const r = repositoriesFor(stub);
    await r.feed.fetch('casual');
    const [request] = stub.requests({ path: '/feed' });
    expect(request.queryOrder).toEqual(keys);
    if (keys.includes('personalized')) expect(request.query.personalized).toBe('0');
  });

  // The page id replaces even a card's own one: g1 says `own` but reads `page-rec`. With no page
  // id, g1 keeps `own` and g2 stays undefined.
  it.each([
    [
      'the page has a recommendation id',
      { rec_id: 'page-rec', items: [game('g1', { rec_id: 'own' }), game('g2')] },
      ['page-rec', 'page-rec'],
    ],
    ['the page has none', { items: [game('g1', { rec_id: 'own' }), game('g2')] }, ['own', undefined]],
  ])('gives every card the page recommendation id when %s', async (_name, page, recIds) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/feed', page);
    const result = await r.feed.fetch(undefined);
    expect(result.items.map((item) => item.recId)).toEqual(recIds);
  });

  it('drops desktop-only catalogue games and keeps the cursor and the order', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/feed', { items: [game('g2'), desktopOnly, game('g1')], next_cursor: 'c2' });
    const result = await r.feed.fetch(undefined);
    expect(result.items.map((item) => item.gameId)).toEqual(['g2', 'g1']);
    expect(result.nextCursor).toBe('c2');
  });

  // An empty page is not the end of the feed. Whoever pages on must go by the cursor and not by
  // the number of items.
  it('gives an empty page, cursor kept, when the only card is desktop-only', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/feed', { items: [desktopOnly], next_cursor: 'c9' });
    await expect(r.feed.fetch(undefined)).resolves.toMatchObject({ items: [], nextCursor: 'c9' });
  });

  // A bad element is not skipped as a desktop-only game is: the good g1 before it is lost too. The
  // error path counts from 0, so the second item is `$.items[1]`.
  it.each([
    ['an item that is not an object', { items: [game('g1'), 'g2'] }, '$.items[1]'],
    ['a card the game reader refuses', { items: [game('g1'), { game_id: 'g2' }] }, '$.items[1].entry_url'],
    ['a recommendation id that is not a text', { rec_id: 5, items: [] }, '$.rec_id'],
    ['a cursor that is not a text', { items: [], next_cursor: 2 }, '$.next_cursor'],
    ['items that are not a list', { items: {} }, '$.items'],
  ])('fails the whole page with a type error on %s', async (_name, page, path) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/feed', page);
    const error = await failureOf(r.feed.fetch(undefined));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe(path);
  });

  it('reads the seeded feed page by page', async () => {
    const r = repositoriesFor(stub);
    const first = await r.feed.fetch(undefined, { limit: 4 });
    // The cursor of the first answer has to be passed on here, otherwise the second request would
    // start from the top again.
    const second = await r.feed.fetch(undefined, { limit: 4, cursor: first.nextCursor });
    expect(first.items).toHaveLength(4);
    expect(second.items.map((item) => item.gameId)).not.toContain(first.items[0].gameId);
    expect(first.items[0].recId).toMatch(/^rec_/);
  });
});

describe('genres and single games', () => {
  it('keeps only the genre objects with a text id, in order', async () => {
    const r = repositoriesFor(stub);
    // The numeric id, the bare text and the null are dropped without an error. A missing count
    // reads as 0, and 4.8 is cut to 4.
    await answerNext(stub, '/genres', {
      items: [{ id: 'puzzle', name: { en: 'Puzzle' } }, { id: 3 }, 'racing', null, { id: 'music', count: 4.8 }],
    });
    const genres = await r.feed.genres();
    expect(genres.map((genre) => [genre.id, genre.count])).toEqual([
      ['puzzle', 0],
      ['music', 4],
    ]);
  });

  it('fails the genre list when a kept genre is malformed', async () => {
    const r = repositoriesFor(stub);
    // The text id gets this entry past the filter, and then its name fails because it is a plain
    // text and not an object keyed by language. Filtering looks at the id alone.
    await answerNext(stub, '/genres', { items: [{ id: 'puzzle', name: 'Puzzle' }] });
    await expect(r.feed.genres()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('gives a single desktop-only catalogue game, which lists would leave out', async () => {
    const r = repositoriesFor(stub);
    const card = await r.feed.game('x:w-flight');
    expect(card.gameId).toBe('x:w-flight');
    expect(card.webInfo?.pcOnly).toBe(true);
  });

  it('passes the API error of an unknown game on unchanged', async () => {
    const r = repositoriesFor(stub);
    const error = await failureOf(r.feed.game('g999'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'not_found', status: 404 });
  });
});
