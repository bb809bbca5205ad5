/*
 * Checks the card shown after a match: the text of its detail line, the action it closes with, and
 * the winner's burst animation. `show` renders the card for a given result and returns the close
 * mock. The animation library is partly mocked, so that reduced motion can be switched per test
 * and the burst can be recognised by the timing calls it makes. Both mocks are reset before each
 * test, because they are shared by the whole module.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useReducedMotion, withTiming } from 'react-native-reanimated';

import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { FeedItem } from '../../../data/models/feed_item';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import type { MatchResult } from '../last_game_result';
import { MatchCardAction, MatchResultCard, matchDetailLine } from '../match_result_card';

// Keeps the real library and wraps two functions. `useReducedMotion` becomes a value the tests
// set, while `withTiming` still does its real work and records its arguments.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    useReducedMotion: jest.fn(() => false),
    withTiming: jest.fn((...args: unknown[]) => actual.withTiming(...args)),
  };
});

const l10n = new AppLocalizationsEn();
const item = FeedItem.fromJson({ game_id: 'g1', title: { en: 'Kart Blitz' }, entry_url: 'https://play.example/g1' });
/**
 * Defaults to a finished second place with no time and no player count, so a test names just the
 * fields it is about.
 */
const match = (fields: Partial<MatchResult>): MatchResult => ({
  gameId: 'g1',
  round: 1,
  rank: 2,
  finished: true,
  ...fields,
});

function show(result: MatchResult) {
  const onClose = jest.fn();
  renderInApp(
    <ContainerScope container={new Container()}>
      <MatchResultCard item={item} match={result} onClose={onClose} />
    </ContainerScope>,
  );
  return onClose;
}

// `mockClear` forgets recorded calls but keeps the pass-through implementation. Without it, timing
// calls from an earlier test would be counted as bursts in a later one.
beforeEach(() => {
  (useReducedMotion as jest.Mock).mockReturnValue(false);
  (withTiming as jest.Mock).mockClear();
});

describe('the match detail line', () => {
  // 83,450 ms is 1 minute and 23.45 seconds. A time is dropped when the match was not finished,
  // even if one was reported, as with the 9,000 ms here. The dot appears between two known parts,
  // so a lone part has no separator and no parts give an empty string.
  it.each([
    ['rank 2 in 83,450 ms of 6', 'Time 1:23.45 · 6 racers', match({ timeMs: 83450, players: 6 })],
    ['not finished, no count', 'Did not finish', match({ rank: 5, finished: false })],
    ['not finished with a time', 'Did not finish · 3 racers', match({ finished: false, timeMs: 9000, players: 3 })],
    ['finished without a time', '4 racers', match({ players: 4 })],
    ['nothing known', '', match({})],
  ])('%s reads "%s"', (_name, line, result) => {
    expect(matchDetailLine(l10n, result)).toBe(line);
  });
});

describe('the match card', () => {
  it('second place has no winner line and no burst, and closes with the action tapped', () => {
    const onClose = show(match({ timeMs: 83450, players: 6 }));
    expect(screen.queryByTestId('match-card-winner')).toBeNull();
    expect(screen.queryByTestId('match-card-burst')).toBeNull();
    expect(screen.getByTestId('match-card-detail')).toHaveTextContent('Time 1:23.45 · 6 racers');
    fireEvent.press(screen.getByTestId('match-card-board'));
    expect(onClose).toHaveBeenLastCalledWith(MatchCardAction.viewBoard);
    fireEvent.press(screen.getByTestId('match-card-back'));
    // Going back passes no action at all, which is how the caller tells it from the other buttons.
    expect(onClose).toHaveBeenLastCalledWith();
  });

  it.each([
    ['with motion', false, true],
    ['with reduced motion', true, false],
  ])('a winner %s: the winner line, and the burst only with motion', (_name, reduced, burst) => {
    (useReducedMotion as jest.Mock).mockReturnValue(reduced);
    show(match({ rank: 1 }));
    expect(screen.getByTestId('match-card-winner')).toHaveTextContent('Winner!');
    expect(screen.queryByTestId('match-card-burst') !== null).toBe(burst);
  });

  it.each([
    ['closed within 250 ms, the burst never starts', 200, false],
    ['still shown at 250 ms, the burst plays once', 300, true],
  ])('%s', async (_name, shownMs, plays) => {
    // The fake clock must be in place before the card mounts, or the card's 250 ms delay would run
    // on the real one.
    jest.useFakeTimers();
    try {
      show(match({ rank: 1 }));
      // Picks out the burst by its 600 ms duration, so other animations on the card do not affect
      // the count.
      const bursts = () => (withTiming as jest.Mock).mock.calls.filter(([, config]) => config?.duration === 600);
      await act(async () => {
        jest.advanceTimersByTime(shownMs);
      });
      // Unmounting at 200 ms comes before the burst is due. Running the clock another second shows
      // that the delayed start was cancelled with the card; in the 300 ms case it shows that the
      // burst is not started twice.
      screen.unmount();
      jest.advanceTimersByTime(1000);
      expect(bursts()).toHaveLength(plays ? 1 : 0);
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into other tests.
      jest.useRealTimers();
    }
  });
});
