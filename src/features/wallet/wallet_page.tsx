import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The wallet screen. */
export function WalletPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.walletTitle} testID="wallet-page" />;
}
