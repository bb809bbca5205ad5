/*
 * Renders the whole profile page in a real provider container whose session and repositories are
 * replaced by fakes. renderProfile builds the container, registers it for disposal and returns it
 * with the wallet mock and the router mock, which the tests inspect for reads and navigation.
 * After rendering or changing the session, a test calls settle so that the fakes' promises reach
 * the screen before it queries. The first group covers what the header shows, the second when data
 * is loaded.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ClientContext } from '../../../core/network/api_client';
import { RouterScope, type AppRouter } from '../../../core/navigation/app_router';
import { Container, Notifier } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { authSessionProvider, clientContextProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { InviteInfo } from '../../../data/models/invite_info';
import { Me } from '../../../data/models/me';
import { NotificationPage } from '../../../data/models/notification_page';
import { Wallet } from '../../../data/models/wallet';
import { inviteRepositoryProvider, type InviteRepository } from '../../../data/repositories/invite_repository';
import {
  notificationsRepositoryProvider,
  type NotificationsRepository,
} from '../../../data/repositories/notifications_repository';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { myRecordsProvider } from '../../leaderboard/my_records';
import { ProfilePage } from '../profile_page';

// The first render of the whole page pulls in the design system; on a busy machine that alone can take seconds.
jest.setTimeout(30_000);

/**
 * Stands in for the real session: it starts from the given auth state and changes when a test
 * calls set, so no sign-in request is involved.
 */
class TestSession extends Notifier<AuthState> {
  constructor(private readonly initial: AuthState) {
    super();
  }
  protected build(): AuthState {
    return this.initial;
  }
  set(state: AuthState) {
    this.state = state;
  }
}

// Each page's container runs the inbox's poll timer until it is disposed.
const containers: Container[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a container is not disposed a
  // second time after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

function renderProfile(auth: AuthState) {
  // credits and credits_exact differ on purpose, so the text on screen tells which of them the
  // page shows. The mock also counts the reads.
  const walletReads = jest.fn(async () => Wallet.fromJson({ credits: 7, credits_exact: 7.25, crystals: 12000 }));
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      authSessionProvider.overrideWith(() => new TestSession(auth) as unknown as AuthSession),
      walletRepositoryProvider.overrideWith({ get: walletReads } as unknown as WalletRepository),
      notificationsRepositoryProvider.overrideWith({
        list: async () => new NotificationPage([], undefined, 0),
      } as unknown as NotificationsRepository),
      inviteRepositoryProvider.overrideWith({
        fetch: async () => InviteInfo.fromJson({}),
      } as unknown as InviteRepository),
    ],
  });
  // Registered before rendering, so the container is disposed even if the render throws.
  containers.push(container);
  const router = { push: jest.fn(async () => undefined) } as unknown as AppRouter;
  // The fixed initialMetrics let the safe area provider render its children at once; otherwise it
  // waits for a native measurement that does not come in a test.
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
              <RouterScope value={router}>
                <ProfilePage />
              </RouterScope>
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  return { container, walletReads, router };
}

/**
 * An empty async act lets promises that are ready to settle run and applies the renders they
 * cause. It does not wait for timers.
 */
const settle = () => act(async () => {});

