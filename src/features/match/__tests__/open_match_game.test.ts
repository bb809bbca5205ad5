/*
 * Drives openMatchGame from its call to its result, with the repository, the game opener and the
 * analytics replaced by recorders. setUp builds a new container for a test and hands back those
 * recorders; the test queues server answers and sheet choices, calls openMatchGame, then reads the
 * opened options, the events and the active ticket. Entries from 'link' bring a code and script no
 * sheet, while entries from 'feed' answer the sheets in the order they appear. The typed-code
 * tests go further and work the real code dialog in a rendered app. The toasts list is shared by
 * the tests and starts anew before each.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AppRouter } from '../../../core/navigation/app_router';
import { ApiError } from '../../../core/network/api_error';
import { ClientContext } from '../../../core/network/api_client';
import { Container, Notifier } from '../../../core/providers/container';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { MatchSnapshot } from '../../../data/models/match_snapshot';
import { matchRepositoryProvider, type MatchRepository } from '../../../data/repositories/match_repository';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import { rootOverlay } from '../../../ui/overlay_host';
import * as sheets from '../../../ui/zuna_sheet';
import { ZunaToast } from '../../../ui/zuna_toast';
import type { OpenGameOptions } from '../../game_webview/open_game';
import { feedOverlayProvider } from '../../feed/feed_overlay';
import { activeMatchTicketProvider } from '../active_match_ticket';
import { openMatchGame, withQueryParam } from '../open_match_game';
import { ticketDigest } from '../ticket_digest';

/**
 * Signs in 'u1' without a profile, so an entry under test has a user id but no nickname to lean
 * on.
 */
class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
}

/**
 * Without an argument the match key is left out altogether, and the tests below expect such a game
 * to count as standby. The address already has a query, so a mark added to it has to follow with
 * an ampersand.
 */
const item = (match?: Record<string, unknown>) =>
  FeedItem.fromJson({
    game_id: 'g5',
    entry_url: 'https://zuna.world/play/g5/?v=2',
    title: { en: 'Robo Rally' },
    play_mode: 'match',
    ...(match ? { match } : {}),
  });
/**
 * The default ticket t_new differs from t_old, t_late and t_other below, so a check on cancel or
 * on the active ticket shows which room was meant.
 */
const room = (ticket = 't_new') => MatchSnapshot.fromJson({ ticket, state: 'waiting', waiting: 1, max: 4 });
/**
 * Puts status and code first for the tables below; the ApiError constructor takes the details
 * first and the status fourth.
 */
const apiError = (status: number, code: string, details: Record<string, unknown> = {}, message = '') =>
  new ApiError(details, code, message, status, undefined);

/**
 * Each call makes its own container, events and mocks, so a ticket made active in one test cannot
 * be seen by the next.
 */
function setUp() {
  const events: [string, Record<string, unknown>][] = [];
  // By default both create and join let the player in. Tests change one answer with a Once
  // variant, so the call after it, such as a retry, falls back to success.
  const repository = {
    create: jest.fn(async () => room()),
    join: jest.fn(async () => room()),
    remember: jest.fn(),
    cancel: jest.fn(async () => {}),
  };
  // Only the edges are overridden. The active ticket and the feed overlay keep their real
  // notifiers, which is what lets the tests read them afterwards.
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({
        // Events are kept in call order as pairs of name and parameters, which named() below picks
        // apart.
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      matchRepositoryProvider.overrideWith(repository as unknown as MatchRepository),
    ],
  });
  const router = { isReady: true } as unknown as AppRouter;
  const opened: OpenGameOptions[] = [];
  // The options are the fifth argument and the only one recorded. A Once answer in a test replaces
  // this whole body, so that call adds nothing to opened.
  const open = jest.fn(async (_r: unknown, _c: unknown, _i: unknown, _f: unknown, options: OpenGameOptions) => {
    opened.push(options);
    return true;
  });
  // A function and not a value, because the ticket changes while openMatchGame runs and has to be
  // read at the moment of the check.
  const active = () => container.read(activeMatchTicketProvider);
  const named = (name: string) => events.filter(([e]) => e === name).map(([, p]) => p);
  return { container, router, repository, open, opened, active, named };
}

let toasts: string[];
// The mock writes to the variable, not to one fixed array, so the new list made here is the one
// that receives this test's messages.
beforeEach(() => {
  toasts = [];
  jest.spyOn(ZunaToast, 'show').mockImplementation((message) => void toasts.push(message));
});
// Also takes the spies off showZunaSheet. Otherwise an answer queued but not used in one test
// would be given to the first sheet of the next.
afterEach(() => jest.restoreAllMocks());

