/*
 * Draws the invite page from two inputs: whether a user is signed in, and the shared invite data
 * that useInviteInfo loads. inviteView reduces that data to one of four kinds, and InvitePage
 * picks the body for the kind, with the sign-in card taking precedence over them all. InviteBody
 * gets the data only once it has been read, and offers the code for copying and the invitation
 * text for sharing, reporting both to analytics.
 */
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError } from '../../core/network/api_error';
import { shareSheetProvider } from '../../core/platform/text_share_provider';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider, clientContextProvider } from '../../core/providers/providers';
import type { InviteInfo } from '../../data/models/invite_info';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { CreditIcon } from '../../ui/credit_icon';
import { formatCredits } from '../../ui/credits_format';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { SignInCard } from '../auth/sign_in_card';
import { inviteInfoProvider, useInviteInfo, type InviteInfoState } from './invite_info';

/** The invitee reward an invitation names when the server gives none. */
export const defaultInviteeReward = 200;

/**
 * Only the data kind carries info, so the compiler keeps the code and counters out of reach until
 * the kind has been checked.
 */
export type InviteView =
  { kind: 'loading' } | { kind: 'soon' } | { kind: 'network' } | { kind: 'data'; info: InviteInfo };

/** What the page shows for the invite data's state: a programme the server does not offer is coming soon. */
export function inviteView(state: InviteInfoState): InviteView {
  // The order matters: data wins, and without data or an error the view is loading. That also
  // covers the unread state before the first read starts, so the loading flag need not be looked
  // at.
  if (state.info !== undefined) return { kind: 'data', info: state.info };
  if (state.error === undefined) return { kind: 'loading' };
  // The error is of unknown type, so instanceof has to come before status is read. A 404 or 501
  // means coming soon; a 500, or an error that is no ApiError, gives the network view with its
  // retry.
  const soon = state.error instanceof ApiError && (state.error.status === 404 || state.error.status === 501);
  return soon ? { kind: 'soon' } : { kind: 'network' };
}

/** The invitation text: the code, the link and what the friend gets. */
export function inviteShareText(l: AppLocalizations, info: InviteInfo): string {
  // The fallback steps in only for a missing reward, so a reward of 0 stays 0. Without one the
  // shared text names 200, while the page itself leaves its subline out.
  return l.inviteShareText(info.code, info.link, info.inviteeReward ?? defaultInviteeReward);
}

/** The invite-friends page: the user's code, rewards, counters and rules. */
export function InvitePage() {
  const l = useL10n();
  const c = useZunaColors();
  const container = useContainer();
  const signedIn = useWatch(authSessionProvider) instanceof LoggedIn;
  // Called ahead of the sign-in check because hooks must run in the same order on each render. For
  // a guest this costs no request, since ensureLoaded returns before fetching.
  const view = inviteView(useInviteInfo());
  let body: React.ReactNode;
  // Has to be tested before the view kind: a guest's data stays unread, which inviteView reports
  // as loading, so the spinner would otherwise turn without end.
  if (!signedIn) {
    // Signed out while the page was open (or the session ended): the code was the last player's.
    body = <SignInCard icon="gift" testID="invite-guest" />;
  } else if (view.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.amber} testID="invite-loading" />
      </View>
    );
  } else if (view.kind === 'soon') {
    // No retry is offered here, unlike in the network case.
    body = (
      <ZunaEmptyState
        icon="gift"
        iconColor={c.amber}
        title={l.inviteComingSoon}
        body={l.inviteComingSoonBody}
        testID="invite-soon"
      />
    );
  } else if (view.kind === 'network') {
    // Retry only invalidates. That resets the state to unread, the change makes the effect in
    // useInviteInfo run again, and ensureLoaded then starts a new read. Calling ensureLoaded
    // directly would do nothing, as it returns while an error is held.
    body = (
      <View style={styles.page} testID="invite-network">
        <ZunaEmptyState.network onRetry={() => container.read(inviteInfoProvider.notifier).invalidate()} />
      </View>
    );
  } else {
    body = <InviteBody info={view.info} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="invite-page">
      <ZunaAppBar title={l.inviteTitle} />
      {body}
    </View>
  );
}

/**
 * Optional parts depend on the data: a missing inviter reward turns the headline into the page
 * title, and a missing invitee reward, pending credits of 0 or empty rules remove their block. The
 * invited and earned counters are drawn even at 0.
 */
