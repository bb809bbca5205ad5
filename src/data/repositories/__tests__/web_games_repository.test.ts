/*
 * Checks how the web-game repository turns server answers into a sorted list of cards and into
 * sign-in codes for web pages. Most cases prepare one answer and then make one call, while the
 * seeded catalogue and the signed-in code come from the stub itself. Missing values are filled in
 * or skipped, but a rank or parameter name of the wrong type fails the call.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../json/json_type_error';
import { answerNext, failureOf, repositoriesFor } from './repository_harness';

const stub = setUpStubServer();

describe('the web-game catalogue', () => {
  it('puts ranked games first by rank, then unranked ones in their received order', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/web/ext-games', {
      games: [
        { id: 'five', rank: 5 },
        { id: 'first-unranked' },
        { id: 'one', rank: 1 },
        { id: 'second-unranked', rank: null },
      ],
    });
    const cards = await r.webGames.list();
    // Card ids carry the prefix x: before the id the server sent.
    expect(cards.map((card) => card.gameId)).toEqual(['x:one', 'x:five', 'x:first-unranked', 'x:second-unranked']);
  });

  it('drops entries without an id and desktop-only games but still counts their positions', async () => {
    const r = repositoriesFor(stub);
    // Unranked keys are 100000 plus the position in the received list, so the dropped entries matter.
    await answerNext(stub, '/web/ext-games', {
      games: [{ id: '' }, { id: 'late' }, { id: 'pc', plat: 'pc' }, 'junk', { id: 'ranked', rank: 100001.5 }],
    });
    const cards = await r.webGames.list();
    // The entry 'late' is at position 1, counted from 0, so its key is 100001, just below the rank
    // of 100001.5.
    expect(cards.map((card) => card.gameId)).toEqual(['x:late', 'x:ranked']);
  });

  it('fails the whole list on a rank that is not a number', async () => {
    const r = repositoriesFor(stub);
    // A text is refused even when it looks like a number, and one such entry rejects the list.
    await answerNext(stub, '/web/ext-games', { games: [{ id: 'a', rank: '1' }] });
    await expect(r.webGames.list()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('serves the seeded catalogue without its desktop-only games', async () => {
    const r = repositoriesFor(stub);
    const cards = await r.webGames.list();
    // The check with every below would also pass on an empty list.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((card) => card.webInfo !== undefined && !card.webInfo.pcOnly)).toBe(true);
    expect(cards[0].gameId).toBe('x:w-chess');
  });
});

describe('web codes', () => {
  // A missing or null parameter name becomes zc, a numeric code becomes text, and a missing code
  // becomes an empty text rather than an error.
  it.each([
    ['a numeric code and no parameter name', { code: 12345 }, { param: 'zc', code: '12345' }],
    ['a named parameter', { param: 'ticket', code: 'ab12' }, { param: 'ticket', code: 'ab12' }],
    ['a null parameter name', { param: null, code: 'ab12' }, { param: 'zc', code: 'ab12' }],
    ['no code', {}, { param: 'zc', code: '' }],
  ])('reads %s', async (_name, answer, expected) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/auth/web-code', answer);
    await expect(r.webGames.webCode()).resolves.toEqual(expected);
  });

  it('fails on a parameter name that is not a text', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/auth/web-code', { param: 1, code: 'x' });
    expect(await failureOf(r.webGames.webCode())).toBeInstanceOf(JsonTypeError);
  });

  it('hands a signed-in user a fresh code', async () => {
    const r = repositoriesFor(stub);
    await r.signIn();
    // The code differs between runs or calls, so only its shape of six digits is compared.
    await expect(r.webGames.webCode()).resolves.toEqual({ param: 'zc', code: expect.stringMatching(/^\d{6}$/) });
  });
});
