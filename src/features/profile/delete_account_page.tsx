import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The account deletion screen, over the settings page. */
export function DeleteAccountPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.deleteAccount} testID="delete-account-page" />;
}