function InviteBody({ info }: { info: InviteInfo }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const container = useContainer();
  // Read rather than watched, so a change of language does not by itself redraw the rules.
  const lang = container.read(clientContextProvider).acceptLanguage;
  const track = (event: string, props: Record<string, unknown> = {}) =>
    container.read(analyticsProvider).track(event, props);
  // Missing rules become an empty string, which the check at the end of the list takes as nothing
  // to show.
  const rules = info.rules?.of(lang) ?? '';

  // Copies the bare code, without the link. The toast and both events wait for the clipboard, so a
  // failed copy shows and records nothing; the rejection ends in the catch at the button.
  const copy = async () => {
    await Clipboard.setStringAsync(info.code);
    ZunaToast.show(l.inviteCodeCopied, { kind: ToastKind.success, icon: zunaIcons.checkRounded, top: true });
    track('invite_copy');
    track('invite_sent', { channel: 'copy' });
  };
  // Both events are sent before the share sheet opens, so they count taps on the button and not
  // completed shares. A rejection from the sheet is swallowed, leaving the page as it was.
  const share = () => {
    track('invite_share');
    track('invite_sent', { channel: 'share' });
    void container
      .read(shareSheetProvider)
      .share({ text: inviteShareText(l, info) })
      .catch(() => {});
  };

  // Theme colours are known only while rendering, so they stay out of the style sheet below, which
  // is built once when the module loads. The code box and both counter tiles share them.
  const box = { backgroundColor: c.surfaceHigh, borderColor: c.divider };
  return (
    <ScrollView contentContainerStyle={styles.list} testID="invite-body">
      <ZunaGradientBox gradient={c.glowAmbient} style={[styles.header, { borderColor: c.divider }]}>
        <View style={styles.row}>
          <ZunaIcon source="gift" size={40} color={c.amber} />
          <CreditIcon size={34} />
        </View>
        <Text style={[t.h2, styles.headline]} testID="invite-headline">
          {info.inviterReward !== undefined ? l.inviteHeadline(info.inviterReward) : l.inviteTitle}
        </Text>
        {info.inviteeReward !== undefined ? (
          <Text style={[t.bodySmall, styles.centerText]} testID="invite-subline">
            {l.inviteSubline(info.inviteeReward)}
          </Text>
        ) : null}
      </ZunaGradientBox>
      <View style={[styles.codeBox, box]}>
        <View style={styles.codeColumn}>
          <Text style={[t.caption, { color: c.textSecondary }]}>{l.inviteMyCode}</Text>
          <Text selectable style={[t.numberLarge, styles.code, { color: c.amber }]} testID="invite-code">
            {info.code}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void copy().catch(() => {})}
          style={styles.copy}
          testID="invite-copy"
        >
          <ZunaIcon source="content-copy" size={18} color={c.amber} />
          <Text style={[t.label, { color: c.amber }]}>{l.copy}</Text>
        </Pressable>
      </View>
      <ZunaPrimaryButton label={l.inviteShare} icon="share-variant" fullWidth onPressed={share} testID="invite-share" />
      <View style={styles.stats}>
        <View style={[styles.tile, box]}>
          <Text style={[t.numberLarge, styles.stat, { color: c.text }]} testID="invite-invited">
            {String(info.invitedCount)}
          </Text>
          <Text style={[t.caption, { color: c.textSecondary }]}>{l.inviteInvited}</Text>
        </View>
        <View style={styles.tileGap} />
        <View style={[styles.tile, box]}>
          <View style={styles.row}>
            <CreditIcon size={20} />
            <Text style={[t.numberLarge, styles.stat, { color: c.amber }]} testID="invite-earned">
              {formatCredits(info.earnedCredits)}
            </Text>
          </View>
          <Text style={[t.caption, { color: c.textSecondary }]}>{l.inviteEarned}</Text>
        </View>
      </View>
      {info.pendingCredits > 0 ? (
        <Text style={[t.caption, styles.centerText, { color: c.amber }]} testID="invite-pending">
          {l.walletPending(formatCredits(info.pendingCredits))}
        </Text>
      ) : null}
      {rules !== '' ? (
        <View testID="invite-rules">
          <Text style={t.label}>{l.inviteRules}</Text>
          <Text style={[t.bodySmall, styles.rules, { color: c.textSecondary }]}>{rules}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The gap of 16 in list applies between the children that are present, so an omitted block leaves
 * no hole. Both tiles have flex 1 and share the width left beside the 12 px tileGap equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20, gap: 16 },
  header: { borderRadius: 20, borderWidth: 1, padding: 20, alignItems: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headline: { fontSize: 21, textAlign: 'center', marginTop: 12 },
  centerText: { textAlign: 'center', marginTop: 6 },
  codeBox: { borderRadius: 16, borderWidth: 1, padding: 16, flexDirection: 'row', alignItems: 'center' },
  codeColumn: { flex: 1 },
  code: { fontSize: 28, letterSpacing: 3, marginTop: 4 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  stats: { flexDirection: 'row' },
  tile: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 14 },
  tileGap: { width: 12 },
  stat: { fontSize: 24 },
  rules: { marginTop: 6 },
});
