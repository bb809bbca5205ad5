/*
 * Drives the preview sign-in dialog through the overlay host: it opens, shows who is asking, and
 * its promise resolves with the typed texts on confirm or with null on each way of dismissing it.
 * The wording of the asker is also checked directly, without rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { L10nScope } from '../../../l10n/app_localizations';
import { rootOverlay, ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { authAsker, showStudioAuthDialog } from '../studio_auth_dialog';

/**
 * The overlay host has to be rendered before the dialog is requested, since that is where it
 * appears. The locale is fixed to English because a test looks for the English title.
 */
function mount() {
  render(
    <ContainerScope container={new Container()}>
      <ZunaThemeProvider>
        <L10nScope locale={{ languageCode: 'en' }}>
          <ZunaOverlayHost />
        </L10nScope>
      </ZunaThemeProvider>
    </ContainerScope>,
  );
}

const challenge = { host: 'zuna.world', realm: 'Preview', mainFrame: true };

describe('the preview sign-in dialog', () => {
  it('names who asks and answers with the two texts as typed', async () => {
    mount();
    let answer: Promise<unknown> = Promise.resolve();
    // The promise is kept and not awaited here: it settles only when the dialog closes, which
    // happens further down.
    act(() => {
      answer = showStudioAuthDialog(challenge);
    });
    expect(screen.getByText('Preview site sign-in')).toBeTruthy();
    expect(screen.getByTestId('studio-auth-asker')).toHaveTextContent('zuna.world · Preview');
    // The spaces around the name and inside the password are deliberate; trimming either would
    // fail the comparison below.
    fireEvent.changeText(screen.getByTestId('studio-auth-user'), ' preview ');
    fireEvent.changeText(screen.getByTestId('studio-auth-password'), 'sec ret');
    fireEvent.press(screen.getByTestId('studio-auth-confirm'));
    await expect(answer).resolves.toEqual({ user: ' preview ', password: 'sec ret' });
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('studio-auth-cancel'))],
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('studio-auth-barrier'))],
    ['back', () => rootOverlay()?.back()],
  ])('gives no answer after %s, even with texts typed', async (_name, dismiss) => {
    mount();
    // Starting from 'unset' means that the expected null can come only from the dialog.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = showStudioAuthDialog(challenge);
    });
    fireEvent.changeText(screen.getByTestId('studio-auth-user'), 'preview');
    act(() => {
      dismiss();
    });
    await expect(answer).resolves.toBeNull();
  });

  it('names the host alone when the realm is blank', () => {
    // A realm of two spaces counts as blank, so neither it nor the separating dot is shown.
    expect(authAsker({ host: 'zuna.world', realm: '  ' })).toBe('zuna.world');
  });
});
