import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The profile editing screen. */
export function EditProfilePage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.editProfile} testID="edit-profile-page" />;
}
