import React from 'react';

import { AppLocale } from '../../core/i18n/app_locale';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** A game's community screen. */
export function GameSpacePage({ item }: { item: FeedItem }) {
  const l10n = useL10n();
  const language = AppLocale.apiTagOf();
  return <PlaceholderPage title={l10n.communityTitle} detail={item.title.of(language)} testID="game-space-page" />;
}
