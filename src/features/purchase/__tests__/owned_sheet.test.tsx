/*
 * Checks the sheet shown for a game already owned: what its promise answers, how inviting behaves
 * and which cover it picks. showOwnedSheet resolves true for Play and false for a tap on the
 * barrier, while an invite calls createPass and leaves the sheet open. The texts for failed
 * invites and the choice of cover are plain functions, so their tests call them without mounting
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../../core/network/api_error';
import { FeedItem } from '../../../data/models/feed_item';
import { GamePass } from '../../../data/models/game_pass';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { inviteFailure, ownedCoverOf, showOwnedSheet } from '../owned_sheet';
import { mountStore } from './store_harness';

jest.setTimeout(30_000);

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The given fields are spread last, so a test can replace a default such as the price as well as
 * add a cover.
 */
const owned = (fields: Record<string, unknown> = {}) =>
  FeedItem.fromJson({
    game_id: 'g7',
    entry_url: 'https://zuna.world/play/g7/',
    title: { en: 'Pixel Chef' },
    price: { credits: 30, owned: true },
    ...fields,
  });
/**
 * Waits 50 real milliseconds inside act, so that promises and state updates from the last press
 * are done before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('the owned-game sheet', () => {
  it('Play answers true; the barrier answers false', async () => {
    const first = mountStore({});
    const played = first.open(() => showOwnedSheet(first.router, first.container, owned()));
    fireEvent.press(await screen.findByTestId('owned-play'));
    await expect(played).resolves.toBe(true);
    expect(first.events).toEqual([['owned_prompt', { game_id: 'g7' }]]);

    const dismissed = first.open(() => showOwnedSheet(first.router, first.container, owned()));
    fireEvent.press(await screen.findByTestId('zuna-sheet-barrier'));
    await expect(dismissed).resolves.toBe(false);
  });

  it('each invite creates a pass, and a failure keeps the sheet with its result', async () => {
    // The first call fails with 404 and later ones succeed, so one open sheet sees both outcomes.
    const createPass = jest
      .fn()
      .mockRejectedValueOnce(new ApiError({}, 'not_found', '', 404, undefined))
      .mockResolvedValue(GamePass.fromJson({ code: 'ABCD' }));
    const store = mountStore({ createPass });
    store.open(() => showOwnedSheet(store.router, store.container, owned()));
    fireEvent.press(await screen.findByTestId('owned-invite'));
    await settle();
    expect(screen.getByText(en.passSoon)).toBeTruthy();
    fireEvent.press(screen.getByTestId('zuna-result-ok'));
    await settle();
    fireEvent.press(screen.getByTestId('owned-invite'));
    await settle();
    expect(createPass).toHaveBeenCalledTimes(2);
    // Two calls but one event: pass_create is recorded for the pass that was made and not for the
    // failed try.
    expect(store.events.filter(([e]) => e === 'pass_create')).toHaveLength(1);
    expect(screen.getByTestId('owned-sheet', { includeHiddenElements: true })).toBeTruthy();
  });

  // 404 and 501 share one text, and neither the 'x' of 501 nor the 'nope' of 403 is shown. For 429
  // the server's message wins if there is one: 'Slow down' is kept, an empty message becomes the
  // rate-limit text.
  it.each([
    [404, '', en.passSoon, en.passSoonBody],
    [501, 'x', en.passSoon, en.passSoonBody],
    [403, 'nope', en.resultFailTitle, en.passErrNotOwned],
    [429, '', en.resultFailTitle, en.rateLimited],
    [429, 'Slow down', en.resultFailTitle, 'Slow down'],
    [500, '', en.resultFailTitle, en.loadFailed],
  ])('an invite failing with %p %p reads %p / %p', (status, message, title, body) => {
    expect(inviteFailure(en, new ApiError({}, 'e', message, status, undefined))).toEqual({ title, body });
  });

  it.each([
    [429, en.rateLimited],
    [500, en.loadFailed],
  ])('an invite answered %p without an error body reads %p, not the status', (status, body) => {
    const error = ApiError.fromHttpError({ isAxiosError: true, response: { status, data: '' } });
    expect(inviteFailure(en, error).body).toBe(body);
  });

  it('an invite that got no answer reads the network text, not the HTTP library’s', () => {
    // 'Network Error' is the message axios itself gives; it must not reach the player.
    expect(inviteFailure(en, ApiError.network('Network Error')).body).toBe(en.networkError);
  });

  it('the cover falls back to the video poster, then to none', () => {
    expect(ownedCoverOf(owned({ cover_portrait: { url: 'https://c/1.png' } }))).toBe('https://c/1.png');
    expect(ownedCoverOf(owned({ video: { url: 'https://v/1.mp4', poster: 'https://v/1.jpg' } }))).toBe(
      'https://v/1.jpg',
    );
    expect(ownedCoverOf(owned())).toBeUndefined();
  });
});
