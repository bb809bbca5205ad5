/*
 * Renders a single grid tile inside the providers it needs and presses it the way a user would.
 * One group checks what assistive technology can reach before and after the tile is armed; the
 * other checks that the overlay's play button carries the right label, disarms the tile and passes
 * the same game on.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { FeedItem, WebGameInfo } from '../../../data/models/feed_item';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { GameGridTile } from '../game_grid';
import { dismissGridOverlays } from '../grid_overlays';

const appGame = FeedItem.fromJson({ game_id: 'g001', title: 'Star Hopper', entry_url: 'https://games.example/g001/' });
/**
 * The assertion drops the null that parsing may give; these fixed fields are expected to parse.
 * The platform text is the part that varies, and it decides the button's label.
 */
const catalogueGame = (plat: string) =>
  WebGameInfo.parse({ id: 'flight', title: 'Flight Sim Lite', cover: 'https://cdn.example/f.png', plat })!;

function mount(item: FeedItem, onTap = jest.fn()) {
  render(
    <ContainerScope container={new Container()}>
      <ZunaThemeProvider>
        <L10nScope locale={{ languageCode: 'en' }}>
          <GameGridTile item={item} onTap={onTap} />
        </L10nScope>
      </ZunaThemeProvider>
    </ContainerScope>,
  );
  return onTap;
}

// The armed mark lives outside the React tree, so it would carry over into the next test. Clearing
// it notifies tiles that are still mounted, hence the act wrapper.
afterEach(() => act(() => dismissGridOverlays()));

describe('the tile for screen readers', () => {
  it('is one button holding no other; its overlay\'s buttons are reachable only while they show', () => {
    mount(appGame);
    const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    const tile = screen.getByRole('button', { name: 'Star Hopper' });
    // The overlay is mounted already but aria-hidden, so the role query finds one button; arming
    // raises that to three.
    expect(labels()).toEqual(['Star Hopper']);
    fireEvent.press(tile);
    expect(labels()).toEqual([
      'Star Hopper',
      'Play',
      'Cancel',
    ]);
    // The query counts the tile itself too.
    expect(within(tile).queryAllByRole('button').filter((button) => button !== tile).length).toBe(0);
  });
});

describe('the armed tile', () => {
  it.each([
    ['an app game', 'Play', appGame],
    ['a catalogue game for every platform', 'Play', catalogueGame('both')],
    ['a desktop-only catalogue game', 'Send to Desktop', catalogueGame('pc')],
  ])('%s offers %s, which disarms the tile and hands the game on', (_name, label, item) => {
    const onTap = mount(item);
    // The overlay carries this test id only while armed, so its absence means disarmed, not
    // unmounted.
    expect(screen.queryByTestId('grid-armed')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: item.title.of('en') }));
    expect(screen.getByTestId('grid-armed')).toBeTruthy();
    const play = screen.getByTestId('grid-play');
    expect(play.props.accessibilityLabel).toBe(label);
    fireEvent.press(play);
    expect(onTap).toHaveBeenCalledWith(item);
    expect(screen.queryByTestId('grid-armed')).toBeNull();
  });
});
