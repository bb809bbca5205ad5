/*
 * Opens the landing of pass P1 over an empty overlay host and drives it by its test ids. The
 * landing fetches the pass and picks a button or a message by its status; a press then redeems the
 * pass, unless it is already the player's, and uses it. mount logs the repository calls in sent
 * and the analytics in events, so the tests can check their order. The promise of showPassLanding
 * resolves with the use and the pass. A separate table covers the texts for failed claims.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AppRouter } from '../../../core/navigation/app_router';
import { ApiError } from '../../../core/network/api_error';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { PassInfo } from '../../../data/models/pass_info';
import { PassUse } from '../../../data/models/pass_use';
import { purchaseRepositoryProvider, type PurchaseRepository } from '../../../data/repositories/purchase_repository';
import { L10nScope, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { passClaimErrorText, showPassLanding } from '../pass_landing';

jest.setTimeout(30_000);

const en = lookupAppLocalizations({ languageCode: 'en' });

class SignedIn extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
}

/**
 * Leaving from out gives Mia as the sender, because a default applies to undefined; null is kept
 * and makes a pass without a sender.
 */
function passJson(status: string, from: Record<string, unknown> | null = { nickname: 'Mia', avatar_id: 'a03' }) {
  return {
    code: 'P1',
    game_id: 'g006',
    game: {
      game_id: 'g006',
      title: { en: 'Tile Rush', zh: '方块冲刺' },
      cover_url: '',
      entry_url: 'https://games.example/g006/',
    },
    from,
    status,
  };
}

interface Server {
  status?: string;
  from?: Record<string, unknown> | null;
  /** The answers of POST use, in turn; a use answers the game when none is left. */
  uses?: unknown[];
  /**
   * Awaited inside redeemPass before it answers, so a test can hold the claim halfway.
   */
  redeem?: () => Promise<void>;
}

function mount({ status = 'valid', from, uses = [], redeem }: Server = {}) {
  const sent: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const container = new Container({
    overrides: [
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown> = {}) => events.push([e, p]),
      } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new SignedIn() as unknown as AuthSession),
      purchaseRepositoryProvider.overrideWith({
        getPass: async (code: string) => {
          sent.push(`get ${code}`);
          return PassInfo.fromJson(passJson(status, from));
        },
        redeemPass: async (code: string) => {
          sent.push(`redeem ${code}`);
          await redeem?.();
          // The redeemed pass comes back as mine, while getPass gives valid by default, which lets
          // a test tell the two apart.
          return PassInfo.fromJson(passJson('mine'));
        },
        usePass: async (code: string) => {
          sent.push(`use ${code}`);
          // An Error in the list is thrown, and an empty list gives undefined, which falls through
          // to a normal use: with one error queued, the first use fails and the second works.
          const next = uses.shift();
          if (next instanceof Error) throw next;
          return new PassUse('g006', undefined, new Date());
        },
      } as unknown as PurchaseRepository),
    ],
  });
  // SafeAreaProvider holds back its children until it has insets, and no native layout reports
  // them under Jest, so they are given up front.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ZunaThemeProvider>
        <L10nScope locale={{ languageCode: 'en' }}>
          <ZunaOverlayHost />
        </L10nScope>
      </ZunaThemeProvider>
    </SafeAreaProvider>,
  );
  const router = { isReady: true } as unknown as AppRouter;
  // Replaced in the act callback, which runs at once; the starting value is there because
  // TypeScript does not count that assignment.
  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = showPassLanding(router, container, 'P1');
  });
  return { sent, events, answer };
}

const claimLabel = 'Claim & play one round free';