describe('entering a room by a code from a link', () => {
  it('a standby game opens at once in the room, which becomes the active ticket', async () => {
    const app = setUp();
    const result = await openMatchGame(app.router, app.container, item(), 'link', { open: app.open, code: 'abc123' });
    expect(result).toBe(true);
    expect(app.repository.join).toHaveBeenCalledWith('g5', 'abc123');
    // The address ends in ?v=2, so the mark is joined as &standby=1. The match snapshot is left to
    // the next check.
    expect(app.opened).toEqual([
      expect.objectContaining({
        worldReturn: 'https://zuna.world/play/g5/?v=2&standby=1',
        viaMatch: true,
        matchCreatedByMe: false,
      }),
    ]);
    // The room answer holds neither a code nor a room kind; both are here because the player came
    // in with a code.
    expect(app.opened[0].match).toMatchObject({ ticket: 't_new', code: 'abc123', roomKind: 'private' });
    expect(app.active()).toBe('t_new');
    // The event carries the digest of the ticket, not the ticket, next to the code as it was
    // given.
    expect(app.named('match_join')).toEqual([
      { game_id: 'g5', mode: 'code', ticket: ticketDigest('t_new'), code: 'abc123', standby: true },
    ]);
  });

  it('a 409 naming a held ticket gives that ticket back and joins once more', async () => {
    const app = setUp();
    // Only the first join fails; the second gets the default room with t_new. The held ticket
    // t_old appears nowhere but in the error details, so it must be read from there.
    app.repository.join.mockRejectedValueOnce(apiError(409, 'already_in_room', { ticket: 't_old' }));
    await openMatchGame(app.router, app.container, item(), 'link', { open: app.open, code: 'abc123' });
    expect(app.repository.remember).toHaveBeenCalledWith('t_old', 'g5');
    // Comparing the whole call list proves that the old ticket is cancelled once and the new one
    // not at all.
    expect(app.repository.cancel.mock.calls).toEqual([['t_old']]);
    expect(app.repository.join).toHaveBeenCalledTimes(2);
    expect(app.named('match_409_retry')).toEqual([{ game_id: 'g5', code: 'already_in_room' }]);
    expect(app.active()).toBe('t_new');
  });

  // The last column is the number of joins expected. A 409 room_full ends after 1, while a 409
  // busy is tried again even though it names no ticket, and ends after 2.
  it.each([
    ['a full room is not retried', [apiError(409, 'room_full')], 1],
    ['a second 409 is the answer', [apiError(409, 'busy'), apiError(409, 'busy')], 2],
  ])('%s', async (_name, failures, joins) => {
    const app = setUp();
    // The failures are used up in order. One join too many would reach the default answer and get
    // in, so it would show both in the count and in the result.
    for (const failure of failures) app.repository.join.mockRejectedValueOnce(failure);
    const result = await openMatchGame(app.router, app.container, item(), 'link', { open: app.open, code: 'abc123' });
    expect(result).toBe(false);
    expect(app.repository.join).toHaveBeenCalledTimes(joins);
    expect(app.open).not.toHaveBeenCalled();
    expect(app.named('match_code_rejected')).toHaveLength(1);
  });
});

