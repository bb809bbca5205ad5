import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The community screen. */
export function CommunityPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.communityTitle} testID="community-page" />;
}
