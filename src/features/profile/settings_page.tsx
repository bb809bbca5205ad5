/*
 * Builds the settings screen and carries out what its rows ask for. Session, language, autoplay
 * and personalization are watched from the shared container and changes are written back there, so
 * the rows draw the container's values instead of copies kept here. The cache size and its
 * clearing flag live in the page's own state. Clearing the cache, clearing the history and logging
 * out follow one order: confirm, check that the page is still shown, do the work, check again,
 * then show a toast. Rows that need an account are rendered only while the session is LoggedIn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { Env } from '../../core/env';
import type { AppLanguageCode } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  localeOverrideProvider,
  personalizedProvider,
} from '../../core/providers/providers';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';
import { recRepositoryProvider } from '../../data/repositories/rec_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaComponents, useZunaText } from '../../ui/theme/theme_accessors';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaAppBar, ZunaListGroup, ZunaListTile } from '../../ui/zuna_list';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { ZunaSheetOption } from '../../ui/zuna_sheet_option';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { feedControllerProvider } from '../feed/feed_controller';
import { videoSettingsProvider } from '../feed/video_settings';
import { openWebPage } from '../web/web_page_route';
import { CacheTools } from './cache_tools';
import { showInterestsSheet } from './interests_sheet';
import { apiTagOfCode, languageOptions } from './language_options';
import { versionWithBuild } from './profile_texts';
import { useShown } from './use_shown';

/**
 * The switch holds no state of its own: it draws the value it is given and reports a toggle
 * through onChange, so the caller has to store the new value and pass it back for the change to
 * last.
 */
function ThemedSwitch({
  value,
  onChange,
  label,
  testID,
}: {
  value: boolean;
  onChange: (on: boolean) => void;
  /** What a screen reader says for the switch: its row's title. */
  label: string;
  testID?: string;
}) {
  // The look is worked out from the current value, so on and off can differ. It is spread before
  // the label and testID, so those two win over keys of the same name in it.
  const look = useZunaComponents().switch(value);
  return <Switch value={value} onValueChange={onChange} {...look} accessibilityLabel={label} testID={testID} />;
}