describe('an entry that opens no game gives its seat back', () => {
  it('when the game does not open', async () => {
    const app = setUp();
    // The room t_new has been joined by the time the opener says false, so the seat has to be
    // cancelled and the active ticket cleared.
    app.open.mockResolvedValueOnce(false);
    await openMatchGame(app.router, app.container, item(), 'link', { open: app.open, code: 'abc123' });
    expect(app.repository.cancel.mock.calls).toEqual([['t_new']]);
    expect(app.active()).toBeUndefined();
  });

  it('when the calling screen is gone once the room is entered', async () => {
    const app = setUp();
    let shown = true;
    // The screen disappears during the request itself: mounted() is still true before the join and
    // false after it, so only a check made after the await can notice.
    app.repository.join.mockImplementationOnce(async () => {
      shown = false;
      return room();
    });
    const result = await openMatchGame(app.router, app.container, item(), 'link', {
      open: app.open,
      code: 'abc123',
      mounted: () => shown,
    });
    expect(result).toBe(false);
    expect(app.repository.cancel.mock.calls).toEqual([['t_new']]);
    expect(app.active()).toBeUndefined();
    expect(app.open).not.toHaveBeenCalled();
  });

  it('but a waiting room closed without an outcome only clears the active ticket', async () => {
    const app = setUp();
    // Two sheets are answered in turn: the mode sheet with 'create', then the waiting room with
    // undefined, which is closing it without an outcome.
    jest.spyOn(sheets, 'showZunaSheet').mockResolvedValueOnce('create').mockResolvedValueOnce(undefined);
    const result = await openMatchGame(
      app.router,
      app.container,
      item({ waiting: 1, max: 4, standby: false }),
      'feed',
      {
        open: app.open,
      },
    );
    expect(result).toBe(false);
    // The 4 is the max from the item's match block, passed on as the size of the new room.
    expect(app.repository.create).toHaveBeenCalledWith('g5', 4);
    expect(app.repository.cancel).not.toHaveBeenCalled();
    expect(app.active()).toBeUndefined();
  });

  it('a ready room opens the game with the world room and ticket', async () => {
    const app = setUp();
    // The first answer is the mode, the second is what the waiting room gives back when the room
    // is ready.
    jest
      .spyOn(sheets, 'showZunaSheet')
      .mockResolvedValueOnce('auto')
      .mockResolvedValueOnce({ roomCode: 'w 1', worldTicket: 'wt' });
    await openMatchGame(app.router, app.container, item({ waiting: 1, max: 4, standby: false }), 'feed', {
      open: app.open,
    });
    // The space in 'w 1' must arrive as %20. The options are compared whole, so a match snapshot
    // or a creator mark set here would fail the test.
    expect(app.opened).toEqual([
      { worldReturn: 'https://zuna.world/play/g5/?v=2&room=w%201', worldTicket: 'wt', viaMatch: true },
    ]);
    expect(app.repository.cancel).not.toHaveBeenCalled();
  });
});

describe('the feed behind an entry', () => {
  // The columns are the sheet answers, whether the game is standby, and whether it opens. A
  // standby game needs one answer only, since no waiting room sheet comes between the choice and
  // the game.
  it.each([
    ['the mode sheet, a new room and the waiting room', ['create', { roomCode: 'w1', worldTicket: 'wt' }], false, true],
    ['the mode sheet and auto match straight into the game', ['auto'], true, true],
    ['a mode sheet closed without a choice', [undefined], true, false],
  ] as const)('stays paused through %s, and not after', async (_name, sheetAnswers, standby, opens) => {
    const app = setUp();
    const spy = jest.spyOn(sheets, 'showZunaSheet');
    for (const answer of sheetAnswers) spy.mockResolvedValueOnce(answer);
    const overlay = () => app.container.read(feedOverlayProvider);
    const seen: number[] = [];
    // Records the overlay value at each change, so a short drop between two sheets would leave
    // extra entries in seen.
    const unlisten = app.container.listen(feedOverlayProvider, () => void seen.push(overlay()));
    let whenOpened: number | undefined;
    // Samples the overlay from inside the opener, to show that the feed is still held at 1 while
    // the game is being opened.
    app.open.mockImplementationOnce(async () => {
      whenOpened = overlay();
      return true;
    });
    const result = await openMatchGame(app.router, app.container, item({ waiting: 1, max: 4, standby }), 'feed', {
      open: app.open,
    });
    unlisten();
    expect(result).toBe(opens);
    // Raised once before the first layer, lowered once at the end: never down between two layers or a request.
    expect(seen).toEqual([1, 0]);
    // In the third case the opener is not called, so the sample stays undefined.
    expect(whenOpened).toBe(opens ? 1 : undefined);
  });
});

