/*
 * Drives the sign-in gate, the genre onboarding and the sheet titles through a real provider
 * container, with the session, analytics, repository and genre list replaced by in-memory fakes. A
 * test builds its own world with the setup helper, passes the screens in as callbacks, and then
 * checks what the flow returned and what the fakes recorded. The shared state that matters most is
 * the overlay counter, which is above zero while the feed is paused and has to be back at 0
 * however the gate ends. The sheet callbacks change the session themselves, because the gate looks
 * at it after the sheet closes.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AppRouter } from '../../../core/navigation/app_router';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedGenre } from '../../../data/models/feed_genre';
import { authRepositoryProvider, type AuthRepository } from '../../../data/repositories/auth_repository';
import { feedGameOpenProvider } from '../../feed/feed_game_open';
import { feedGenresProvider } from '../../feed/feed_genres';
import { feedOverlayProvider } from '../../feed/feed_overlay';
import { feedScrollToTopProvider } from '../../feed/feed_scroll_to_top';
import { genrePrefsProvider } from '../../feed/genre_prefs';
import { genreListWaitMs, showGenreOnboarding } from '../genre_onboarding';
import { ensureLoggedIn, LoginOutcome, LoginReason, type LoginGateScreens } from '../login_sheet';
import { loginTitle } from '../login_sheet_view';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';

/**
 * Starts as a guest, so a test that needs a signed-in user has to call set, either before the gate
 * or from inside the sheet callback.
 */
class Session extends Notifier<AuthState> {
  protected build(): AuthState {
    return Guest.instance;
  }

  set(next: AuthState): void {
    this.state = next;
  }
}

const signedIn = new LoggedIn('u1', undefined);
const genre = (id: string) => new FeedGenre(id, new Map([['en', id]]), 3, undefined);

/**
 * Without options the list resolves to racing, casual, puzzle in that order, and tests pick by
 * index, so reordering it changes their expected ids. The returned arrays are the same ones the
 * fakes push into, so a test sees later entries and can empty an array in place.
 */
function setUp(options: { genres?: Promise<FeedGenre[] | undefined>; canPop?: boolean } = {}) {
  const events: [string, Record<string, unknown>][] = [];
  const saved: string[][] = [];
  const calls: string[] = [];
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      authSessionProvider.overrideWith(() => new Session() as unknown as AuthSession),
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
      authRepositoryProvider.overrideWith({
        // The void discards the new length that push returns, so the promise resolves to
        // undefined.
        savePreferences: async (ids: string[]) => void saved.push(ids),
        preferences: async () => [],
      } as unknown as AuthRepository),
      feedGenresProvider.overrideWith(
        options.genres ?? Promise.resolve([genre('racing'), genre('casual'), genre('puzzle')]),
      ),
    ],
  });
  // The cast hides the absent router members from the type checker: code under test that starts
  // using another one fails at run time, not at compile time.
  const router = {
    isReady: true,
    canPop: () => options.canPop ?? false,
    go: (location: string) => void calls.push(`go ${location}`),
  } as unknown as AppRouter;
  const session = container.read(authSessionProvider.notifier) as unknown as Session;
  // A function rather than a value, so that each call reads the counter as it is at that moment,
  // including from inside a screen callback.
  const counter = () => container.read(feedOverlayProvider);
  return { container, router, session, counter, events, saved, calls };
}

