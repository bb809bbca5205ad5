import React from 'react';

import { useWatch } from '../../core/providers/hooks';
import { clientContextProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** A game's community screen. */
export function GameSpacePage({ item }: { item: FeedItem }) {
  const l10n = useL10n();
  const language = useWatch(clientContextProvider).acceptLanguage;
  return <PlaceholderPage title={l10n.communityTitle} detail={item.title.of(language)} testID="game-space-page" />;
}