describe('joining with a typed code', () => {
  /** Lets the app run for a while of real time. */
  async function advance(ms: number) {
    // Waiting inside act lets React apply the updates that timers and promises cause in the
    // meantime.
    await act(() => new Promise((done) => setTimeout(done, ms)));
  }

  /** The code dialog over an empty app, with abc123 typed and Join pressed; the join answers when told. */
  async function joinPending() {
    const app = setUp();
    jest.spyOn(sheets, 'showZunaSheet').mockResolvedValueOnce('code');
    // Does nothing until join is called, when the mock puts the promise's resolver here. The
    // answer can therefore be given only after Join has been pressed.
    let answer: (joined: MatchSnapshot) => void = () => {};
    app.repository.join.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    // Has to come before the entry: showMatchCodeDialog gives back undefined at once when there is
    // no root overlay.
    renderInApp(React.createElement(View));
    // Not awaited, because the entry cannot finish before the dialog closes; the tests await it
    // later.
    const entry = openMatchGame(app.router, app.container, item(), 'feed', { open: app.open });
    await advance(100);
    fireEvent.changeText(screen.getByTestId('match-code-input'), 'abc123');
    fireEvent.press(screen.getByTestId('match-code-join'));
    expect(app.repository.join).toHaveBeenCalledWith('g5', 'abc123');
    // The wrapper looks up answer when it is called, so it uses the resolver set by the mock and
    // not the empty function.
    return { app, entry, answer: (joined: MatchSnapshot) => act(async () => answer(joined)) };
  }

  it('a room let in while the dialog is open is entered and played', async () => {
    const { app, entry, answer } = await joinPending();
    await answer(room('t_code'));
    // Longer than the dialog's 240 ms fade, so the layer has had time to go before it is looked
    // for.
    await advance(300);
    expect(screen.queryByTestId('match-code-dialog')).toBeNull();
    await expect(entry).resolves.toBe(true);
    expect(app.opened[0].match).toMatchObject({ ticket: 't_code', code: 'abc123' });
    expect(app.active()).toBe('t_code');
    expect(app.repository.cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('match-code-barrier'))],
    ['the back button', () => void rootOverlay()?.back()],
  ])(
    'closed by %s while the join runs, the room it lets in is given back once and no game opens',
    async (_name, dismiss) => {
      const { app, entry, answer } = await joinPending();
      // The order matters: the dialog closes and the entry ends with false while the join is still
      // pending, and only then does the room arrive.
      act(() => dismiss());
      await advance(300);
      expect(screen.queryByTestId('match-code-dialog')).toBeNull();
      await expect(entry).resolves.toBe(false);
      // Meanwhile the player has gone into another room: that one stays theirs.
      app.container.read(activeMatchTicketProvider.notifier).set('t_other');
      await answer(room('t_late'));
      // The late room has to be cancelled without leaveMatch, which clears the active ticket
      // whichever ticket it is given and would lose t_other.
      expect(app.repository.cancel.mock.calls).toEqual([['t_late']]);
      expect(app.open).not.toHaveBeenCalled();
      expect(app.active()).toBe('t_other');
    },
  );
});

describe('auto mode refused', () => {
  // A 501, or a 404 whose code is empty or the general server_error, opens the game alone. A 404
  // with a code of its own shows the server's message, and a bare 'HTTP 500' is replaced by the
  // general text.
  it.each([
    ['501', true, apiError(501, 'not_implemented'), undefined],
    ['404 without a code', true, apiError(404, 'server_error'), undefined],
    ['404 with an empty code', true, apiError(404, ''), undefined],
    ['404 naming why', false, apiError(404, 'no_rooms', {}, 'No rooms here'), 'No rooms here'],
    ['500 without an error body', false, apiError(500, 'server_error', {}, 'HTTP 500'), 'Failed to load'],
  ])('%s: plays alone %p', async (_name, alone, failure, toast) => {
    const app = setUp();
    jest.spyOn(sheets, 'showZunaSheet').mockResolvedValueOnce('auto');
    app.repository.join.mockRejectedValueOnce(failure);
    await openMatchGame(app.router, app.container, item(), 'feed', { open: app.open });
    // The failure is reported in all five cases, also when the player goes on to play alone.
    expect(app.named('match_enter_failed')).toEqual([
      { game_id: 'g5', mode: 'auto', status: failure.status, err: failure.code },
    ]);
    // Playing alone adds join=1 and passes no room and no ticket. Otherwise nothing opens and the
    // toast below is the only sign.
    expect(app.opened).toEqual(
      alone ? [{ worldReturn: 'https://zuna.world/play/g5/?v=2&join=1', viaMatch: true }] : [],
    );
    expect(toasts).toEqual(alone ? [] : [toast]);
    expect(app.active()).toBeUndefined();
  });
});

describe('the room and standby marks on an entry address', () => {
  // An existing value is replaced in its place, so room=old before v=2 stays first. A new one goes
  // to the end of the query but before a fragment such as #top, and a bare path works like a full
  // address.
  it.each([
    ['https://zuna.world/play/g5/?v=2', 'https://zuna.world/play/g5/?v=2&room=ab12cd'],
    ['https://zuna.world/play/g5/?room=old&v=2', 'https://zuna.world/play/g5/?room=ab12cd&v=2'],
    ['https://zuna.world/play/g5/', 'https://zuna.world/play/g5/?room=ab12cd'],
    // A card made from a link knows only the world path of its game.
    ['/g010/', '/g010/?room=ab12cd'],
    ['/g010/?v=1#top', '/g010/?v=1&room=ab12cd#top'],
  ])('%s', (entry, expected) => {
    expect(withQueryParam(entry, 'room', 'ab12cd')).toBe(expected);
  });
});
