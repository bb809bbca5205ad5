/*
 * Gates an account deletion behind a tick box, a three-second countdown and a confirm dialog.
 * Ticking starts an interval whose remaining seconds drive both the label and the enabled state of
 * the danger button, and unticking stops it. Once the dialog is confirmed, the page hands its
 * callbacks to requestDeletion, which fixes the order: server request, local sign-out, move to the
 * feed, toast with the date. Only a failure of the request itself comes back here, where it
 * becomes an error toast and the button is freed for another try.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError, serverMessage } from '../../core/network/api_error';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';
import { useL10n } from '../../l10n/app_localizations';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useUiLanguage } from '../../ui/toolkit_labels';
import { ZunaDangerButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { TickBox } from '../auth/login_sheet';
import { deletionDateText, requestDeletion } from './deletion_flow';
import { useShown } from './use_shown';

/** Explains what deletion removes, makes the user tick and wait 3 s, then asks the server to delete the account. */
export function DeleteAccountPage() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  const language = useUiLanguage();
  const isShown = useShown();
  const [acknowledged, setAcknowledged] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [busy, setBusy] = useState(false);
  // Holds the running interval in a ref, so the handle survives re-renders and changing it causes
  // none. Null means that no countdown is running.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Nulling the ref after clearing makes a second call do nothing, so toggleAck, the interval and
  // the unmount cleanup can all call this without knowing whether a countdown runs.
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // Returns stopTimer as the cleanup, which clears the interval on unmount. The function of the
  // first render is good enough here, because it touches nothing but the ref.
  useEffect(() => stopTimer, []);

  const toggleAck = () => {
    const next = !acknowledged;
    setAcknowledged(next);
    // Stops the old interval before a new one can start; otherwise ticking, unticking and ticking
    // again would leave two of them counting.
    stopTimer();
    if (!next) return;
    // The interval counts on this local variable, because the countdown state it could see would
    // stay at the value of the render that created it. The button shows 3 at once, 2 after one
    // second and 1 after two; at 0 the interval ends.
    let left = 3;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (!isShown()) return stopTimer();
      left -= 1;
      setCountdown(left);
      if (left <= 0) stopTimer();
    }, 1000);
  };

  const submit = async () => {
    const ok = await showZunaConfirm(l10n.cancel, l10n.confirmDelete, l10n.deleteDialogTitle, {
      body: l10n.deleteDialogBody,
      danger: true,
    });
    // Cancelling the dialog, or the page going away while it is open, ends here with nothing sent.
    if (!ok || !isShown()) return;
    // Set only after the confirmation, and cleared only in the catch: after a success
    // requestDeletion leaves for the feed.
    setBusy(true);
    try {
      await requestDeletion({
        deleteAccount: () => container.read(authRepositoryProvider).deleteAccount(),
        signOutHere: () => container.read(authSessionProvider.notifier).onAccountDeleted(),
        isShown,
        dateText: (at) => deletionDateText(at, language),
        goToFeed: () => router.go('/feed'),
        announce: (date) => ZunaToast.show(l10n.deleteScheduledOn(date), { kind: ToastKind.success }),
      });
    } catch (e) {
      // Landing here from a rejected deleteAccount means that signOutHere has not run, so the user
      // is still signed in on this device and can try again.
      if (!isShown()) return;
      setBusy(false);
      // An ApiError without a usable server message, like any other kind of error, falls through
      // to the network text.
      const message =
        (e instanceof ApiError && serverMessage(e)) || l10n.networkError;
      ZunaToast.show(message, { kind: ToastKind.error, aboveNav: false });
    }
  };

  // Both parts are needed: countdown starts at 0, so it alone would enable the button before any
  // tick. React batches the two state updates of toggleAck, so no render shows the box ticked with
  // the countdown still at 0.
  const enabled = acknowledged && countdown < 1;
  // The icon name is also the React key of its row below, so each entry needs a different icon.
  const impacts = [
    { icon: 'star-outline', text: l10n.deleteImpact1 },
    { icon: 'circle-multiple-outline', text: l10n.deleteImpact2 },
    { icon: 'earth', text: l10n.deleteImpact3 },
    { icon: 'cellphone', text: l10n.deleteImpact4 },
  ];
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="delete-account-page">
      <ZunaAppBar title={l10n.deleteAccount} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.mark, { backgroundColor: c.amberSoft }]}>
          <ZunaIcon source={zunaIcons.errorRounded} size={40} color={c.amber} />
        </View>
        <Text style={[t.h2, styles.centered, { color: c.text }]}>{l10n.deleteHeading}</Text>
        <View style={styles.impacts}>
          {impacts.map((impact) => (
            <View key={impact.icon} style={styles.impact}>
              <ZunaIcon source={impact.icon} size={18} color={c.textSecondary} />
              <Text style={[t.body, styles.shrink, { color: c.textSecondary }]}>{impact.text}</Text>
            </View>
          ))}
        </View>
        <View style={[styles.grace, { backgroundColor: c.amberSoft, borderColor: withOpacity(c.amber, 0.5) }]}>
          <Text style={[t.body, { color: c.text }]}>
            {l10n.coolingOffA}
            <Text style={[styles.bold, { color: c.amber }]}>{l10n.coolingOffB}</Text>
            {l10n.coolingOffC}
          </Text>
        </View>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={acknowledged}
          onPress={toggleAck}
          style={styles.ack}
          testID="delete-ack"
        >
          <TickBox ticked={acknowledged} size={20} radius={6} checkSize={15} />
          <Text style={[t.body, { color: c.textSecondary }]}>{l10n.deleteAck}</Text>
        </Pressable>
        <ZunaDangerButton
          label={countdown >= 1 ? l10n.applyDeleteCountdown(countdown) : l10n.applyDelete}
          onPressed={enabled ? () => void submit() : undefined}
          busy={busy}
          testID="delete-submit"
        />
        <ZunaSecondaryButton label={l10n.thinkAgain} fullWidth onPressed={() => router.pop()} testID="delete-not-now" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 16, paddingBottom: 32 },
  mark: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { textAlign: 'center' },
  impacts: { gap: 12 },
  impact: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shrink: { flexShrink: 1 },
  grace: { borderRadius: 14, borderWidth: 1, padding: 14 },
  bold: { fontWeight: '700' },
  ack: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
});