describe('the sign-in gate', () => {
  it('answers true at once for a signed-in user without a sheet or a pause of the feed', async () => {
    const { container, router, session, counter } = setUp();
    session.set(signedIn);
    const showSheet = jest.fn();
    const changes: number[] = [];
    // Reading the counter at the end would miss a raise followed by a lower, since both leave 0.
    // Recording the changes shows that the feed was not paused even briefly.
    container.listen(feedOverlayProvider, (_, next) => changes.push(next));
    await expect(
      ensureLoggedIn(router, container, LoginReason.like, { showSheet, onboarding: jest.fn() }),
    ).resolves.toBe(true);
    expect(showSheet).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
    expect(counter()).toBe(0);
  });

  it('a dismissed sheet answers false and the counter is back', async () => {
    const { container, router, counter } = setUp();
    // Starts at a value the assertion rejects, so the test also fails if the sheet callback is not
    // run.
    let during = -1;
    const screens: LoginGateScreens = {
      showSheet: async () => {
        during = counter();
        return undefined;
      },
      onboarding: jest.fn(),
    };
    await expect(ensureLoggedIn(router, container, LoginReason.general, screens)).resolves.toBe(false);
    expect(during).toBe(1);
    expect(counter()).toBe(0);
    expect(screens.onboarding).not.toHaveBeenCalled();
  });

  it('an outcome while the state is a guest again answers false without onboarding', async () => {
    const { container, router } = setUp();
    const onboarding = jest.fn();
    // The outcome reports a new account, but the session is left as a guest. The session state
    // decides: the gate answers false and skips the onboarding that a new account would otherwise
    // get.
    const screens = { showSheet: async () => new LoginOutcome(true, Promise.resolve()), onboarding };
    await expect(ensureLoggedIn(router, container, LoginReason.general, screens)).resolves.toBe(false);
    expect(onboarding).not.toHaveBeenCalled();
  });

  it('a returning user is through as soon as the sheet closes, without waiting for the greeting', async () => {
    const { container, router, session, counter } = setUp();
    const screens: LoginGateScreens = {
      showSheet: async () => {
        // The sign-in has to land before the sheet resolves; otherwise the gate would still find a
        // guest and answer false.
        session.set(signedIn);
        // This greeting promise does not settle, so a gate that awaited it for a returning user
        // would hang until the test timed out.
        return new LoginOutcome(false, new Promise(() => {}));
      },
      onboarding: jest.fn(),
    };
    await expect(ensureLoggedIn(router, container, LoginReason.general, screens)).resolves.toBe(true);
    expect(counter()).toBe(0);
  });

  it('a new account waits for the greeting, then the onboarding, with the feed paused through both', async () => {
    const { container, router, session, counter } = setUp();
    const order: string[] = [];
    // The no-op is replaced as soon as the sheet callback builds its promise, because a promise
    // executor runs synchronously. Calling greeted before that would release nothing and leave the
    // gate waiting.
    let greeted: () => void = () => {};
    const screens: LoginGateScreens = {
      showSheet: async () => {
        session.set(signedIn);
        return new LoginOutcome(
          true,
          new Promise<void>((resolve) => {
            greeted = () => {
              order.push('greeting closed');
              resolve();
            };
          }),
        );
      },
      onboarding: async () => {
        // Putting the counter into the entry checks order and pause in one comparison: 1 means the
        // feed is still held while the onboarding is open.
        order.push(`onboarding with the feed paused ${counter()}`);
      },
    };
    let answered = false;
    const gate = ensureLoggedIn(router, container, LoginReason.general, screens).then((ok) => {
      answered = ok;
      order.push('answered');
    });
    // A zero timeout fires after the pending promise callbacks have run, so a gate that did not
    // wait for the greeting would have answered by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    greeted();
    await gate;
    expect(order).toEqual(['greeting closed', 'onboarding with the feed paused 1', 'answered']);
    expect(counter()).toBe(0);
  });

  it.each([
    ['the sheet', false],
    ['the onboarding', true],
  ])('a throw from %s still lowers the counter and reaches the caller', async (_name, sheetCloses) => {
    const { container, router, session, counter } = setUp();
    const screens: LoginGateScreens = {
      showSheet: async () => {
        // With false the failure comes from the sheet while the user is still a guest. With true
        // the sheet signs the user in as a new account, and the rejection comes from the
        // onboarding instead.
        if (!sheetCloses) throw new Error('boom');
        session.set(signedIn);
        return new LoginOutcome(true, Promise.resolve());
      },
      onboarding: async () => Promise.reject(new Error('boom')),
    };
    await expect(ensureLoggedIn(router, container, LoginReason.general, screens)).rejects.toThrow('boom');
    expect(counter()).toBe(0);
  });

  it('two overlapping calls each raise and lower the counter once', async () => {
    const { container, router, counter } = setUp();
    const releases: (() => void)[] = [];
    const screens: LoginGateScreens = {
      // Each call leaves its own release function behind, which keeps both sheets open until the
      // test lets them go.
      showSheet: () => new Promise((resolve) => releases.push(() => resolve(undefined))),
      onboarding: jest.fn(),
    };
    const a = ensureLoggedIn(router, container, LoginReason.general, screens);
    const b = ensureLoggedIn(router, container, LoginReason.general, screens);
    // There is no await since the two calls, so each gate has to raise the counter and open its
    // sheet synchronously. The count goes 0, 1, 2; a plain paused flag would let the first sheet
    // to close resume the feed under the second.
    expect(counter()).toBe(2);
    releases.forEach((release) => release());
    await Promise.all([a, b]);
    expect(counter()).toBe(0);
  });
});

