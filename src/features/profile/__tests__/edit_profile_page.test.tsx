import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ClientContext } from '../../../core/network/api_client';
import { RouterScope, type AppRouter } from '../../../core/navigation/app_router';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { authSessionProvider, clientContextProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { Me } from '../../../data/models/me';
import { authRepositoryProvider, type AuthRepository } from '../../../data/repositories/auth_repository';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { TestSession } from '../../feed/__tests__/test_session';
import { EditProfilePage } from '../edit_profile_page';

jest.setTimeout(30_000);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const mika = new LoggedIn('u1', Me.fromJson({ id: 'u1', nickname: 'Mika', avatar_id: 'a02' }));
const ren = new LoggedIn('u2', Me.fromJson({ id: 'u2', nickname: 'Ren', avatar_id: 'a05' }));

function mount(auth: AuthState) {
  const session = new TestSession(auth);
  const updates = jest.fn(async (changes: { nickname?: string; avatarId?: string }) =>
    Me.fromJson({ id: 'u2', nickname: changes.nickname ?? 'Ren', avatar_id: changes.avatarId ?? 'a05' }),
  );
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      authSessionProvider.overrideWith(() => session as unknown as AuthSession),
      authRepositoryProvider.overrideWith({ updateMe: updates } as unknown as AuthRepository),
    ],
  });
  const router = { push: jest.fn(async () => undefined), pop: jest.fn(), isReady: true } as unknown as AppRouter;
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
                <EditProfilePage />
              </RouterScope>
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  return { session, updates };
}

const nickname = () => screen.getByTestId('edit-profile-nickname').props.value as string;

describe('edit profile, as the player changes under it', () => {
  it("offers sign-in when the session ends, in place of the last player's details", async () => {
    const { session } = mount(mika);
    expect(nickname()).toBe('Mika');
    await act(async () => session.set(Guest.instance));
    expect(screen.getByTestId('edit-profile-guest')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-nickname')).toBeNull();
    expect(screen.queryByText('Mika')).toBeNull();
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
  });

  it.each([
    ['another player signs in after a sign-out', [Guest.instance, ren]],
    ['the profile arrives after the page opened', [new LoggedIn('', undefined), ren]],
  ] as const)("%s: the form starts from that player's profile and saves only what they changed", async (_, steps) => {
    const { session, updates } = mount(steps[0] === Guest.instance ? mika : steps[0]);
    for (const step of steps) await act(async () => session.set(step));
    expect(nickname()).toBe('Ren');
    await act(async () => fireEvent.press(screen.getByTestId('avatar-a07')));
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    expect(updates).toHaveBeenCalledTimes(1);
    expect(updates).toHaveBeenCalledWith({ nickname: undefined, avatarId: 'a07' });
  });
});
