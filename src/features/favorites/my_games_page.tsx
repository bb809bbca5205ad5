import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** My games: the purchased list or the favourites, as the page was opened. */
export function MyGamesPage({ purchased }: { purchased: boolean }) {
  const l10n = useL10n();
  return (
    <PlaceholderPage
      title={l10n.communityMyGames}
      detail={purchased ? l10n.myPurchased : l10n.myFavorites}
      testID={purchased ? 'my-games-page-purchased' : 'my-games-page-favorites'}
    />
  );
}
