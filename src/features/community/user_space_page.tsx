import React from 'react';

import type { MockAuthor } from '../../data/models/mock_author';
import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** A user's community screen. */
export function UserSpacePage({ author }: { author: MockAuthor }) {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.communityTitle} detail={author.nickname} testID="user-space-page" />;
}
