/*
 * Mounts the edit form with a chosen session and then changes that session under the open page.
 * The mount helper returns the session, through which a test signs players in and out, and the
 * mocked update call, which shows what saving sent. Session changes and presses are wrapped in act
 * so that the form has rendered again before the next query.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Me } from '../../../data/models/me';
import { authRepositoryProvider, type AuthRepository } from '../../../data/repositories/auth_repository';
import { renderPage } from '../../__tests__/page_harness';
import { EditProfilePage } from '../edit_profile_page';

jest.setTimeout(30_000);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // With nothing to go back to, the page can finish a save without a real navigator around it.
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const mika = new LoggedIn('u1', Me.fromJson({ id: 'u1', nickname: 'Mika', avatar_id: 'a02' }));
const ren = new LoggedIn('u2', Me.fromJson({ id: 'u2', nickname: 'Ren', avatar_id: 'a05' }));

function mount(auth: AuthState) {
  // Answers as Ren's profile with the sent changes laid over it, so a save that leaves the
  // nickname out still gets a complete profile back.
  const updates = jest.fn(async (changes: { nickname?: string; avatarId?: string }) =>
    Me.fromJson({ id: 'u2', nickname: changes.nickname ?? 'Ren', avatar_id: changes.avatarId ?? 'a05' }),
  );
  const { session } = renderPage(<EditProfilePage />, {
    auth,
    overrides: [authRepositoryProvider.overrideWith({ updateMe: updates } as unknown as AuthRepository)],
  });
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
    // The sign-out case opens as Mika, so her details are there to leak into Ren's form. The other
    // case opens already signed in but without a profile, and the loop's first step repeats that
    // state.
    const { session, updates } = mount(steps[0] === Guest.instance ? mika : steps[0]);
    for (const step of steps) await act(async () => session.set(step));
    expect(nickname()).toBe('Ren');
    await act(async () => fireEvent.press(screen.getByTestId('avatar-a07')));
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    expect(updates).toHaveBeenCalledTimes(1);
    // The untouched nickname is sent as undefined, not as "Ren"; the picked avatar is the sole
    // change.
    expect(updates).toHaveBeenCalledWith({ nickname: undefined, avatarId: 'a07' });
  });
});
