/*
 * Checks the like controller and toggleLike inside the fake world from card_fixtures, where
 * requests and analytics events land in plain arrays. The first group works on the notifier
 * directly: setLocal writes an override, and isLiked and count are read back for the item. The
 * second group runs toggleLike with scripted answers and checks the resolved value, the requests
 * sent and the events recorded. The login sheet is mocked, so each guest test decides how the
 * sign-in ends.
 */
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { ensureLoggedIn, LoginReason } from '../../auth/login_sheet';
import { cardContext, cardWorld, game } from '../cards/__tests__/card_fixtures';
import { likesControllerProvider, toggleLike } from '../likes_controller';

// Only ensureLoggedIn is replaced. The rest of the module stays real because a test below compares
// against LoginReason.like.
jest.mock('../../auth/login_sheet', () => ({
  ...jest.requireActual('../../auth/login_sheet'),
  ensureLoggedIn: jest.fn(),
}));
const signIn = ensureLoggedIn as jest.MockedFunction<typeof ensureLoggedIn>;

const scope = { tab: 'multi', position: 3, clip: () => 'preview' };

describe('like counts and overrides', () => {
  // The last column is the count after the override. Unliking at 0 stays at 0 instead of going to
  // -1, a fractional 7.9 becomes the whole number 8, and a count of 2147483648 gets nothing added
  // by a like.
  it.each([
    ['an unliked card with 10 likes, liked', { likeCount: 10, liked: false }, true, 11],
    ['a liked card with 0 likes, unliked', { likeCount: 0, liked: true }, false, 0],
    ['a card without a count', { likeCount: undefined, liked: false }, true, undefined],
    ['a count past 2^31', { likeCount: 2147483648, liked: false }, true, 2147483648],
    ['a negative count', { likeCount: -5, liked: false }, false, 0],
    ['a fractional count', { likeCount: 7.9, liked: false }, true, 8],
  ])('%s', (_name, fields, liked, shown) => {
    const { container } = cardWorld();
    const likes = container.read(likesControllerProvider.notifier);
    const item = game(fields);
    likes.setLocal(item, liked);
    expect(likes.isLiked(item)).toBe(liked);
    expect(likes.count(item)).toBe(shown);
  });

  it('forgets every override at sign-out, and keeps them at a sign-in', () => {
    const { container, session } = cardWorld({ guest: true });
    const likes = container.read(likesControllerProvider.notifier);
    // Each game() call builds a new item with the id g1, so the checks below also show that an
    // override does not depend on the same object being passed in.
    likes.setLocal(game(), true);
    session.set(new LoggedIn('u1', undefined));
    expect(likes.isLiked(game())).toBe(true);
    session.set(Guest.instance);
    expect(likes.isLiked(game())).toBe(false);
    expect(likes.count(game({ likeCount: 4 }))).toBe(4);
  });
});

describe('toggleLike', () => {
  // A reset also removes the implementation, so one test's sign-in outcome cannot leak into the
  // next.
  beforeEach(() => signIn.mockReset());

  it('sends the change and records it twice: once as the stream "rec", once with the card scope', async () => {
    const { container, calls, events, router } = cardWorld();
    // The first call likes with a scope and the second unlikes without one, which is why the last
    // event below carries nothing but the game id. The scope's clip is a function; the event holds
    // its result.
    await expect(toggleLike(cardContext(router, scope), container, game())).resolves.toBe(true);
    await expect(toggleLike(cardContext(router), container, game())).resolves.toBe(false);
    expect(calls).toEqual(['PUT /likes/g1', 'DELETE /likes/g1']);
    expect(events).toEqual([
      { name: 'like_add', props: { game_id: 'g1', tab: 'rec' } },
      { name: 'like_add', props: { game_id: 'g1', tab: 'multi', position: 3, clip: 'preview' } },
      { name: 'like_remove', props: { game_id: 'g1', tab: 'rec' } },
      { name: 'like_remove', props: { game_id: 'g1' } },
    ]);
  });

  const asRec = { name: 'like_add', props: { game_id: 'g1', tab: 'rec' } };
  const withScope = { name: 'like_add', props: { game_id: 'g1' } };
  it.each([
    // An undone like still records the request, as the stream "rec", and nothing with the card scope.
    [500, false, [asRec]],
    [404, true, [asRec, withScope]],
    [501, true, [asRec, withScope]],
  ])('an answer %i leaves the like %s and still records the requested like', async (status, stays, recorded) => {
    const { container, answers, events, router } = cardWorld();
    // The next request takes this status. With 404 and 501 the like stays as if accepted, while
    // 500 undoes it.
    answers.push(status);
    await expect(toggleLike(cardContext(router), container, game())).resolves.toBe(stays);
    expect(container.read(likesControllerProvider.notifier).isLiked(game())).toBe(stays);
    expect(events).toEqual(recorded);
  });

  it('fills the heart for a guest at once and empties it when they decline sign-in, sending nothing', async () => {
    const { container, calls, events, router } = cardWorld({ guest: true });
    const likes = container.read(likesControllerProvider.notifier);
    let seenDuringPrompt: boolean | undefined;
    signIn.mockImplementation(async (_router, _container, reason) => {
      // Read while the prompt is still open, so it catches the heart before the answer is known.
      // It would stay undefined if the prompt never ran.
      seenDuringPrompt = likes.isLiked(game());
      expect(reason).toBe(LoginReason.like);
      return false;
    });
    await expect(toggleLike(cardContext(router), container, game())).resolves.toBe(false);
    expect(seenDuringPrompt).toBe(true);
    expect(likes.isLiked(game())).toBe(false);
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('undoes a guest like that fails after sign-in', async () => {
    const { container, session, answers, router } = cardWorld({ guest: true });
    signIn.mockImplementation(async () => {
      // The session changes before the prompt resolves, so the request that meets the 500 belongs
      // to a signed-in user.
      session.set(new LoggedIn('u1', undefined));
      return true;
    });
    answers.push(500);
    await expect(toggleLike(cardContext(router), container, game())).resolves.toBe(false);
    expect(container.read(likesControllerProvider.notifier).isLiked(game())).toBe(false);
  });
});
