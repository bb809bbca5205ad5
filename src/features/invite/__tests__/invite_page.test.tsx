/*
 * Tests the invite page and the credits-short offer, partly through their pure functions and
 * partly by rendering them. The mount helper wraps a view in the providers it needs and returns
 * recorders for analytics events, shared texts and repository reads, plus the session for changing
 * the account mid-test. Expected texts come from the same English catalogue the views are given,
 * so a change of wording does not break the tests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../../core/analytics/analytics';
import { ApiError } from '../../../core/network/api_error';
import { ClientContext } from '../../../core/network/api_client';
import { RouterScope, type AppRouter } from '../../../core/navigation/app_router';
import { shareSheetProvider } from '../../../core/platform/text_share_provider';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { InviteInfo } from '../../../data/models/invite_info';
import { inviteRepositoryProvider, type InviteRepository } from '../../../data/repositories/invite_repository';
import { L10nScope, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { formatCredits } from '../../../ui/credits_format';
import { CreditsShortView } from '../credits_short_sheet';
import { InvitePage, inviteShareText, inviteView } from '../invite_page';
import { TestSession } from '../../feed/__tests__/test_session';

// Rendering the whole provider tree can be slow, so each test gets 30 seconds in place of Jest's
// default of 5.
jest.setTimeout(30_000);

// No navigation container is mounted here, and the real hook throws without one. The rest of the
// module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * By default the player is signed in as "u1" and the server answers with an empty object. The
 * fetch function is wrapped in a mock, so a test can count reads whatever answer it chose.
 */