describe('the pass landing', () => {
  // A status has either a button or a message, not both. under_review gets the same button as
  // valid.
  it.each([
    ['valid', claimLabel, undefined],
    ['mine', 'Play with pass', undefined],
    ['under_review', claimLabel, undefined],
    ['own', undefined, en.passOwn],
    ['used', undefined, en.passUsedMsg],
    ['expired', undefined, en.passExpiredMsg],
  ])('status %s: the main button %s, the message %s, and Back', async (status, button, message) => {
    mount({ status });
    expect(await screen.findByTestId('pass-landing')).toBeTruthy();
    expect(screen.getByTestId('pass-landing-sender').props.children).toBe('Mia invites you to play free');
    expect(screen.getByTestId('pass-landing-title').props.children).toBe('Tile Rush');
    // A missing button gives null, and ?. turns that into undefined, which is what the table holds
    // for it.
    expect(screen.queryByTestId('pass-landing-claim')?.props.accessibilityLabel).toBe(button);
    expect(screen.queryByTestId('pass-landing-status')?.props.children).toBe(message);
    expect(screen.getByTestId('pass-landing-back')).toBeTruthy();
  });

  it('names no sender when the pass has none', async () => {
    mount({ from: null });
    expect((await screen.findByTestId('pass-landing-sender')).props.children).toBe(en.passFromAnon);
  });

  it('claims a valid pass with a redeem and a use, then answers the use with the pass', async () => {
    const { sent, events, answer } = mount();
    fireEvent.press(await screen.findByTestId('pass-landing-claim'));
    const [use, info] = (await answer) as [PassUse, PassInfo];
    // The status is still valid: the answer carries the pass as first fetched, not the one
    // redeemPass gave back, which would say mine.
    expect([use.gameId, info.gameId, info.status]).toEqual(['g006', 'g006', 'valid']);
    expect(sent).toEqual(['get P1', 'redeem P1', 'use P1']);
    expect(events).toEqual([
      ['pass_redeem', { game_id: 'g006' }],
      ['pass_use', { game_id: 'g006' }],
    ]);
  });

  it('uses a pass of mine without redeeming it', async () => {
    const { sent, events, answer } = mount({ status: 'mine' });
    fireEvent.press(await screen.findByTestId('pass-landing-claim'));
    await answer;
    expect(sent).toEqual(['get P1', 'use P1']);
    expect(events.map(([e]) => e)).toEqual(['pass_use']);
  });

  it('after a redeem that went through and a use that failed, a retry only uses the pass', async () => {
    const failure = new ApiError({}, 'server_error', 'HTTP 500', 500, undefined);
    const { sent, answer } = mount({ uses: [failure] });
    fireEvent.press(await screen.findByTestId('pass-landing-claim'));
    expect(await screen.findByText(en.loadFailed)).toBeTruthy();
    // Hidden elements are searched too, so the raw message may not sit on the landing beneath the
    // result either.
    expect(screen.queryByText('HTTP 500', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText(en.resultFailTitle)).toBeTruthy();
    fireEvent.press(screen.getByTestId('zuna-result-ok'));
    // A press during a running claim is dropped, so the retry waits until the failed one has let
    // go of the button.
    await waitFor(() => expect(screen.getByTestId('pass-landing-claim').props.accessibilityState.busy).toBe(false));
    fireEvent.press(screen.getByTestId('pass-landing-claim'));
    await answer;
    // One redeem and two uses: the landing has to remember between the two presses that the redeem
    // went through.
    expect(sent).toEqual(['get P1', 'redeem P1', 'use P1', 'use P1']);
  });

  it('two quick taps claim once', async () => {
    let release = () => {};
    const { sent, answer } = mount({ redeem: () => new Promise<void>((done) => (release = done)) });
    const button = await screen.findByTestId('pass-landing-claim');
    fireEvent.press(button);
    fireEvent.press(button);
    // sent is written just before redeem is called, so from here on release settles the real
    // promise and is no longer the empty function.
    await waitFor(() => expect(sent).toContain('redeem P1'));
    fireEvent.press(button);
    await act(async () => release());
    await answer;
    expect(sent).toEqual(['get P1', 'redeem P1', 'use P1']);
  });
});

describe('claim failure texts', () => {
  // Each error built here carries 409 and, unless told otherwise, a message, so the four known
  // codes show that their own text wins over the server's.
  const api = (code: string, message = 'said the server') => new ApiError({}, code, message, 409, undefined);
  it.each([
    ['pass_used', api('pass_used'), en.passUsedMsg],
    ['pass_expired', api('pass_expired'), en.passExpiredMsg],
    ['own_pass', api('own_pass'), en.passOwn],
    ['already_owned', api('already_owned'), en.passAlreadyOwned],
    ['another code', api('room_full'), 'said the server'],
    ['another code without a message', api('room_full', ''), en.loadFailed],
    [
      'an answer without an error body',
      ApiError.fromHttpError({ isAxiosError: true, response: { status: 500, data: '' } }),
      en.loadFailed,
    ],
    ['a failure that is no API error', new TypeError('x'), en.loadFailed],
  ])('%s', (_name, error, text) => {
    expect(passClaimErrorText(en, error)).toBe(text);
  });
});
