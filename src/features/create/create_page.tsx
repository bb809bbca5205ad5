/*
 * Chooses what the Create branch shows, in a fixed order: a spinner until a signed-in user's first
 * status answer, an empty page while the branch is hidden or a game is open, and otherwise the
 * studio. The studio starts at a pending return address or one derived from the status, and may
 * resume at the last address. An effect clears that last address when the sign-in state or the
 * membership changes.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { AppLocale } from '../../core/i18n/app_locale';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { feedGameOpenProvider } from '../feed/feed_game_open';
import { homeBranchProvider } from '../shell/home_branch';
import { creatorStatusProvider } from './creator_status';
import { StudioPage } from './studio_page';
import { studioLastUrlProvider } from './studio_last_url';
import { studioReturnUrlProvider } from './studio_return_url';
import { StudioTarget, studioKey, studioStartFor, withoutZc } from './studio_target';

/**
 * The URL constructor throws on malformed text; null here simply means there is nothing to resume.
 */
function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The Create branch: the embedded studio while the branch is on screen and no game is open, an empty page
 * otherwise, so that the studio's web view lives only while it is used. The studio's key names the account,
 * the membership, the start address and the language: a change of any of them loads a fresh studio.
 */
export function CreatePage() {
  const container = useContainer();
  const c = useZunaColors();
  const auth = useWatch(authSessionProvider);
  const creator = useWatch(creatorStatusProvider);
  const branch = useWatch(homeBranchProvider);
  const gameOpen = useWatch(feedGameOpenProvider);
  const language = AppLocale.codeOfContext();

  // Stands above the early returns because hooks must run in every render; the listeners therefore
  // also work while the studio is not shown.
  useEffect(() => {
    const last = container.read(studioLastUrlProvider.notifier);
    const stopAuth = container.listen(authSessionProvider, () => last.set(null));
    const stopCreator = container.listen(creatorStatusProvider, (previous, next) => {
      // A reload's loading state carries the old status along, so skipping it still lets the
      // finished state be compared with the last known membership.
      if (next.loading) return;
      const before = previous.status ? previous.status.active : null;
      const after = next.status ? next.status.active : null;
      if (before !== after) last.set(null);
    });
    return () => {
      stopAuth();
      stopCreator();
    };
  }, [container]);

  const signedIn = auth instanceof LoggedIn;
  // Applies to the first load only: later reloads keep loaded true, so they do not unmount a
  // running studio.
  if (signedIn && creator.loading && !creator.loaded) {
    return (
      <View style={[styles.page, styles.centre, { backgroundColor: c.bg }]} testID="create-loading">
        <ActivityIndicator color={c.teal} />
      </View>
    );
  }
  if (branch !== 2 || gameOpen) return <View style={[styles.page, { backgroundColor: c.bg }]} testID="create-page" />;

  const status = signedIn ? creator.status : null;
  const key = studioKey(signedIn ? auth.userId : null, status, language);
  // Read without watching, so a newly stored address does not by itself render this page again.
  const lastUrl = container.read(studioLastUrlProvider);
  const returnUrl = signedIn ? container.read(studioReturnUrlProvider) : null;
  const target = new StudioTarget(returnUrl ?? studioStartFor(status));
  // A return address takes precedence over resuming. The zc parameter is dropped first:
  // ?zc=1&lang=en resumes with ?lang=en.
  const resume = !returnUrl && lastUrl ? withoutZc(parse(lastUrl)) : null;
  return <StudioPage key={key} target={target} resumeUrl={resume?.toString() ?? null} embedded />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