describe('genre onboarding', () => {
  it('offers the built-in genres when the server takes more than 3 s', async () => {
    // The fake clock has to be in place before the flow starts, or its wait would run on real time
    // and advancing the clock would not end it.
    jest.useFakeTimers();
    try {
      const { container, router } = setUp({ genres: new Promise(() => {}) });
      const offered: (readonly FeedGenre[] | undefined)[] = [];
      const flow = showGenreOnboarding(router, container, async (genres) => {
        offered.push(genres);
        return [];
      });
      // One millisecond short of the limit nothing may be offered yet; the next one ends the wait.
      // The async form also runs promise callbacks, so an early offer would show up here.
      await jest.advanceTimersByTimeAsync(genreListWaitMs - 1);
      expect(offered).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await flow;
      // Undefined, unlike an empty list, tells the picker to fall back to the built-in genres.
      expect(offered).toEqual([undefined]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a failing list', () => Promise.reject(new Error('x'))],
    ['no list', () => Promise.resolve(undefined)],
  ])('%s gives the built-in genres', async (_name, genres) => {
    // The table holds functions, so the rejected promise is created only here, right before it is
    // used, and not while the tests are being collected, when nothing would handle it.
    const { container, router } = setUp({ genres: genres() });
    const pick = jest.fn(async () => []);
    await showGenreOnboarding(router, container, pick);
    expect(pick).toHaveBeenCalledWith(undefined);
  });

  it('stores the picks in the order made, records them, and shows the feed from its top', async () => {
    const { container, router, events, saved, calls } = setUp();
    await showGenreOnboarding(router, container, async (genres) => [genres![0], genres![1]]);
    expect(container.read(genrePrefsProvider).map((g) => g.id)).toEqual(['racing', 'casual']);
    expect(saved).toEqual([['racing', 'casual']]);
    // The whole list is compared, so the show event has to come first and no further event may be
    // sent.
    expect(events).toEqual([
      ['onboarding_genres_show', {}],
      ['onboarding_genres', { skipped: false, genres: ['racing', 'casual'] }],
    ]);
    expect(calls).toEqual(['go /feed']);
    expect(container.read(feedScrollToTopProvider)).toBe(1);
  });

  it('Skip keeps the stored genres', async () => {
    const { container, router, events, saved } = setUp();
    await container.read(genrePrefsProvider.notifier).set([genre('puzzle')]);
    // Drops whatever storing the initial genre recorded, so any entry found later must come from
    // the skip.
    saved.length = 0;
    await showGenreOnboarding(router, container, async () => []);
    expect(container.read(genrePrefsProvider).map((g) => g.id)).toEqual(['puzzle']);
    expect(saved).toEqual([]);
    // Index 0 is the show event. An empty pick is what counts as a skip, and it leaves the stored
    // puzzle genre alone.
    expect(events[1]).toEqual(['onboarding_genres', { skipped: true, genres: [] }]);
  });

  // Each row sets just one of the two conditions, which proves that either is enough to hold back
  // both the navigation and the scroll to top.
  it.each([
    ['a game is open', { game: true, canPop: false }],
    ['a page is pushed over the tabs', { game: false, canPop: true }],
  ])('nothing is navigated while %s, but the genres are stored', async (_name, { game, canPop }) => {
    const { container, router, calls } = setUp({ canPop });
    container.read(feedGameOpenProvider.notifier).set(game);
    await showGenreOnboarding(router, container, async (genres) => [genres![2]]);
    expect(calls).toEqual([]);
    expect(container.read(feedScrollToTopProvider)).toBe(0);
    expect(container.read(genrePrefsProvider).map((g) => g.id)).toEqual(['puzzle']);
  });
});

describe('the sheet title by reason', () => {
  // The expected titles are written out in the table, so a change to the English wording fails
  // here as well as a wrong choice of message.
  const en = new AppLocalizationsEn();
  it.each([
    [LoginReason.general, 'Sign in · Zuna World'],
    [LoginReason.favorite, 'Sign in to save this game'],
    [LoginReason.like, 'Sign in to like this game'],
    [LoginReason.purchase, 'Sign in to unlock this game'],
    [LoginReason.world, 'Sign in to play'],
    [LoginReason.wallet, 'Sign in to exchange crystals'],
    [LoginReason.leaderboard, 'Sign in to get ranked'],
  ])('%s reads "%s"', (reason, title) => {
    expect(loginTitle(reason, en)).toBe(title);
  });
});
