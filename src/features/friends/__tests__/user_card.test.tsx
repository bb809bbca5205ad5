/*
 * Renders the follow button and the user card sheet against the stub server and follows a tap
 * through to its effects: the POST, the toast or result dialog, the analytics event, the
 * friends-changed tick, the request count and the card handed back to the caller. The login sheet
 * is mocked, so each test decides whether the player signs in. Sheets and dialogs are drawn by the
 * overlay host, so a test has to render the whole provider tree before it opens one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import type { AppRouter } from '../../../core/navigation/app_router';
import type { Container } from '../../../core/providers/container';
import { Relation, UserCard } from '../../../data/models/user_card';
import { ZunaToast } from '../../../ui/zuna_toast';
import { ensureLoggedIn } from '../../auth/login_sheet';
import { RouterScope } from '../../../core/navigation/app_router';
import { ContainerScope } from '../../../core/providers/hooks';
import { L10nScope } from '../../../l10n/app_localizations';
import { rootOverlay, ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { feedOverlayProvider } from '../../feed/feed_overlay';
import { friendRequestCountProvider, friendsChangedProvider } from '../friend_request_count';
import { AddFriendButton, showUserCard } from '../user_card';
import { friendWorld } from './friend_test_world';

// Jest allows five seconds by default; these tests render a full tree and wait in real time for
// delayed answers.
jest.setTimeout(30_000);

// Only ensureLoggedIn is replaced, the rest of the module stays real. Jest lifts this call above
// the imports, so the import of ensureLoggedIn already receives the mock.
jest.mock('../../auth/login_sheet', () => ({
  ...jest.requireActual('../../auth/login_sheet'),
  ensureLoggedIn: jest.fn(),
}));
const signIn = ensureLoggedIn as jest.MockedFunction<typeof ensureLoggedIn>;

const stub = setUpStubServer();
const router = { location: '/', isReady: true } as unknown as AppRouter;
/**
 * Only the POSTs are follows; a GET on the same path reads the list behind the request count.
 */
const follows = () => stub.requests({ path: '/friends/requests', method: 'POST' });
const card = (uid: string, relation: Relation) => new UserCard(uid, `User ${uid}`, 'a03', undefined, relation);

/** The app's providers with the container above the overlay host, as in the app. */
function renderCard(ui: React.ReactElement, container: Container, router: AppRouter) {
  // Theme and language wrap the overlay host too, so the sheets and dialogs it draws can read
  // them. The router scope wraps only the screen passed in.
  return render(
    <ContainerScope container={container}>
      <ZunaThemeProvider>
        <L10nScope locale={{ languageCode: 'en' }}>
          <ZunaOverlayHost>
            <RouterScope value={router}>{ui}</RouterScope>
          </ZunaOverlayHost>
        </L10nScope>
      </ZunaThemeProvider>
    </ContainerScope>,
  );
}

function renderButton(container: Container, shown: UserCard, compact = false) {
  const changed: UserCard[] = [];
  // The button draws the card it is given, so Host keeps that card in state and passes the changed
  // one back down, as a calling view would. Without this the label would stay at the old relation
  // after a follow.
  const Host = () => {
    const [now, setNow] = React.useState(shown);
    return (
      <AddFriendButton
        card={now}
        source="profile"
        compact={compact}
        onChanged={(next) => {
          changed.push(next);
          setNow(next);
        }}
      />
    );
  };
  return { ...renderCard(<Host />, container, router), changed };
}

/** The tick and the count a follow moves, read after it. */
function graphWatch(container: Container) {
  const ticks: number[] = [];
  // Records only changes made from here on, so the watch has to be set up before the tap.
  container.listen(friendsChangedProvider, (_b, n) => ticks.push(n));
  return { ticks, count: () => container.read(friendRequestCountProvider) };
}

beforeEach(() => {
  // The reset also removes the resolved value, so the default of a signed-in player has to be set
  // again after it.
  signIn.mockReset();
  signIn.mockResolvedValue(true);
});
// Puts the real toast back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('the follow button by relation', () => {
  // The last column says whether a tap sends a follow: only none and pendingIn do. The user's own
  // card shows a text at full size and nothing at all when compact.
  it.each<[Relation, boolean, string | null, boolean]>([
    [Relation.friend, false, 'Mutual', false],
    [Relation.pendingOut, false, 'Following', false],
    [Relation.pendingIn, false, 'Follow back', true],
    [Relation.none, false, 'Follow', true],
    [Relation.self, false, 'This is you', false],
    [Relation.friend, true, 'Mutual', false],
    [Relation.pendingIn, true, 'Follow back', true],
    [Relation.none, true, 'Follow', true],
    [Relation.self, true, null, false],
  ])('%s (compact %s) shows %s', async (relation, compact, label, acts) => {
    const { container } = await friendWorld(stub);
    renderButton(container, card('u9', relation), compact);
    if (label === null) {
      expect(screen.queryAllByText(/./)).toHaveLength(0);
      return;
    }
    // The wording may be an accessibility label or plain text, so either is pressed; getByText
    // throws when neither is there.
    fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
    if (acts) await waitFor(() => expect(follows()).toHaveLength(1));
    else {
      // Lets work started by the tap settle first, otherwise a follow sent a moment later would go
      // unnoticed.
      await act(async () => {});
      expect(follows()).toHaveLength(0);
    }
  });
});

