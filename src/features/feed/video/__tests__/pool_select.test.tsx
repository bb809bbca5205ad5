/*
 * Drives a real pool with fake players and checks when cards reading it through useCardVideo
 * render again. Each test card writes what it received into variables outside React, and the
 * assertions compare them after pool calls wrapped in act. Fake timers let a test pass the pool's
 * 800 ms preload delay without waiting.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FeedItem } from '../../../../data/models/feed_item';
import { FeedVideoPool } from '../feed_video_pool';
import { useCardVideo } from '../pool_select';
import { fakePlayers } from './fake_player';

const card = (id: string) =>
  FeedItem.fromJson({
    game_id: id,
    entry_url: `https://games.test/${id}/`,
    video: { url: `https://cdn.test/${id}.mp4` },
  });

describe('card selection of the pool', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-renders a card only when its own fields change, the player compared by identity', async () => {
    const players = fakePlayers();
    const pool = new FeedVideoPool({
      onStats: () => {},
      createPlayer: players.create,
      cache: { cachedFile: () => undefined, warm: () => {} },
    });
    const renders: Record<number, number> = { 0: 0, 5: 0 };
    const seen: Record<number, unknown> = {};
    function Card({ index }: { index: number }) {
      const state = useCardVideo(pool, index);
      renders[index] += 1;
      seen[index] = state.controller;
      return <Text>{`${state.current} ${state.paused}`}</Text>;
    }
    render(
      <>
        <Card index={0} />
        <Card index={5} />
      </>,
    );
    // With no current card yet, setItems only stores the list; onPageChanged(0) then makes player
    // 0. Advancing 800 ms also runs the preload for card 1, so no start-up render falls into the
    // later counts.
    await act(async () => {
      pool.setItems([0, 1, 2, 3, 4, 5].map((i) => card(`g${i}`)));
      pool.onPageChanged(0);
      await jest.advanceTimersByTimeAsync(800);
    });
    const afterStart = { ...renders };
    expect(seen[0]).toBe(players.made[0]);
    await act(async () => {
      pool.setMuted(false);
      pool.setMuted(true);
    });
    expect(renders).toEqual(afterStart);
    await act(async () => pool.togglePlay(0));
    expect(renders).toEqual({ 0: afterStart[0] + 1, 5: afterStart[5] });
    // Card 0 reaches +2 through its pause and this suspension; card 5 slept through the pause and
    // renders only now.
    await act(async () => pool.setSuspended(true));
    expect(renders).toEqual({ 0: afterStart[0] + 2, 5: afterStart[5] + 1 });
  });

  it('hands a card that waits for a tap its new player at once, before the player is ready', async () => {
    // A browser player becomes ready only once its view shows it, and the view needs the card to have it.
    const players = fakePlayers();
    const pool = new FeedVideoPool({
      onStats: () => {},
      // This initialize never settles, so the pool's notification on readiness cannot come. Only
      // the one at the end of togglePlay can deliver the player.
      createPlayer: (source) =>
        Object.assign(players.create(source), { initialize: () => new Promise<void>(() => {}) }),
      cache: { cachedFile: () => undefined, warm: () => {} },
    });
    // The starting text tells a card that never rendered from one that rendered without a player,
    // which leaves undefined.
    let seen: unknown = 'never rendered';
    function Card() {
      seen = useCardVideo(pool, 0).controller;
      return null;
    }
    render(<Card />);
    await act(async () => {
      pool.setAutoplay(false);
      pool.setItems([card('g0'), card('g1')]);
      pool.onPageChanged(0);
    });
    expect(seen).toBeUndefined();
    await act(async () => pool.togglePlay(0));
    expect(players.made).toHaveLength(1);
    expect(seen).toBe(players.made[0]);
  });
});
