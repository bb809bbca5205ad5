import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The my-records screen, reachable by its location only. */
export function RecordsPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.recordsTitle} testID="records-page" />;
}
