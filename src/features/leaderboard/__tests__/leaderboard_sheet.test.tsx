/*
 * Renders the leaderboard sheet in a container whose repository has a mocked `fetch`, then checks
 * what a player sees after a failure, an empty board and a full one. Every test goes through
 * `open`, which mounts the sheet, waits for the first answer to be drawn and hands back the
 * `onClose` mock. A test therefore fixes its answers before opening and reads the screen straight
 * afterwards.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RouterScope, type AppRouter } from '../../../core/navigation/app_router';
import { ApiError } from '../../../core/network/api_error';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { FeedItem } from '../../../data/models/feed_item';
import { Leaderboard } from '../../../data/models/leaderboard';
import { ScoreFormat } from '../../../data/models/score_format';
import {
  leaderboardRepositoryProvider,
  type LeaderboardRepository,
} from '../../../data/repositories/leaderboard_repository';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import { BoardTarget } from '../board_target_value';
import { LeaderboardSheet } from '../leaderboard_sheet';

/**
 * Builds a board through the same JSON parsing as a server answer. Scores fall as ranks rise (rank
 * 1 gets 999, rank 5 gets 995), and the player total equals the number of ranks given.
 */
const boardOf = (ranks: number[], order = 'desc') =>
  Leaderboard.fromJson({
    order,
    items: ranks.map((rank) => ({ rank, nickname: `p${rank}`, uid: `u${rank}`, score: 1000 - rank })),
    total_players: ranks.length,
  });
const item = FeedItem.fromJson({
  game_id: 'g1',
  title: { en: 'Star Hopper' },
  entry_url: 'https://play.example/g1',
  leaderboard: { order: 'desc', top: [] },
});

async function open(fetch: jest.Mock, target = BoardTarget.fromItem(item)) {
  const container = new Container({
    overrides: [leaderboardRepositoryProvider.overrideWith({ fetch } as unknown as LeaderboardRepository)],
  });
  const onClose = jest.fn();
  renderInApp(
    <ContainerScope container={container}>
      <RouterScope value={{} as AppRouter}>
        <LeaderboardSheet target={target} onClose={onClose} />
      </RouterScope>
    </ContainerScope>,
  );
  // `setImmediate` fires after the queued promise callbacks, so the mocked answer has reached the
  // sheet by then. Waiting inside `act` also applies the resulting state updates before the test
  // queries the tree.
  await act(async () => {
    await new Promise((done) => setImmediate(done));
  });
  return onClose;
}

describe('the leaderboard sheet', () => {
  it('shows the error body for a failed first load without the own-rank bar, and its retry asks again', async () => {
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(new ApiError({}, 'server_error', '', 500, undefined))
      .mockResolvedValueOnce(boardOf([1, 2, 3, 4, 5]));
    await open(fetch);
    expect(screen.getByTestId('leaderboard-error')).toHaveTextContent(/Couldn't load the leaderboard/);
    expect(screen.queryByTestId('my-rank-bar')).toBeNull();
    // The press starts a second request, so the wait for its answer belongs in the same `act` as
    // the press.
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
      await new Promise((done) => setImmediate(done));
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    // The board has five entries, but places 1 to 3 are not drawn as rows, which leaves places 4
    // and 5.
    expect(screen.getAllByTestId('leaderboard-row')).toHaveLength(2);
    expect(screen.getByTestId('my-rank-bar')).toBeTruthy();
  });

  it('shows the empty podium for a board without entries and offers to go take No.1, which closes with true', async () => {
    const onClose = await open(jest.fn().mockResolvedValue(boardOf([])));
    expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent(/No one on the board yet/);
    expect(screen.getByTestId('leaderboard-players')).toHaveTextContent('No challengers this week yet');
    fireEvent.press(screen.getByTestId('leaderboard-challenge'));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('offers no call to action without a card, and marks a time board', async () => {
    // The third argument is the card, and leaving it undefined gives a target with no game to
    // start. The `asc` format is what makes this a time board.
    const target = new BoardTarget('g1', item.title, undefined, new ScoreFormat('asc'));
    await open(jest.fn().mockResolvedValue(boardOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 'asc')), target);
    expect(screen.queryByTestId('leaderboard-challenge')).toBeNull();
    expect(screen.getByText('Lower time wins')).toBeTruthy();
    // Places 4 to 10 as rows; past 10 none.
    expect(screen.getAllByTestId('leaderboard-row')).toHaveLength(7);
  });
});
