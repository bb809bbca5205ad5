import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The credit history screen. */
export function CreditHistoryPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.creditHistoryTitle} testID="credit-history-page" />;
}
