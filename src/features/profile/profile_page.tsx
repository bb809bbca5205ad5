import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppRouter } from '../../core/navigation/app_router';
import { LoggedIn } from '../../core/auth/auth_state';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { useL10n } from '../../l10n/app_localizations';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ensureLoggedIn } from '../auth/login_sheet';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The Mine tab: the signed-in user's name, or the way to sign in for a guest. */
export function ProfilePage() {
  const l10n = useL10n();
  const router = useAppRouter();
  const container = useContainer();
  const auth = useWatch(authSessionProvider);
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    setBusy(true);
    void ensureLoggedIn(router, container).finally(() => setBusy(false));
  };
  if (auth instanceof LoggedIn) return <PlaceholderPage title={l10n.tabMine} detail={auth.me?.nickname} testID="profile-page" />;
  return (
    <PlaceholderPage title={l10n.tabMine} testID="profile-page">
      <ZunaPrimaryButton label={l10n.loginOrRegister} onPressed={signIn} busy={busy} width={220} style={styles.signIn} testID="profile-sign-in" />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  signIn: { marginTop: 24 },
});
