import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The game search screen. */
export function SearchPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.search} testID="search-page" />;
}
