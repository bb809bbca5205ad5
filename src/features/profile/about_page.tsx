import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The about screen. */
export function AboutPage() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.about} testID="about-page" />;
}
