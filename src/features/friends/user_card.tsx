import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { ensureLoggedIn } from '../auth/login_sheet';

function UserCardSheet({ nickname, avatarId }: { nickname: string; avatarId?: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  const insets = useSafeInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]} testID="user-card">
      <ZunaAvatar avatar={avatarId} size={72} ring />
      <Text numberOfLines={1} style={[t.h3, styles.name, { color: c.text }]}>
        {nickname}
      </Text>
    </View>
  );
}

/**
 * A user's card: a guest is asked to sign in first; then, while the calling view is still shown, a small
 * sheet with the avatar and nickname opens. Completes when it has closed. `source` names where it was opened.
 */
export async function showUserCard(
  context: { readonly router: AppRouter; readonly mounted: () => boolean },
  container: Container,
  uid: string,
  nickname: string,
  source: string,
  avatarId?: string,
): Promise<void> {
  void uid;
  void source;
  if (!(await ensureLoggedIn(context.router, container))) return;
  if (!(container.read(authSessionProvider) instanceof LoggedIn) || !context.mounted()) return;
  await showZunaSheet(() => <UserCardSheet nickname={nickname} avatarId={avatarId} />);
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingTop: 8, paddingHorizontal: 24 },
  name: { marginTop: 12 },
});
