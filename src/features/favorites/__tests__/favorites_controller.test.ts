import { LoggedIn } from '../../../core/auth/auth_state';
import { ensureLoggedIn } from '../../auth/login_sheet';
import { cardContext, cardWorld, game } from '../../feed/cards/__tests__/card_fixtures';
import { favoritesControllerProvider, toggleFavorite } from '../favorites_controller';
import { ZunaToast } from '../../../ui/zuna_toast';

jest.mock('../../auth/login_sheet', () => ({
  ...jest.requireActual('../../auth/login_sheet'),
  ensureLoggedIn: jest.fn(),
}));
const signIn = ensureLoggedIn as jest.MockedFunction<typeof ensureLoggedIn>;

describe('favourites', () => {
  beforeEach(() => signIn.mockReset());
  afterEach(() => jest.restoreAllMocks());

  it('saves with the milestone and both events, and counts from the card', async () => {
    const { container, calls, events, milestones, router } = cardWorld();
    const item = game({ favoriteCount: 11 });
    await expect(
      toggleFavorite(cardContext(router, { tab: 'rec', position: 0, clip: () => undefined }), container, item),
    ).resolves.toBe(true);
    const favorites = container.read(favoritesControllerProvider.notifier);
    expect(favorites.count(item)).toBe(12);
    expect(calls).toEqual(['PUT /favorites/g1']);
    expect(milestones).toEqual(['favorite']);
    expect(events.map((e) => e.props)).toEqual([{ game_id: 'g1' }, { game_id: 'g1', tab: 'rec', position: 0 }]);
  });

  it('puts the star back and shows the error toast on a failure, only while the view is shown', async () => {
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, answers, events, router } = cardWorld();
    const item = game({ favorited: true, favoriteCount: 3 });
    answers.push(500, 500);
    await expect(toggleFavorite(cardContext(router), container, item)).resolves.toBe(true);
    await expect(toggleFavorite(cardContext(router, null, false), container, item)).resolves.toBe(true);
    expect(container.read(favoritesControllerProvider).overrides.has('g1')).toBe(false);
    expect(container.read(favoritesControllerProvider.notifier).count(item)).toBe(3);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('undoes a guest star when sign-in is declined, and after sign-in when the request fails', async () => {
    jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, session, answers, calls, router } = cardWorld({ guest: true });
    const favorites = container.read(favoritesControllerProvider.notifier);
    signIn.mockResolvedValueOnce(false);
    await expect(toggleFavorite(cardContext(router), container, game())).resolves.toBe(false);
    expect(calls).toEqual([]);
    signIn.mockImplementationOnce(async () => {
      session.set(new LoggedIn('u1', undefined));
      return true;
    });
    answers.push(500);
    await expect(toggleFavorite(cardContext(router), container, game())).resolves.toBe(false);
    expect(favorites.isFavorited(game())).toBe(false);
  });
});