describe('following', () => {
  // Both rows start from Relation.none, so the card does not know that u6 already follows the
  // player. It is the server's answer that decides between Following and Mutual.
  it.each([
    ['anyone else', 'u9', 'Followed', false, 'Following'],
    ['someone who follows me', 'u6', 'You now follow each other', true, 'Mutual'],
  ])('%s: toast, event, count and tick, then the new label', async (_name, uid, toastText, mutual, label) => {
    // The toast is recorded instead of drawn, so its wording is checked through the call and not
    // on the screen.
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, events } = await friendWorld(stub);
    const graph = graphWatch(container);
    const { changed } = renderButton(container, card(uid, Relation.none));
    fireEvent.press(screen.getByLabelText('Follow'));
    await waitFor(() => expect(screen.getByText(label)).toBeTruthy());
    expect(toast).toHaveBeenCalledWith(toastText, expect.objectContaining({ top: true, kind: 'success' }));
    expect(events).toEqual([{ name: 'friend_request', props: { source: 'profile', mutual } }]);
    expect(follows()[0].body).toEqual({ uid, source: 'profile' });
    expect(changed.map((c) => c.relation)).toEqual([mutual ? Relation.friend : Relation.pendingOut]);
    // One follow moves the tick once, and it has moved by the time the new label shows. The count
    // needs a request of its own, so it is waited for below.
    expect(graph.ticks).toEqual([1]);
    // u6's request was r1; once mutual only u7's unfollow record is left, which never counts.
    await waitFor(() => expect(graph.count()).toBe(mutual ? 0 : 1));
  });

  it('a guest who declines to sign in sends nothing', async () => {
    signIn.mockResolvedValue(false);
    const { container } = await friendWorld(stub);
    renderButton(container, card('u9', Relation.none));
    fireEvent.press(screen.getByLabelText('Follow'));
    await act(async () => {});
    expect(follows()).toHaveLength(0);
    // Declining has to leave the button as it was, ready for another tap.
    expect(screen.getByLabelText('Follow')).toBeTruthy();
  });

  it('follows once however often it is tapped while the request runs', async () => {
    const { container } = await friendWorld(stub);
    await stub.fault({
      path: '/friends/requests',
      method: 'POST',
      status: 200,
      body: { status: 'pending' },
      delayMs: 300,
    });
    renderButton(container, card('u9', Relation.none));
    fireEvent.press(screen.getByLabelText('Follow'));
    await act(async () => {});
    // Found by test id, because the Follow label may not be there while the request runs. The 300
    // ms delay keeps that request open during both extra taps, so three taps must end in one POST.
    fireEvent.press(screen.getByTestId('add-friend-u9'));
    fireEvent.press(screen.getByTestId('add-friend-u9'));
    await waitFor(() => expect(screen.getByLabelText('Following')).toBeTruthy());
    expect(follows()).toHaveLength(1);
  });

  it('following back shows the result dialog, records nothing and makes the card mutual', async () => {
    const { container, events } = await friendWorld(stub);
    const graph = graphWatch(container);
    renderButton(container, card('u6', Relation.pendingIn));
    fireEvent.press(screen.getByLabelText('Follow back'));
    // Beneath the result dialog, out of a screen reader's reach while it shows.
    await waitFor(() => expect(screen.getByLabelText('Mutual', { includeHiddenElements: true })).toBeTruthy());
    expect(screen.getByText('You now follow each other')).toBeTruthy();
    expect(screen.getByText('See what they’re playing in My Follows')).toBeTruthy();
    // Following back takes another path than Follow: it asks for no sign-in and records no event,
    // yet it still moves the tick once.
    expect(signIn).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(graph.ticks).toEqual([1]);
  });

  it('a refused follow shows why and leaves the button to tap again', async () => {
    const { container, events } = await friendWorld(stub);
    // The text shown below follows from the status 409, not from the message "Conflict" in the
    // body. The fault is used up by the first tap, so the second one gets the stub's normal
    // answer.
    await stub.fault({
      path: '/friends/requests',
      method: 'POST',
      status: 409,
      body: { error: { code: 'already_friends', message: 'Conflict' } },
    });
    renderButton(container, card('u9', Relation.none));
    fireEvent.press(screen.getByLabelText('Follow'));
    await waitFor(() => expect(screen.getByText('You already follow each other')).toBeTruthy());
    expect(screen.getByText("Didn't go through")).toBeTruthy();
    expect(events).toEqual([]);
    // Closes the result dialog first, since it lies over the button that is pressed next.
    fireEvent.press(screen.getByTestId('zuna-result-ok'));
    fireEvent.press(screen.getByTestId('add-friend-u9'));
    await waitFor(() => expect(screen.getByLabelText('Following')).toBeTruthy());
  });

  it('a follow answered after the button is gone still tells the friends page and the count, but nothing else', async () => {
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, events } = await friendWorld(stub);
    const graph = graphWatch(container);
    await stub.fault({
      path: '/friends/requests',
      method: 'POST',
      status: 200,
      body: { status: 'accepted' },
      delayMs: 200,
    });
    const { unmount, changed } = renderButton(container, card('u6', Relation.none));
    fireEvent.press(screen.getByLabelText('Follow'));
    await act(async () => {});
    // The answer is still up to 200 ms away, so the button is gone before it can hear of the
    // follow.
    unmount();
    await waitFor(() => expect(graph.ticks).toEqual([1]));
    // This one GET is the count being read again, which has to happen even with no button left on
    // the screen.
    expect(stub.requests({ path: '/friends/requests', method: 'GET' })).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(changed).toEqual([]);
  });
});