describe('the profile header with odd profiles', () => {
  // Each row gives the raw profile, the expected name and the expected Zuna ID line, where null
  // means the line is absent. Without a usable handle the account id is shown instead, so
  // "acc_7f3k9q2m1x" becomes "7f3k 9q2m 1x", and the numeric handle 42 falls back to "u9".
  it.each([
    ['no nickname and no handle', { id: 'acc_7f3k9q2m1x' }, 'No nickname', 'Zuna ID 7f3k 9q2m 1x'],
    [
      'an avatar outside the presets and a mistyped handle',
      { id: 'u9', nickname: 'Aki', avatar_id: 'a99', zuna_id: 42 },
      'Aki',
      'Zuna ID u9',
    ],
    ['an empty id and an empty handle', { id: '', nickname: 'Rin', zuna_id: '' }, 'Rin', null],
    [
      'a mistyped nickname, which the profile reader refuses',
      { id: 'u3', nickname: 7, zuna_id: 'leo_1' },
      'No nickname',
      'Zuna ID u3',
    ],
    [
      'a mistyped change flag',
      { id: 'u4', nickname: 'Sora', zuna_id: 'sora_1', zuna_id_changeable: 'yes' },
      'Sora',
      'Zuna ID sora_1',
    ],
  ])('%s', async (_name, json, name, handle) => {
    let me: Me | undefined;
    // A profile the reader refuses becomes a session with an id but no profile. That is why the
    // row with nickname 7 expects "No nickname" and the id u3, although its handle leo_1 is well
    // formed.
    try {
      me = Me.fromJson(json);
    } catch {
      me = undefined;
    }
    renderProfile(new LoggedIn(typeof json.id === 'string' ? json.id : '', me));
    await settle();
    // The name is hidden from screen readers: the header's button already says it.
    expect(screen.getByTestId('profile-name', { includeHiddenElements: true })).toHaveTextContent(name);
    if (handle === null) expect(screen.queryByTestId('profile-zuna-id-text')).toBeNull();
    else expect(screen.getByTestId('profile-zuna-id-text')).toHaveTextContent(handle);
    // No row offers the change button, not even the one whose flag is the string "yes": a mistyped
    // flag does not count as true.
    expect(screen.queryByTestId('profile-zuna-id-edit')).toBeNull();
  });

  it('is one button that holds no other, beside the Zuna ID line\'s own buttons', async () => {
    const me = Me.fromJson({ id: 'u1', nickname: 'Mika', zuna_id: 'zuna_1000', zuna_id_changeable: true });
    const { router } = renderProfile(new LoggedIn('u1', me));
    await settle();
    // The role query finds the header by its spoken name, which holds both the action and the
    // nickname. The buttons for the Zuna ID must sit beside it, since a button nested in another
    // is hard to reach with a screen reader.
    const header = screen.getByRole('button', { name: 'Edit profile Mika' });
    // The query counts the header itself too.
    expect(within(header).queryAllByRole('button').filter((button) => button !== header).length).toBe(0);
    expect(screen.getByRole('button', { name: 'Copy Zuna ID' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change (once only)' })).toBeTruthy();
    fireEvent.press(header);
    expect(router.push).toHaveBeenCalledWith('/profile/edit');
  });

  it('a signed-in user whose profile has not loaded yet shows the grouped id of the session', async () => {
    // No profile means no handle either, so the text comes from the session's own id, with the
    // "acc_" prefix dropped and the rest split into fours.
    renderProfile(new LoggedIn('acc_abcd1234', undefined));
    await settle();
    expect(screen.getByTestId('profile-zuna-id-text')).toHaveTextContent('Zuna ID abcd 1234');
  });
});

describe('loading at the right moments', () => {
  it('reads the wallet once at creation and again at each sign-in, never for a guest', async () => {
    const { container, walletReads } = renderProfile(Guest.instance);
    await settle();
    expect(walletReads).not.toHaveBeenCalled();
    // The spy goes on before the sign-in and still calls the real method, so it counts the
    // invalidation without changing what the page does.
    const invalidate = jest.spyOn(container.read(myRecordsProvider.notifier), 'invalidate');
    // The container returns the TestSession that the override created, so the cast gives access to
    // its set method.
    const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
    await act(async () => session.set(new LoggedIn('u1', Me.fromJson({ id: 'u1', nickname: 'Mika' }))));
    await settle();
    expect(walletReads).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledTimes(1);
    // 7.25 is shown as 7.3, so the figure comes from credits_exact; the whole-number field would
    // have given 7.
    expect(screen.getByTestId('wallet-credits')).toHaveTextContent('7.3');
    expect(screen.getByTestId('wallet-crystals')).toHaveTextContent('12,000');
    // The profile of the same account replaced is no new sign-in.
    await act(async () => session.set(new LoggedIn('u1', Me.fromJson({ id: 'u1', nickname: 'Mika 2' }))));
    await act(async () => session.set(Guest.instance));
    // The same account after a sign-out counts as a new sign-in, even before its profile is there.
    // The reads add up to 2: one for the first sign-in, none for the replaced profile or the
    // guest, one for this.
    await act(async () => session.set(new LoggedIn('u1', undefined)));
    await settle();
    expect(walletReads).toHaveBeenCalledTimes(2);
  });
});