/** The settings: account, language, video and cache, privacy, the legal and about pages, logout and deletion. */
export function SettingsPage() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  // Turns false on unmount. The handlers below call it after their awaits, before they touch
  // state, toasts or the router.
  const isShown = useShown();
  const auth = useWatch(authSessionProvider);
  const language = useWatch(localeOverrideProvider);
  const autoplay = useWatch(videoSettingsProvider).autoplayOnCellular;
  const personalized = useWatch(personalizedProvider);
  // Read without a watch, unlike the four values above: it is picked up again on a render but does
  // not cause one.
  const appVersion = container.read(clientContextProvider).appVersion;
  // Stays undefined until the first measurement returns, which is what tells "not known yet" apart
  // from a measured size of 0.
  const [size, setSize] = useState<number | undefined>(undefined);
  // True from the confirmed clear until the new size is in. Meanwhile the cache row shows a
  // spinner and has no tap handler, so a second clear can't start from it.
  const [clearing, setClearing] = useState(false);
  const signedIn = auth instanceof LoggedIn;
  // Can be undefined even while signedIn is true, so the account rows read it with fallbacks and
  // the sections depend on signedIn instead.
  const me = auth instanceof LoggedIn ? auth.me : undefined;

  // Shared by the first load and by clearCache. The size may arrive after the page has closed, and
  // is then dropped.
  const measure = async () => {
    const bytes = await CacheTools.size();
    if (isShown()) setSize(bytes);
  };
  useEffect(() => {
    void measure();
    // Measured once on opening; clearing measures again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shows the choices in a sheet, applies the pick on the device at once, then passes it to the
  // account in the background. The sheet uses an empty code for "follow the system" where the
  // provider uses null, so the value is converted on the way in and on the way out.
  const pickLanguage = async () => {
    // With no override the provider gives null, which becomes '' and so marks the system row as
    // selected.
    const current = container.read(localeOverrideProvider) ?? '';
    const picked = await showZunaSheet<string>((sheet) => (
      <View style={styles.sheet} testID="language-sheet">
        <Text style={[t.h3, styles.sheetTitle, { color: c.text }]}>{l10n.language}</Text>
        {languageOptions.map((option) => (
          <ZunaSheetOption
            key={option.code}
            label={option.label ?? l10n.followSystem}
            selected={option.code === current}
            onTap={() => sheet.close(option.code)}
            testID={`language-${option.code === '' ? 'system' : option.code}`}
          />
        ))}
      </View>
    ));
    // Compared with undefined, not tested for truthiness: '' is a real pick (the system language)
    // and must get past this line, while undefined means that nothing was picked.
    if (picked === undefined) return;
    const code = picked === '' ? null : (picked as AppLanguageCode);
    // Set before the request, so the choice holds on this device whether or not the server can be
    // reached.
    container.read(localeOverrideProvider.notifier).set(code);
    // Only a concrete language is sent; going back to the system language makes no request. The
    // session is read afresh because it may have changed while the sheet was open, which the auth
    // of this render would not show. A successful answer replaces the session's user, and a
    // failure is dropped without undoing the local choice.
    if (code !== null && container.read(authSessionProvider) instanceof LoggedIn) {
      container
        .read(authRepositoryProvider)
        .updateMe({ lang: apiTagOfCode(code) })
        .then(
          (updated) => container.read(authSessionProvider.notifier).setMe(updated),
          () => {},
        );
    }
  };

  // Used by both the switch and its row. The new value is stored before the feed is refreshed, so
  // anything the refresh reads from the provider is already up to date. The refresh is not
  // awaited.
  const setPersonalized = (on: boolean) => {
    container.read(personalizedProvider.notifier).set(on);
    void container.read(feedControllerProvider.notifier).refresh();
  };

  const clearCache = async () => {
    const ok = await showZunaConfirm(l10n.cancel, l10n.clearCacheAction, l10n.clearCacheConfirm, {
      body: l10n.clearCacheBody,
    });
    // The page can close while the question is open; a yes given after that clears nothing.
    if (!ok || !isShown()) return;
    setClearing(true);
    await CacheTools.clear();
    // Measured before the spinner goes away. In the other order the row would show the size from
    // before the clearing until the new one arrived.
    await measure();
    if (!isShown()) return;
    setClearing(false);
    ZunaToast.show(l10n.cacheCleared, { kind: ToastKind.success, aboveNav: false });
  };

  // Clears the history through the repository and reports the outcome in a toast. Unlike the
  // cache, it has no progress display, since the row shows no value.
  const clearRecHistory = async () => {
    const ok = await showZunaConfirm(l10n.cancel, l10n.clearRecHistoryConfirm, l10n.clearRecHistory, {
      body: l10n.clearRecHistoryBody,
      danger: true,
    });
    if (!ok || !isShown()) return;
    try {
      await container.read(recRepositoryProvider).clearHistory();
      // The tracking call has its own try because the history is already cleared here. Without it,
      // an exception from tracking would reach the outer catch and tell the user that the clearing
      // had failed.
      try {
        container.read(analyticsProvider).track('rec_history_clear', {});
      } catch {
        // Telemetry is optional.
      }
      if (isShown()) ZunaToast.show(l10n.clearRecHistoryDone, { kind: ToastKind.success, top: true });
    } catch {
      if (isShown()) ZunaToast.show(l10n.loadFailed, { kind: ToastKind.error, top: true });
    }
  };

  // A sign-out on its way (its request may be slow) takes no second tap: a question asked then would stay
  // over the guest profile once the first one had closed this page.
  const signingOut = useRef(false);
  // The ref is tested before the question and again after it. Two quick taps can both pass the
  // first test, since the ref is set only after a yes; the second test then stops the later one
  // from sending another request.
  const logout = async () => {
    if (signingOut.current) return;
    const ok = await showZunaConfirm(l10n.cancel, l10n.logout, l10n.logoutConfirm, { body: l10n.logoutConfirmBody });
    if (!ok || !isShown() || signingOut.current) return;
    signingOut.current = true;
    try {
      await container.read(authSessionProvider.notifier).logout();
    } finally {
      // Reset on failure as well, so that logging out can be tried again from the same page.
      signingOut.current = false;
    }
    // If the page has already gone, a pop here would take away whatever page is on top instead.
    if (!isShown()) return;
    ZunaToast.show(l10n.logoutDone, { kind: ToastKind.success });
    router.pop();
  };

  // Starts the page without waiting for it; the empty catch keeps a failed navigation from
  // becoming an unhandled rejection.
  const openWeb = (title: string, url: string) => void openWebPage(router, title, url).catch(() => {});

  // Three outcomes: the address when Google is among the providers and an email is stored for it,
  // "bound" when the provider is there without an email, and "not bound" otherwise, including when
  // no user is loaded.
  const google = me?.providers.includes('google') ? (me.emails.get('google') ?? l10n.bound) : l10n.notBound;
  // A null override looks up the '' option. An option without a label, or a code missing from the
  // list, falls back to the "follow system" text.
  const languageLabel = languageOptions.find((o) => o.code === (language ?? ''))?.label ?? l10n.followSystem;
  // While clearing there is no value, as the spinner takes its place; before the first measurement
  // it is an ellipsis; after that it is the formatted size, 0 included.
  const cacheValue = clearing ? undefined : size === undefined ? '…' : CacheTools.format(size);

  // In the two switch rows, the row's tap and the switch call the same setter. The switch passes
  // its new state, while the row passes the opposite of the watched value, so a tap anywhere on
  // the row toggles it.
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="settings-page">
      <ZunaAppBar title={l10n.settings} />
      <ScrollView contentContainerStyle={styles.content}>
        {signedIn && (
          <ZunaListGroup title={l10n.accountSecurity}>
            <ZunaListTile
              title={l10n.phone}
              icon="phone-outline"
              value={me?.phoneMasked ?? l10n.notBound}
              testID="settings-phone"
            />
            <ZunaListTile title="Google" icon="email-outline" value={google} testID="settings-google" />
          </ZunaListGroup>
        )}
        <ZunaListGroup title={l10n.general} footer={l10n.autoplayOnCellularNote}>
          <ZunaListTile
            title={l10n.language}
            icon="translate"
            value={languageLabel}
            onTap={() => void pickLanguage()}
            showChevron
            testID="settings-language"
          />
          <ZunaListTile
            title={l10n.autoplayOnCellular}
            icon="play-circle-outline"
            trailing={
              <ThemedSwitch
                value={autoplay}
                label={l10n.autoplayOnCellular}
                onChange={(on) => container.read(videoSettingsProvider.notifier).setAutoplayOnCellular(on)}
                testID="settings-autoplay-switch"
              />
            }
            onTap={() => container.read(videoSettingsProvider.notifier).setAutoplayOnCellular(!autoplay)}
            testID="settings-autoplay"
          />
          <ZunaListTile
            title={l10n.clearCache}
            icon="broom"
            value={cacheValue}
            trailing={
              clearing ? <ActivityIndicator size={16} color={c.amber} testID="settings-cache-progress" /> : undefined
            }
            onTap={clearing ? undefined : () => void clearCache()}
            showChevron
            testID="settings-cache"
          />
        </ZunaListGroup>
        <ZunaListGroup title={l10n.privacy} footer={l10n.personalizedNote}>
          <ZunaListTile
            title={l10n.personalized}
            icon="creation-outline"
            trailing={
              <ThemedSwitch
                value={personalized}
                onChange={setPersonalized}
                label={l10n.personalized}
                testID="settings-personalized-switch"
              />
            }
            onTap={() => setPersonalized(!personalized)}
            testID="settings-personalized"
          />
          {signedIn && (
            <ZunaListTile
              title={l10n.interestTags}
              icon="tag-outline"
              onTap={() => void showInterestsSheet()}
              showChevron
              testID="settings-interests"
            />
          )}
          {signedIn && (
            <ZunaListTile
              title={l10n.clearRecHistory}
              icon="history"
              onTap={() => void clearRecHistory()}
              showChevron
              testID="settings-clear-rec"
            />
          )}
        </ZunaListGroup>
        <ZunaListGroup title={l10n.about}>
          <ZunaListTile
            title={l10n.termsOfService}
            icon="file-document-outline"
            onTap={() => openWeb(l10n.termsOfService, Env.termsUrl)}
            showChevron
            testID="settings-terms"
          />
          <ZunaListTile
            title={l10n.privacyPolicy}
            icon="shield-outline"
            onTap={() => openWeb(l10n.privacyPolicy, Env.privacyUrl)}
            showChevron
            testID="settings-privacy"
          />
          <ZunaListTile
            title={l10n.aboutZuna}
            icon="information-outline"
            value={`v${versionWithBuild(appVersion)}`}
            onTap={() => void router.push('/about').catch(() => {})}
            showChevron
            testID="settings-about"
          />
        </ZunaListGroup>
        {signedIn && (
          <ZunaListGroup>
            <ZunaListTile title={l10n.logout} centered onTap={() => void logout()} testID="settings-logout" />
          </ZunaListGroup>
        )}
        {signedIn && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void router.push('/settings/delete-account').catch(() => {})}
            style={styles.deleteLink}
            testID="settings-delete-account"
          >
            <Text style={[t.caption, { color: c.textMuted }]}>{l10n.deleteAccount}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The sheet styles belong to the language sheet that pickLanguage opens; the others lay out the
 * page itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 20, paddingBottom: 32 },
  sheet: { alignSelf: 'stretch', paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  sheetTitle: { marginBottom: 8, marginLeft: 4 },
  deleteLink: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
});
