/*
 * Checks favourites at two levels. The first group drives toggleFavorite from a card, with
 * scripted answers and a mocked sign-in, and looks at requests, analytics events, milestones and
 * toasts. The second runs the controller with a real repository against the stub server, whose
 * stored list the tests edit directly to play changes made elsewhere. Its world() helper builds a
 * fresh container for each call but shares the stub server, so request counts are compared with a
 * number taken just before the step under test.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { libraryOf } from '../../../../tools/stub_api/routes/library_state';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { favoritesRepositoryProvider } from '../../../data/repositories/favorites_repository';
import { repositoriesFor } from '../../../data/repositories/__tests__/repository_harness';
import { ensureLoggedIn } from '../../auth/login_sheet';
import { cardContext, cardWorld, game } from '../../feed/cards/__tests__/card_fixtures';
import { favoritesControllerProvider, toggleFavorite } from '../favorites_controller';
import { ZunaToast } from '../../../ui/zuna_toast';

// Jest hoists this above the imports, so the controller under test also receives the mocked
// ensureLoggedIn; the module's other exports stay real.
jest.mock('../../auth/login_sheet', () => ({
  ...jest.requireActual('../../auth/login_sheet'),
  ensureLoggedIn: jest.fn(),
}));
const signIn = ensureLoggedIn as jest.MockedFunction<typeof ensureLoggedIn>;

describe('favourites', () => {
  // mockReset also drops unused one-time answers, which would otherwise leak into the next test.
  beforeEach(() => signIn.mockReset());
  afterEach(() => jest.restoreAllMocks());

  it('saves with the milestone and both events, and counts from the card', async () => {
    const { container, calls, events, milestones, router } = cardWorld();
    const item = game({ favoriteCount: 11 });
    await expect(
      toggleFavorite(cardContext(router, { tab: 'rec', position: 0, clip: () => undefined }), container, item),
    ).resolves.toBe(true);
    const favorites = container.read(favoritesControllerProvider.notifier);
    // The card's 11 does not include the user, so the local star makes it 12.
    expect(favorites.count(item)).toBe(12);
    expect(calls).toEqual(['PUT /favorites/g1']);
    expect(milestones).toEqual(['favorite']);
    // The first event carries just the game; the second adds the tab and position from the card's
    // context.
    expect(events.map((e) => e.props)).toEqual([{ game_id: 'g1' }, { game_id: 'g1', tab: 'rec', position: 0 }]);
  });

  it('puts the star back and shows the error toast on a failure, only while the view is shown', async () => {
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, answers, events, router } = cardWorld();
    const item = game({ favorited: true, favoriteCount: 3 });
    // One failure for each of the two toggles below. Both try to remove a saved star, so the
    // promised value is true: the star is back after the rollback.
    answers.push(500, 500);
    await expect(toggleFavorite(cardContext(router), container, item)).resolves.toBe(true);
    await expect(toggleFavorite(cardContext(router, null, false), container, item)).resolves.toBe(true);
    expect(container.read(favoritesControllerProvider).overrides.get('g1')).toBe(true);
    expect(container.read(favoritesControllerProvider.notifier).count(item)).toBe(3);
    // Two failures but one toast, because the second context is created as not shown.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('undoes a guest star when sign-in is declined, and after sign-in when the request fails', async () => {
    jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, session, answers, calls, router } = cardWorld({ guest: true });
    const favorites = container.read(favoritesControllerProvider.notifier);
    signIn.mockResolvedValueOnce(false);
    await expect(toggleFavorite(cardContext(router), container, game())).resolves.toBe(false);
    // Declining must stop the flow before any request leaves, not merely undo the star afterwards.
    expect(calls).toEqual([]);
    // Switches the session before answering true, as a completed sign-in would, so the toggle goes
    // on as u1 and meets the queued 500.
    signIn.mockImplementationOnce(async () => {
      session.set(new LoggedIn('u1', undefined));
      return true;
    });
    answers.push(500);
    await expect(toggleFavorite(cardContext(router), container, game())).resolves.toBe(false);
    expect(favorites.isFavorited(game())).toBe(false);
  });
});

describe('the favourites state', () => {
  const stub = setUpStubServer();

  /** u1 signed in (or a guest) with the favourites of the stand-in; `saved` replaces u1's list there. */
  async function world(options: { guest?: boolean; saved?: string[] } = {}) {
    // u1 is signed in at the repository level even for a guest world; the guest option goes to the
    // container alone. A guest's silence therefore comes from the controller and not from a lack
    // of credentials.
    const r = repositoriesFor(stub);
    await r.signIn('u1');
    // Written before the controller is first read, so that a load started by that read already
    // finds this list. The copy keeps the test's own array apart from the server's state.
    if (options.saved) libraryOf(stub.server.state, 'u1').favorites = [...options.saved];
    const made = cardWorld({
      guest: options.guest,
      overrides: [favoritesRepositoryProvider.overrideWith(r.favorites)],
    });
    const favorites = made.container.read(favoritesControllerProvider.notifier);
    const state = () => made.container.read(favoritesControllerProvider);
    const ids = () => state().items.map((item) => item.gameId);
    const lists = () => stub.requests({ path: '/favorites', method: 'GET' });
    // Yields one timer turn, so work started by creating the controller can get under way before
    // the test acts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ...made, favorites, state, ids, lists };
  }
  // Zero padding gives ids of equal length: idsFrom(3) is g001, g002, g003, and idsFrom(2, 21) is
  // g021, g022.
  const idsFrom = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `g${String(i + from).padStart(3, '0')}`);

  it('a signed-in user loads the first page once; a guest asks nothing at all', async () => {
    const signedIn = await world();
    await signedIn.favorites.refresh();
    expect(signedIn.ids()).toEqual(['g003', 'g010']);
    expect(signedIn.state()).toMatchObject({ loaded: true, hasMore: false, loading: false });
    const guest = await world({ guest: true });
    // Taken after the signed-in world's requests, which the same stub has recorded; the guest's
    // calls must add none.
    const before = guest.lists().length;
    await guest.favorites.refresh();
    await guest.favorites.loadMore();
    expect(guest.lists()).toHaveLength(before);
    expect(guest.state().loaded).toBe(false);
  });

  it('signing out forgets every item and override; signing in again loads the first page once', async () => {
    const { favorites, session, state, lists } = await world();
    // Goes through to the server, unlike setLocal, so the save outlives the sign-out below.
    await favorites.set(game({ gameId: 'g020' }), true);
    session.set(Guest.instance);
    expect(state()).toMatchObject({ items: [], loaded: false });
    expect(state().overrides.size).toBe(0);
    const before = lists().length;
    session.set(new LoggedIn('u1', undefined));
    // The session change alone has to trigger the load. The pause gives it time to begin, since
    // waitForIdle returns at once while `loading` is still false.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitForIdle(state);
    expect(lists()).toHaveLength(before + 1);
    // The overrides were emptied at sign-out, so g020 can stand first only because the server
    // lists it there.
    expect(state().items.map((item) => item.gameId)).toEqual(['g020', 'g003', 'g010']);
  });

  it('a local save the server does not list yet stays first, and is not doubled once it does', async () => {
    const { favorites, ids } = await world();
    await favorites.refresh();
    // setLocal changes the controller without telling the server, so the next refresh gets a page
    // that lacks g020.
    favorites.setLocal(game({ gameId: 'g020' }), true);
    await favorites.refresh();
    expect(ids()).toEqual(['g020', 'g003', 'g010']);
    libraryOf(stub.server.state, 'u1').favorites = ['g003', 'g020', 'g010'];
    await favorites.refresh();
    // Once the server lists g020, its place in the server's order wins over the front position.
    expect(ids()).toEqual(['g003', 'g020', 'g010']);
  });

  // Only games saved here stay in front of a new first page; games a page brought are the server's to list.
  it.each<[string, { saved: string[]; second?: boolean; savedHere?: string; later?: string[] }, string[]]>([
    ['after a second page, the list starts over in server order', { saved: idsFrom(25), second: true }, idsFrom(20)],
    ['a game unsaved elsewhere leaves the list', { saved: idsFrom(3), later: ['g001', 'g003'] }, ['g001', 'g003']],
    ['a game saved here stays first', { saved: idsFrom(2), savedHere: 'g009', later: ['g002'] }, ['g009', 'g002']],
  ])('a refresh: %s', async (_, { saved, second, savedHere, later }, shownIds) => {
    // In the first row the refresh brings 20 of 25 games, loadMore the other five, and the second
    // refresh must drop g021 to g025 again. In the third, g001 disappears with the server's new
    // list while g009, saved here, stays in front.
    const { favorites, ids } = await world({ saved });
    await favorites.refresh();
    if (second) await favorites.loadMore();
    if (savedHere) favorites.setLocal(game({ gameId: savedHere }), true);
    // Edits the server's list behind the controller's back, as a change from another device would.
    if (later) libraryOf(stub.server.state, 'u1').favorites = [...later];
    await favorites.refresh();
    expect(ids()).toEqual(shownIds);
  });

  it('a failed first page keeps the items and stores the error', async () => {
    const { favorites, state, ids } = await world();
    await favorites.refresh();
    // The fault covers one request: the refresh after it fails, and the one after that succeeds
    // and clears the error.
    await stub.fault({ path: '/favorites', method: 'GET', status: 500 });
    await favorites.refresh();
    expect(ids()).toEqual(['g003', 'g010']);
    expect(state()).toMatchObject({ loaded: true, loading: false, error: expect.objectContaining({ status: 500 }) });
    await favorites.refresh();
    expect(state().error).toBeUndefined();
  });

  it('pages once for two calls, without doubles; a failed page stops paging until a refresh', async () => {
    const { favorites, state, ids, lists } = await world({ saved: idsFrom(25) });
    await favorites.refresh();
    expect(state().hasMore).toBe(true);
    // g022 belongs to the second page, so it is already in front when that page arrives and must
    // be skipped there: 20 + 1 + 4 makes 25 games.
    favorites.setLocal(game({ gameId: 'g022' }), true);
    const before = lists().length;
    // Both calls start before the first is answered, so the second has to notice the load in
    // progress instead of asking for the same page.
    await Promise.all([favorites.loadMore(), favorites.loadMore()]);
    expect(lists()).toHaveLength(before + 1);
    expect(ids()).toEqual(['g022', ...idsFrom(25).filter((id) => id !== 'g022')]);
    expect(state().hasMore).toBe(false);

    const again = await world({ saved: idsFrom(25) });
    await again.favorites.refresh();
    await stub.fault({ path: '/favorites', method: 'GET', status: 500 });
    await again.favorites.loadMore();
    // Unlike a failed first page, a failed later page stores no error; it only ends paging by
    // turning hasMore off.
    expect(again.state()).toMatchObject({ hasMore: false, loading: false, error: undefined });
    await again.favorites.loadMore();
    await again.favorites.refresh();
    expect(again.state().hasMore).toBe(true);
  });

  it('a failed removal puts the game back in its place; a failed save leaves it out and unsaved', async () => {
    const { favorites, ids: shown, state } = await world({ saved: ['g001', 'g002', 'g003', 'g004'] });
    await favorites.refresh();
    // Index 2 of four, so the rollback has to restore a middle position; putting the game back at
    // either end would fail the order check.
    const third = state().items[2];
    await stub.fault({ path: '/favorites/g003', method: 'DELETE', status: 500 });
    await expect(favorites.set(third, false)).resolves.toBe(false);
    expect(shown()).toEqual(['g001', 'g002', 'g003', 'g004']);
    expect(favorites.isFavorited(third)).toBe(true);

    // Unsaved in this run although its card says saved: a failed save keeps it unsaved, explicitly.
    await expect(favorites.set(third, false)).resolves.toBe(true);
    await stub.fault({ path: '/favorites/g003', method: 'PUT', status: 500 });
    await expect(favorites.set(third, true)).resolves.toBe(false);
    expect(shown()).toEqual(['g001', 'g002', 'g004']);
    // Tells an explicit false from a missing entry, for which get would return undefined.
    expect(state().overrides.get('g003')).toBe(false);
    expect(favorites.isFavorited(third)).toBe(false);
  });

  it.each<[string, { favoriteCount?: number; favorited?: boolean }, boolean | undefined, number | undefined]>([
    ['a save adds the user to a count without them', { favoriteCount: 10, favorited: false }, true, 11],
    ['an unsave takes them out of a count with them', { favoriteCount: 10, favorited: true }, false, 9],
    ['an unsave never goes below 0', { favoriteCount: 0, favorited: true }, false, 0],
    ['the card alone', { favoriteCount: 10, favorited: true }, undefined, 10],
    ['no count stays no count', { favorited: false }, true, undefined],
    ['clamped to 2^31', { favoriteCount: 2 ** 31, favorited: false }, true, 2 ** 31],
  ])('count: %s', async (_name, fields, local, shown) => {
    const { favorites } = await world();
    const item = game(fields);
    // An undefined `local` leaves the controller untouched, so the card's own count must come back
    // unchanged. Otherwise the override moves it by one within its limits: 10 becomes 11 or 9, 0
    // stays 0, and 2^31 stays 2^31.
    if (local !== undefined) favorites.setLocal(item, local);
    expect(favorites.count(item)).toBe(shown);
  });
});

/**
 * Polls up to 50 times at 20 ms, about one second. It does not throw when time runs out, so a load
 * that hangs shows up in the assertions that follow.
 */
async function waitForIdle(state: () => { loading: boolean }) {
  for (let i = 0; i < 50 && state().loading; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}
