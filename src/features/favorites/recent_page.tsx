import React from 'react';

import { useWatch } from '../../core/providers/hooks';
import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';
import { myGamesRefreshProvider } from './my_games_refresh';

/** The Recent tab: recently played games, reloaded on every bump of the my-games tick. */
export function RecentPage() {
  const l10n = useL10n();
  const tick = useWatch(myGamesRefreshProvider);
  return <PlaceholderPage title={l10n.recentTitle} testID="recent-page" key={tick} />;
}
