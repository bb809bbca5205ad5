import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The invite-friends screen. */
export function InvitePage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.friendsInvite} testID="invite-page" />;
}
