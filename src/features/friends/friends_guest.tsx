import React from 'react';

import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import { useL10n } from '../../l10n/app_localizations';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ensureLoggedIn } from '../auth/login_sheet';

/** What every friends screen shows a guest: who you follow needs an account, with Sign in. */
export function FriendsGuest() {
  const router = useAppRouter();
  const container = useContainer();
  const l10n = useL10n();
  return (
    <ZunaEmptyState
      icon="forum-outline"
      title={l10n.friendsGuest}
      actionLabel={l10n.login}
      onAction={() => void ensureLoggedIn(router, container)}
      primaryAction
      testID="friends-guest"
    />
  );
}
