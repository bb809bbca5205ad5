import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The incoming friend requests screen. */
export function FriendRequestsPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.afRequests} testID="friend-requests-page" />;
}
