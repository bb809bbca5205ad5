import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The ranks screen, reachable by its location only. */
export function RanksScreen() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.tabRanks} testID="ranks-screen" />;
}