function mount(
  ui: React.ReactElement,
  fetch: () => Promise<InviteInfo> = async () => InviteInfo.fromJson({}),
  auth: AuthState = new LoggedIn('u1', undefined),
) {
  const events: [string, Record<string, unknown>][] = [];
  const shared: string[] = [];
  const reads = jest.fn(fetch);
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({
        // Parameters default to an empty object, so an event tracked without any is recorded as a
        // pair with {} and can be compared exactly.
        track: (e: string, p: Record<string, unknown> = {}) => events.push([e, p]),
      } as unknown as Analytics),
      inviteRepositoryProvider.overrideWith({ fetch: reads } as unknown as InviteRepository),
      authSessionProvider.overrideWith(() => new TestSession(auth) as unknown as AuthSession),
      shareSheetProvider.overrideWith({
        // Keeps the text and resolves at once, so the code after a share runs as it would after a
        // completed one.
        share: async ({ text }: { text: string }) => {
          shared.push(text);
        },
      } as never),
    ],
  });
  const router = { push: jest.fn(async () => undefined), isReady: true } as unknown as AppRouter;
  render(
    <ContainerScope container={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ZunaThemeProvider>
          <L10nScope locale={{ languageCode: 'en' }}>
            <ZunaOverlayHost>
              <RouterScope value={router}>{ui}</RouterScope>
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  return { events, shared, reads, router, session };
}

describe('what the invite page shows', () => {
  const info = InviteInfo.fromJson({ code: 'AB12' });
  // The HTTP status decides between the two failure views: 404 and 501 mean the feature is not
  // there yet and give "soon", while 500 and an error with no status give "network", the view with
  // a retry. The 501 and 500 rows differ in nothing but the status.
  it.each([
    ['loading', { info: undefined, loading: true, error: undefined }, 'loading'],
    ['a 404', { info: undefined, loading: false, error: new ApiError({}, 'not_found', 'x', 404, undefined) }, 'soon'],
    ['a 501', { info: undefined, loading: false, error: new ApiError({}, 'x', 'x', 501, undefined) }, 'soon'],
    ['a 500', { info: undefined, loading: false, error: new ApiError({}, 'x', 'x', 500, undefined) }, 'network'],
    ['no network', { info: undefined, loading: false, error: new Error('offline') }, 'network'],
    ['data', { info, loading: false, error: undefined }, 'data'],
  ])('%s: %s', (_name, state, kind) => {
    expect(inviteView(state).kind).toBe(kind);
  });

  // With no reward in the answer the share text still has to name an amount, and 200 is the
  // fallback.
  it('names 200 credits for the friend when the server gives no reward', () => {
    const text = inviteShareText(en, InviteInfo.fromJson({ code: 'AB12', link: 'https://zuna.world/i/AB12' }));
    expect(text).toBe(en.inviteShareText('AB12', 'https://zuna.world/i/AB12', 200));
    expect(text).toContain('200');
  });
});

describe('the invite body', () => {
  // A pending amount of 0 and a rules text that is empty are treated like missing ones: the
  // elements are not rendered at all, rather than shown blank.
  it('without rewards: the title as headline, no subline; pending 0 and empty rules hide their lines', async () => {
    mount(<InvitePage />, async () => InviteInfo.fromJson({ code: 'AB12', pending_credits: 0, rules: { en: '' } }));
    await screen.findByTestId('invite-body');
    expect(screen.getByTestId('invite-headline')).toHaveTextContent(en.inviteTitle);
    expect(screen.queryByTestId('invite-subline')).toBeNull();
    expect(screen.queryByTestId('invite-pending')).toBeNull();
    expect(screen.queryByTestId('invite-rules')).toBeNull();
  });

  // The headline takes the inviter's 300 and the subline the invitee's 100, so swapping the two
  // would fail. The rules exist only in Chinese while the UI is English, and they must be shown
  // anyway instead of being hidden.
  it('with rewards, pending credits and rules in another language only', async () => {
    mount(<InvitePage />, async () =>
      InviteInfo.fromJson({
        code: 'AB12',
        reward: { inviter: 300, invitee: 100 },
        pending_credits: 5,
        invited_count: 2,
        rules: { zh: '规则' },
      }),
    );
    await screen.findByTestId('invite-body');
    expect(screen.getByTestId('invite-headline')).toHaveTextContent(en.inviteHeadline(300));
    expect(screen.getByTestId('invite-subline')).toHaveTextContent(en.inviteSubline(100));
    expect(screen.getByTestId('invite-pending')).toHaveTextContent(en.walletPending(formatCredits(5)));
    expect(screen.getByTestId('invite-rules')).toHaveTextContent(/规则/);
    expect(screen.getByTestId('invite-invited')).toHaveTextContent('2');
  });

  it('copies the code, then shares the text, with their events in order', async () => {
    // Replaces the native clipboard call, which has to resolve before the copy handler can go on.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const { events, shared } = mount(<InvitePage />, async () => InviteInfo.fromJson({ code: 'AB12', link: 'L' }));
    await screen.findByTestId('invite-body');
    // The async act lets the copy handler finish its awaits before share is pressed; otherwise the
    // events of the two actions could interleave and the order below would not be certain.
    await act(async () => fireEvent.press(screen.getByTestId('invite-copy')));
    expect(copied).toHaveBeenCalledWith('AB12');
    await act(async () => fireEvent.press(screen.getByTestId('invite-share')));
    expect(events.map(([e, p]) => [e, p])).toEqual([
      ['invite_copy', {}],
      ['invite_sent', { channel: 'copy' }],
      ['invite_share', {}],
      ['invite_sent', { channel: 'share' }],
    ]);
    // The link is passed through as given, and the amount is the fallback of 200 because this
    // answer has no reward.
    expect(shared).toEqual([en.inviteShareText('AB12', 'L', 200)]);
  });

  it('a failure other than 404 or 501 offers a retry that reads again', async () => {
    // The first read fails with a 500, which leads to the retry view, and the second succeeds. Two
    // reads in total show that the button really asked the server again.
    let calls = 0;
    const { reads } = mount(<InvitePage />, async () => {
      calls += 1;
      if (calls === 1) throw new ApiError({}, 'server', 'x', 500, undefined);
      return InviteInfo.fromJson({ code: 'AB12' });
    });
    await screen.findByTestId('invite-network');
    await act(async () => fireEvent.press(screen.getByLabelText(en.retry)));
    await screen.findByTestId('invite-body');
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the invite page without an account', () => {
  it("drops the last player's code at sign-out, asks nothing as a guest, and loads again at sign-in", async () => {
    const { reads, session } = mount(<InvitePage />, async () => InviteInfo.fromJson({ code: 'MIKA1' }));
    await screen.findByText('MIKA1');
    // The session change re-renders mounted views, so it has to happen inside act.
    act(() => session.set(Guest.instance));
    await screen.findByTestId('invite-guest');
    expect(screen.queryByText('MIKA1')).toBeNull();
    // Being a guest is its own view, not a failed load, and the read count of 1 confirms that
    // signing out caused no request.
    expect(screen.queryByTestId('invite-network')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    // Async, because the new account's sign-in starts a load on the page that is still mounted; no
    // remount is needed for the second read.
    await act(async () => session.set(new LoggedIn('u2', undefined)));
    await screen.findByTestId('invite-body');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('offers sign-in to a guest', async () => {
    const { reads } = mount(<InvitePage />, undefined, Guest.instance);
    await screen.findByTestId('invite-guest');
    // Pressing sign-in opens the login sheet through the overlay host in the mounted tree. No read
    // may happen on the way, since there is no account to read for.
    await act(async () => fireEvent.press(screen.getByLabelText(en.login)));
    await screen.findByTestId('login-sheet');
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('the credits-short offer', () => {
  // An amount that is missing, zero or negative cannot be named as a shortfall, so the body
  // without a number is used. For 12.3 the number appears with its decimal kept.
  it.each([
    [undefined, en.purchaseShortBodyUnknown],
    [0, en.purchaseShortBodyUnknown],
    [-1, en.purchaseShortBodyUnknown],
    [12.3, en.purchaseShortBody('12.3')],
  ])('need %p', (need, body) => {
    mount(<CreditsShortView need={need} onInvite={() => {}} onTopUp={() => {}} onLater={() => {}} />);
    expect(screen.getByTestId('credits-short-body')).toHaveTextContent(body);
  });

  // No amount is passed, so the buttons must work without one. The presses follow a different
  // order from the props, and the exact list shows that each button runs its own callback once.
  it('runs each action', () => {
    const done: string[] = [];
    mount(
      <CreditsShortView
        onInvite={() => done.push('invite')}
        onTopUp={() => done.push('topup')}
        onLater={() => done.push('later')}
      />,
    );
    fireEvent.press(screen.getByTestId('credits-short-topup'));
    fireEvent.press(screen.getByTestId('credits-short-invite'));
    fireEvent.press(screen.getByTestId('credits-short-later'));
    expect(done).toEqual(['topup', 'invite', 'later']);
  });
});
