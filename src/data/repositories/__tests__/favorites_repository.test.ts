/*
 * Runs the favourites and played-games lists against a stub server, so that sending the request,
 * reading the answer and filtering it are tested together. Some tests fix the next answer for a
 * path and look at how it is read; the others sign in and let the stub carry state from one call
 * to the next. The favourites list sets the favourite flag itself, while the played list takes it
 * from the card.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { answerNext, repositoriesFor } from './repository_harness';

const stub = setUpStubServer();

const game = (id: string, extra: Record<string, unknown> = {}) => ({
  game_id: id,
  entry_url: `https://g.example/${id}`,
  ...extra,
});

describe('favourites', () => {
  // g1 arrives with `favorited: false` and g2 with no flag, yet both read true: being in this list
  // decides the flag, and the card's own value loses.
  it('marks every listed card a favourite and drops desktop-only catalogue games', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/favorites', {
      items: [game('g1', { favorited: false }), { game_id: 'x:sim', plat: 'pc' }, game('g2')],
      next_cursor: 'f2',
    });
    const page = await r.favorites.list();
    expect(page.items.map((item) => [item.gameId, item.favorited])).toEqual([
      ['g1', true],
      ['g2', true],
    ]);
    expect(page.nextCursor).toBe('f2');
  });

  it('lists a game added and not one removed', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u3');
    await r.favorites.add('g007');
    await r.favorites.add('g008');
    await r.favorites.remove('g007');
    const page = await r.favorites.list();
    expect(page.items.map((item) => item.gameId)).toEqual(['g008']);
  });
});

describe('my games', () => {
  it('keeps each card its own favourite flag', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/me/played', {
      items: [game('g1', { favorited: false }), game('g2', { favorited: true })],
    });
    const page = await r.myGames.played();
    expect(page.items.map((item) => item.favorited)).toEqual([false, true]);
    expect(page.nextCursor).toBeUndefined();
  });

  it('puts a game the player just opened first among the played games', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u1');
    // The hit has to reach the stub before the list is fetched, because the order of the played
    // games comes from the server's answer.
    await r.playHit.hit('g009');
    const page = await r.myGames.played();
    expect(page.items[0].gameId).toBe('g009');
  });
});