describe('the user card', () => {
  /** Opens the card from the leaderboard; `closed` completes when the sheet has closed. */
  const open = async (container: Container, uid: string) => ({
    closed: showUserCard({ router, mounted: () => true }, container, uid, 'Given name', 'leaderboard', 'a05'),
  });

  it('shows the user with the Zuna ID and follows with the card source', async () => {
    const { container } = await friendWorld(stub);
    renderCard(<></>, container, router);
    // The promise comes wrapped in an object, because an async function that returned it bare
    // would make this await last until the sheet had closed, and nothing could be pressed in
    // between.
    const { closed } = await open(container, 'u9');
    await waitFor(() => expect(screen.getByText('Zuna ID zuna_1008')).toBeTruthy());
    // The nickname from the server has taken the place of the "Given name" passed by the caller.
    expect(screen.getByText('Aki')).toBeTruthy();
    // The overlay count is 1 while the sheet is up and has to be back at 0 after closing, as
    // checked at the end.
    expect(container.read(feedOverlayProvider)).toBe(1);
    fireEvent.press(screen.getByLabelText('Follow'));
    await waitFor(() => expect(screen.getByLabelText('Following')).toBeTruthy());
    expect(follows()[0].body).toEqual({ uid: 'u9', source: 'leaderboard' });
    // void drops the result of back, so act is not handed a return value it might treat as a
    // promise.
    act(() => void rootOverlay()?.back());
    await closed;
    expect(container.read(feedOverlayProvider)).toBe(0);
  });

  it('a user the server does not know reads as not followable, with no retry', async () => {
    const { container } = await friendWorld(stub);
    renderCard(<></>, container, router);
    await open(container, 'nobody');
    await waitFor(() => expect(screen.getByText('Can’t follow this user right now')).toBeTruthy());
    // Without a card from the server, the name given by the caller stays, so the sheet still says
    // whom it is about.
    expect(screen.getByText('Given name')).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('any other failure offers a retry that loads the card', async () => {
    const { container } = await friendWorld(stub);
    // Fails once only, so the retry gets the stub's normal card.
    await stub.fault({ path: '/users/u9/card', status: 500 });
    renderCard(<></>, container, router);
    await open(container, 'u9');
    await waitFor(() => expect(screen.getByLabelText('Retry')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(screen.getByLabelText('Follow')).toBeTruthy());
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it.each([
    ['a guest who declines to sign in', false, true],
    ['a calling view that has gone', true, false],
  ])('%s opens no card', async (_name, signedIn, mounted) => {
    // Each row stops at a different condition: in the first the sign-in is refused, in the second
    // it succeeds but the caller is gone. mounted is passed as a function, so its answer can be
    // read after the wait for the sign-in.
    signIn.mockResolvedValue(signedIn);
    const { container } = await friendWorld(stub);
    renderCard(<></>, container, router);
    await showUserCard({ router, mounted: () => mounted }, container, 'u9', 'Aki', 'profile');
    expect(screen.queryByTestId('user-card')).toBeNull();
    expect(stub.requests({ path: '/users/u9/card' })).toHaveLength(0);
    // Neither early exit may leave the overlay count raised, as no sheet would ever close to lower
    // it again.
    expect(container.read(feedOverlayProvider)).toBe(0);
  });
});
