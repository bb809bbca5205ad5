/*
 * Renders the game space page and follows the bottom padding of its comment bar while the keyboard
 * shows and hides. Keyboard subscriptions are caught by a spy, so the test can fire the events
 * itself with a height of its choice. The page gets a stub router, in-memory preferences and a
 * repository whose requests never finish.
 */
import React from 'react';
import { Keyboard } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { RouterScope, type AppRouter } from '../../../core/navigation/app_router';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { communityRepositoryProvider, type CommunityRepository } from '../../../data/repositories/community_repository';
import { renderInApp, styleOf } from '../../../ui/__tests__/ui_harness';
import { GameSpacePage } from '../game_space_page';

const game = FeedItem.fromJson({ game_id: 'g1', entry_url: 'https://games.example/g1/', title: { en: 'Star Hopper' } });

describe('the game space', () => {
  // Puts the real Keyboard.addListener back, which would otherwise stay replaced for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('lifts its comment bar above the keyboard and drops it back when the keyboard hides', async () => {
    type KeyboardListener = (e: { endCoordinates: { height: number } }) => void;
    const listeners: [string, KeyboardListener][] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: KeyboardListener) => {
      const entry: [string, KeyboardListener] = [event, fn];
      listeners.push(entry);
      // Looks up its own entry at removal time, as earlier removals may have shifted the
      // positions.
      return { remove: () => listeners.splice(listeners.indexOf(entry), 1) };
    }) as never);
    // The filter makes a new array, so a listener that unsubscribes while being called doesn't
    // upset the loop. act applies the resulting state updates before the padding is read.
    const emit = (event: string, height: number) =>
      act(async () => listeners.filter(([e]) => e === event).forEach(([, fn]) => fn({ endCoordinates: { height } })));
    const container = new Container({
      overrides: [
        sharedPrefsProvider.overrideWith(memoryPrefs()),
        communityRepositoryProvider.overrideWith({
          // Promises that stay pending keep both lists loading, so no answer can redraw the page
          // between the checks.
          comments: () => new Promise(() => {}),
          posts: () => new Promise(() => {}),
        } as unknown as CommunityRepository),
      ],
    });
    renderInApp(
      <ContainerScope container={container}>
        <RouterScope value={{ location: '/community/game', isReady: true } as unknown as AppRouter}>
          <GameSpacePage item={game} />
        </RouterScope>
      </ContainerScope>,
      undefined,
      { top: 24, right: 0, bottom: 16, left: 0 },
    );
    // Queried anew on each call to see the current style. The padding is the bottom inset of 16
    // plus 6, that is 22, and a keyboard of 300 makes it 322.
    const padding = () => styleOf(screen.getByTestId('game-space-input-panel')).paddingBottom;
    expect(padding()).toBe(16 + 6);

    await emit('keyboardDidShow', 300);
    expect(padding()).toBe(16 + 300 + 6);

    await emit('keyboardDidHide', 0);
    expect(padding()).toBe(16 + 6);
    container.dispose();
  });
});
