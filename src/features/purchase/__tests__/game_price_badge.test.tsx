/*
 * Renders the price badge for game g006 and reads it by its accessibility label. The label depends
 * on two things: the price on the feed card, and the set of owned games kept in the container.
 * Either one is enough to show Purchased.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { FeedItem } from '../../../data/models/feed_item';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { GamePriceBadge } from '../game_price_badge';
import { ownedGamesProvider } from '../owned_games';

/**
 * The container is returned so that a test can change the owned games behind a badge already on
 * screen.
 */
function mount(price: Record<string, unknown> | null, container = new Container(), languageCode = 'en') {
  const item = FeedItem.fromJson({ game_id: 'g006', entry_url: 'https://games.example/g006/', price });
  render(
    <ContainerScope container={container}>
      <ZunaThemeProvider>
        <L10nScope locale={{ languageCode }}>
          <GamePriceBadge item={item} />
        </L10nScope>
      </ZunaThemeProvider>
    </ContainerScope>,
  );
  return container;
}

describe('the price badge', () => {
  it.each([
    ['a paid game not owned', { credits: 30, owned: false }, '30 credits'],
    ['a game its card says is owned', { credits: 30, owned: true }, 'Purchased'],
    ['a game without a price', null, '0 credits'],
  ])('%s', (_name, price, label) => {
    mount(price);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each([
    ['ja', '30 クレジット'],
    ['zh', '30 积分'],
  ])('reads its price in the UI language (%s)', async (languageCode, label) => {
    // findBy waits, so the translated text may arrive after the first render.
    mount({ credits: 30, owned: false }, new Container(), languageCode);
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });

  it('turns to Purchased as soon as this run records the game as owned, though its card still says not owned', () => {
    const container = mount({ credits: 30, owned: false });
    // g005 is another game, so the badge of g006 has to keep its 30 credits; what counts is the
    // id, not that the set has changed.
    act(() => void container.read(ownedGamesProvider.notifier).add('g005'));
    expect(screen.getByLabelText('30 credits')).toBeTruthy();
    act(() => void container.read(ownedGamesProvider.notifier).add('g006'));
    expect(screen.getByLabelText('Purchased')).toBeTruthy();
    expect(screen.getByText('Purchased')).toBeTruthy();
  });
});
