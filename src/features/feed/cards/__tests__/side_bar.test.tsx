/*
 * Checks the buttons beside a feed card: which play button and actions a game gets, and what taps
 * on like and save do. Each test builds its own container with preferences held in memory, mounts
 * the bar and reads labels, recorded requests or toasts. Login is replaced by an instant yes, so
 * taps go straight on to the request. Answers queued by a test decide whether a request fails.
 */
import React from 'react';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { sharedPrefsProvider } from '../../../../core/providers/providers';
import { memoryPrefs } from '../../../../core/storage/prefs';
import { GameOrientation, PlayMode, WebGameInfo } from '../../../../data/models/feed_item';
import { ZunaToast } from '../../../../ui/zuna_toast';
import { FeedSideBar } from '../feed_side_bar';
import { likesControllerProvider } from '../../likes_controller';
import { cardWorld, game } from './card_fixtures';
import { renderCard } from './card_harness';

// The side bar's children are one accessible button each; the tests look inside them.
configure({ defaultIncludeHiddenElements: true });

// Only the login check is replaced; the rest of the module stays real. Jest lifts this call above
// the imports, so the side bar already gets the replacement when it loads.
jest.mock('../../../auth/login_sheet', () => ({
  ...jest.requireActual('../../../auth/login_sheet'),
  ensureLoggedIn: jest.fn(async () => true),
}));

/**
 * New preferences for each call keep the stored first-save flag of one test from silencing the
 * hint in another.
 */
function world() {
  const w = cardWorld({ overrides: [sharedPrefsProvider.overrideWith(memoryPrefs())] });
  return w;
}

describe('side bar', () => {
  // The third column names the play button's look, the fourth whether share, like and save appear.
  // Catalogue games have none of the three. The match row is also landscape, so it fails if
  // orientation is tested first.
  it.each([
    ['a catalogue game shows only the play button', game({ webInfo: new WebGameInfo('both') }), 'play', false],
    ['a desktop-only catalogue game sends to the desktop', game({ webInfo: new WebGameInfo('pc') }), 'desktop', false],
    [
      'a match game in landscape joins: match comes before orientation',
      game({ playMode: PlayMode.match, orientation: GameOrientation.landscape }),
      'match',
      true,
    ],
    ['a landscape game plays landscape', game({ orientation: GameOrientation.landscape }), 'landscape', true],
    ['a portrait game plays', game(), 'play', true],
  ])('%s', (_name, item, look, actions) => {
    const { container, router } = world();
    renderCard(<FeedSideBar item={item} onPlay={() => {}} />, container, router);
    expect(screen.getByTestId(`feed-play-${look}`)).toBeTruthy();
    expect(screen.queryByTestId('bar-share') !== null).toBe(actions);
    expect(screen.queryByTestId('bar-like') !== null).toBe(actions);
    expect(screen.queryByTestId('bar-favorite') !== null).toBe(actions);
  });

  it('has a back-to-top button below the first card only', () => {
    const { container, router } = world();
    const onTop = jest.fn();
    const view = renderCard(<FeedSideBar item={game()} onPlay={() => {}} />, container, router);
    expect(screen.queryByTestId('bar-top')).toBeNull();
    // The button depends on the callback alone: the same game gets it as soon as one is passed.
    view.rerenderCard(<FeedSideBar item={game()} onPlay={() => {}} onBackToTop={onTop} />);
    fireEvent.press(screen.getByTestId('bar-top'));
    expect(onTop).toHaveBeenCalledTimes(1);
  });

  it('shows like and save counts, and names the action a tap will take', async () => {
    const { container, router } = world();
    renderCard(<FeedSideBar item={game({ likeCount: 10, favoriteCount: 11 })} onPlay={() => {}} />, container, router);
    expect(screen.queryAllByText('Like 10')).not.toHaveLength(0);
    // The asynchronous act waits for the login check and the request to settle before the new
    // count is read.
    await act(async () => fireEvent.press(screen.getByTestId('bar-like')));
    expect(screen.queryAllByText('Like 11')).not.toHaveLength(0);
    expect(screen.getByTestId('bar-like').props.accessibilityLabel).toBe('Unlike');
    await act(async () => fireEvent.press(screen.getByTestId('bar-favorite')));
    expect(screen.queryAllByText('Save 12')).not.toHaveLength(0);
    expect(screen.getByTestId('bar-favorite').props.accessibilityLabel).toBe('Remove');
  });

  it('sends one toggle for two quick taps on the heart', async () => {
    const { container, router, calls } = world();
    renderCard(<FeedSideBar item={game()} onPlay={() => {}} />, container, router);
    // Both taps fall inside one act, so the second comes before the first has settled. It must
    // neither send a request nor take the like back.
    await act(async () => {
      fireEvent.press(screen.getByTestId('bar-like'));
      fireEvent.press(screen.getByTestId('bar-like'));
    });
    expect(calls).toEqual(['PUT /likes/g1']);
    expect(container.read(likesControllerProvider.notifier).isLiked(game())).toBe(true);
  });

  it('shows the first-save hint once, never for a removal or a failed save', async () => {
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { container, router, answers } = world();
    // Only toasts with this message are counted, so that one shown for the failed save does not
    // disturb the number.
    const hint = () => toast.mock.calls.filter(([message]) => message === 'Saved. Find it in the Saved tab').length;
    renderCard(<FeedSideBar item={game()} onPlay={() => {}} />, container, router);
    const star = () => screen.getByTestId('bar-favorite');
    // One failing answer is queued and meets the first tap, which leaves the hint unused. The
    // second tap saves and shows it, the third removes the save, and the fourth saves again
    // without a second hint.
    answers.push(500);
    await act(async () => fireEvent.press(star()));
    expect(hint()).toBe(0);
    await act(async () => fireEvent.press(star()));
    expect(hint()).toBe(1);
    await act(async () => fireEvent.press(star()));
    await act(async () => fireEvent.press(star()));
    expect(hint()).toBe(1);
    expect(container.read(sharedPrefsProvider).getBool('zuna.favorite.first_toast_shown')).toBe(true);
    // Without this the next test's spy would be the same mock with its earlier calls, and its
    // check for no toast would fail.
    toast.mockRestore();
  });

  it('saves on a phone whose storage is full, without a hint it could not show just once', async () => {
    const toast = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const refused = jest.fn();
    process.on('unhandledRejection', refused);
    // The shared helper is not used here because these preferences have to refuse writes.
    const w = cardWorld({ overrides: [sharedPrefsProvider.overrideWith(memoryPrefs({}, { full: true }))] });
    renderCard(<FeedSideBar item={game()} onPlay={() => {}} />, w.container, w.router);
    await act(async () => fireEvent.press(screen.getByTestId('bar-favorite')));
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // test lets one turn of the event loop pass before it removes the listener and looks.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    process.off('unhandledRejection', refused);
    expect(screen.getByTestId('bar-favorite').props.accessibilityLabel).toBe('Remove');
    expect(toast).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
    toast.mockRestore();
  });
});
