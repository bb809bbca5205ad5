/*
 * Renders the genre button, opens its menu by pressing it and checks the rows offered and what
 * choosing one does. The genre list comes from a fake repository that also notes the genre of each
 * stream fetch, so the notes show which choices refreshed the stream and with what filter.
 * Container, button and controller share one set of providers, which lets a press on the screen be
 * checked against the provider state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedGenre } from '../../../data/models/feed_genre';
import { FeedPageData } from '../../../data/models/feed_page_data';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import { feedControllerProvider } from '../feed_controller';
import { feedGenreProvider } from '../feed_genres';
import { GenreButton } from '../genre_button';
import { testSessionOverride } from './test_session';

// The first render loads the icon font and the design system, which takes seconds on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * genres supplies raw JSON, which goes through FeedGenre.fromJson as a server reply would; a
 * rejected promise plays a failed request.
 */
function setUp(genres: () => Promise<unknown[]>) {
  const fetches: (string | undefined)[] = [];
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      testSessionOverride(),
      feedRepositoryProvider.overrideWith({
        genres: async () => (await genres()).map((json) => FeedGenre.fromJson(json)),
        fetch: async (_tab: string | undefined, options: { genre?: string } = {}) => {
          fetches.push(options.genre);
          return new FeedPageData([], undefined);
        },
      } as unknown as FeedRepository),
    ],
  });
  // Creates the controller before anything is pressed, so that it is there to react to a choice.
  // Reading it fetches nothing by itself, as the empty list at the end of the second test shows.
  container.read(feedControllerProvider);
  renderInApp(
    <ContainerScope container={container}>
      <GenreButton />
    </ContainerScope>,
  );
  return { container, fetches };
}

async function openMenu() {
  fireEvent.press(screen.getByTestId('feed-genre'));
  // Gives the genre request and the menu's timers 200 ms of fake time, inside act, so that the
  // rows are rendered when this returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

/**
 * Also used for the barrier behind the menu, since pressing that needs the same time to take
 * effect.
 */
async function choose(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

/**
 * The lookahead leaves out the menu itself and its barrier, whose ids start with genre-menu, and
 * the anchor leaves out the feed-genre button. What remains are the rows, in display order.
 */
const rowIds = () => screen.queryAllByTestId(/^genre-(?!menu)/).map((row) => row.props.testID);

describe('genre button and menu', () => {
  it('offers "All" and the server genres that hold games, and filters the stream by the choice', async () => {
    // rpg holds five games but is not a menu genre, and action is one but holds none, so casual is
    // the one row left besides "All".
    const { container, fetches } = setUp(async () => [
      { id: 'casual', count: 12, name: { en: 'Casual' } },
      { id: 'rpg', count: 5 },
      { id: 'action', count: 0 },
    ]);
    expect(screen.getByTestId('feed-genre')).toHaveTextContent(/Genre/);
    await openMenu();
    expect(rowIds()).toEqual(['genre-all', 'genre-casual']);
    await choose('genre-casual');
    expect(container.read(feedGenreProvider)?.id).toBe('casual');
    expect(fetches).toEqual(['casual']);
    expect(screen.queryByTestId('genre-menu')).toBeNull();
    expect(screen.getByTestId('feed-genre')).toHaveTextContent(/Casual/);
    expect(screen.getByTestId('feed-genre').props.accessibilityLabel).toBe('Genre Casual');
    await openMenu();
    expect(screen.getByTestId('genre-casual').props.accessibilityState).toEqual({ selected: true });
    await choose('genre-all');
    // Going back to "All" clears the filter and fetches once more, this time without a genre.
    expect([container.read(feedGenreProvider), fetches]).toEqual([undefined, ['casual', undefined]]);
  });

  it('falls back to the built-in genres, and neither "All" with no filter nor the barrier refreshes', async () => {
    // A failed request still gives a usable menu: "All" and the seven built-in genres.
    const { container, fetches } = setUp(() => Promise.reject(new Error('offline')));
    await openMenu();
    expect(rowIds()).toEqual([
      'genre-all',
      'genre-casual',
      'genre-action',
      'genre-shooter',
      'genre-racing',
      'genre-puzzle',
      'genre-strategy',
      'genre-parkour',
    ]);
    expect(screen.getByTestId('genre-all').props.accessibilityState).toEqual({ selected: true });
    // No filter is set, so "All" is already the selected row. Choosing it changes nothing and must
    // not cost a fetch.
    await choose('genre-all');
    await openMenu();
    // Pressing outside the rows makes no choice, so the filter and the fetch list stay as they
    // were.
    await choose('genre-menu-barrier');
    expect([container.read(feedGenreProvider), fetches]).toEqual([undefined, []]);
  });
});
