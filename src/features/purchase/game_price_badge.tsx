import React from 'react';

import { useWatch } from '../../core/providers/hooks';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { ZunaPriceBadge } from '../../ui/zuna_chip';
import { ownedGamesProvider } from './owned_games';

/** A game's buy-out price in credits, or the owned label once the card or this run says the game is owned. */
export function GamePriceBadge({ item }: { item: FeedItem }) {
  const l10n = useL10n();
  const owned = useWatch(ownedGamesProvider);
  return (
    <ZunaPriceBadge
      price={item.priceCredits ?? 0}
      owned={item.owned || owned.has(item.gameId)}
      ownedLabel={l10n.myPurchased}
    />
  );
}
