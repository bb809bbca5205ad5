import { AppRouter } from '../app_router';

/** A root navigator resting on a page above the home tabs. */
const navigator = {
  isReady: () => true,
  getRootState: () => ({ index: 1, routes: [{ name: 'home' }, { name: 'studio', params: { token: 't1' } }] }),
  dispatch: jest.fn(),
} as unknown as ConstructorParameters<typeof AppRouter>[1];

describe('pages that decide their own back', () => {
  it('the latest decides while it is set, and the earlier one again once it is taken away', () => {
    const router = new AppRouter({ pages: [], redirects: [] }, navigator);
    const backs: string[] = [];
    const stopStudio = router.setPageBack(() => void backs.push('studio'));
    const stopGame = router.setPageBack(() => void backs.push('game'));
    router.systemBack();
    stopGame();
    router.systemBack();
    // Taking one away twice, or out of order, leaves the others as they are.
    stopGame();
    const stopSecond = router.setPageBack(() => void backs.push('second game'));
    stopStudio();
    router.systemBack();
    stopSecond();
    expect(backs).toEqual(['game', 'studio', 'second game']);
  });
});
