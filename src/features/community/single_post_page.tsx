import React from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';

/** One community post's screen. */
export function SinglePostPage({ postId }: { postId: string }) {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.communityTitle} testID={`single-post-page-${postId}`} />;
}
