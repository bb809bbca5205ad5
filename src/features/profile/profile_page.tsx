/*
 * Draws the profile tab from the session state: header, wallet and invite banner for a signed-in
 * user, a sign-in card for a guest, and a list of links below. Data flows in through watched
 * providers, so the page starts loads but does not hold their results. Those loads start on mount,
 * on the change from guest to signed in, and on pull-to-refresh. Navigation goes through one
 * helper that ignores failures, which the header, the banner and the list entries share.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { LoggedIn, type AuthState } from '../../core/auth/auth_state';
import { Env } from '../../core/env';
import { useAppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider, clientContextProvider } from '../../core/providers/providers';
import type { Me } from '../../data/models/me';
import { useL10n } from '../../l10n/app_localizations';
import { formatCredits } from '../../ui/credits_format';
import { LayeredButton, Passive } from '../../ui/layered_button';
import { PressScale } from '../../ui/press_scale';
import { useSafeInsets } from '../../ui/safe_insets';
import { withOpacity } from '../../ui/theme/argb';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { useUiLanguage } from '../../ui/toolkit_labels';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaBadge } from '../../ui/zuna_chip';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ZunaListGroup, ZunaListTile } from '../../ui/zuna_list';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { useInviteInfo } from '../invite/invite_info';
import { myRecordsProvider } from '../leaderboard/my_records';
import { notificationsControllerProvider } from '../notifications/notifications_controller';
import { startTopUp, walletControllerProvider } from '../wallet/wallet_controller';
import { openZunaWeb } from '../web/open_zuna_web';
import { displayId, versionName } from './profile_texts';
import { WalletBalanceCard } from './wallet_balance_card';
import { walletNote } from './wallet_note';
import { showZunaIdSheet } from './zuna_id_sheet';

/** Asks the wallet, the inbox and the records to load again for a signed-in user; waits for none of them. */
function reload(container: Container): void {
  // Guests stop here, so the callers need no check of their own before calling. The two promises
  // below are deliberately not awaited, and the records are only invalidated.
  if (!(container.read(authSessionProvider) instanceof LoggedIn)) return;
  void container.read(walletControllerProvider.notifier).load();
  void container.read(notificationsControllerProvider.notifier).refresh({ announce: false });
  container.read(myRecordsProvider.notifier).invalidate();
}

/** The Mine tab: the profile, the wallet and the entries into the library and wallet pages; a sign-in card for a guest. */
export function ProfilePage() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  const insets = useSafeInsets();
  const auth = useWatch(authSessionProvider);
  // Drives the dot on the bell, which appears for any count above 0; the number itself is not
  // shown.
  const unread = useWatch(notificationsControllerProvider).unread;
  const appVersion = container.read(clientContextProvider).appVersion;
  const [refreshing, setRefreshing] = useState(false);
  const signedIn = auth instanceof LoggedIn;

  // Ties both loading triggers to the life of the page; what listen returns serves as the cleanup,
  // so the subscription ends on unmount.
  useEffect(() => {
    // A microtask runs the first reload after the current synchronous work has finished, not in
    // the middle of the effect.
    queueMicrotask(() => reload(container));
    return container.listen(authSessionProvider, (previous: AuthState, next: AuthState) => {
      // Reacts only to the step into LoggedIn. A change from one LoggedIn state to another, such
      // as a refreshed profile, does not start the loads again.
      if (!(previous instanceof LoggedIn) && next instanceof LoggedIn) reload(container);
    });
  }, [container]);

  // The spinner follows reloadMe alone. The wallet, the inbox and the records are asked at the
  // same time but not awaited, so they may still be loading when the spinner goes away.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload(container);
    void container
      .read(authSessionProvider.notifier)
      .reloadMe()
      .finally(() => setRefreshing(false));
  }, [container]);

  // Swallows a rejected push, so a failed navigation does not surface as an unhandled rejection
  // from a tap handler.
  const push = (location: string) => void router.push(location).catch(() => {});

  // Testing auth with instanceof in the markup narrows its type, which lets the header read me and
  // userId. Favorites and purchases are listed for guests too, while credit history and autopay
  // need a signed-in user. The settings button stays in the top row in both cases, and the bell
  // joins it only after sign-in.
  return (
    <ScrollView
      testID="profile-page"
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={c.amber} colors={[c.amber]} />
      }
    >
      <View style={styles.topRow}>
        {signedIn && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.messageCenter}
            onPress={() => push('/notifications')}
            style={styles.topButton}
            testID="profile-bell"
          >
            <ZunaIcon source="bell-outline" size={24} color={c.text} />
            {unread > 0 && <ZunaBadge style={styles.dot} testID="profile-bell-dot" />}
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.settings}
          onPress={() => push('/settings')}
          style={styles.topButton}
          testID="profile-settings"
        >
          <ZunaIcon source="cog-outline" size={24} color={c.text} />
        </Pressable>
      </View>
      {auth instanceof LoggedIn ? (
        <>
          <ProfileHeader me={auth.me} userId={auth.userId} onTap={() => push('/profile/edit')} />
          <WalletCard />
          <InviteBanner onTap={() => push('/invite')} />
        </>
      ) : (
        <GuestCard onSignIn={() => ensureLoggedIn(router, container)} />
      )}
      <ZunaListGroup>
        <ZunaListTile
          title={l10n.myFavorites}
          icon="star-outline"
          onTap={() => push('/my-games')}
          showChevron
          testID="profile-favorites"
        />
        <ZunaListTile
          title={l10n.myPurchased}
          icon="shopping-outline"
          onTap={() => push('/my-games?tab=purchased')}
          showChevron
          testID="profile-purchased"
        />
        {signedIn && (
          <ZunaListTile
            title={l10n.creditHistoryTitle}
            icon="circle-multiple-outline"
            onTap={() => push('/wallet/history')}
            showChevron
            testID="credit-history"
          />
        )}
        {signedIn && (
          <ZunaListTile
            title={l10n.autopayTitle}
            icon="lightning-bolt-outline"
            onTap={() => push('/autopay')}
            showChevron
            testID="autopay-entry"
          />
        )}
      </ZunaListGroup>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openZunaWeb(container, `${Env.siteBase}/`).catch(() => {})}
        style={styles.about}
        testID="profile-about"
      >
        <Text
          style={[t.caption, styles.centered, { color: c.textMuted }]}
        >{`${l10n.aboutZuna} v${versionName(appVersion)}`}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Works before the profile has arrived: me may be undefined while userId is already known. The
 * whole row is one button, yet the ID line inside has buttons of its own, so the text column uses
 * box-none: it takes no touches itself but lets its children take theirs.
 */
function ProfileHeader({ me, userId, onTap }: { me: Me | undefined; userId: string; onTap: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // A missing profile and an empty nickname both show the unnamed text, which also goes into the
  // accessibility label.
  const name = me && me.nickname !== '' ? me.nickname : l10n.unnamed;
  // Prefers the zunaId, then a display form of the profile id, then one of the session's user id.
  // An empty result hides the ID line altogether.
  const handle = me?.zunaId ?? displayId(me ? me.id : userId);
  return (
    <LayeredButton
      onPress={onTap}
      accessibilityLabel={`${l10n.editProfile} ${name}`}
      style={styles.header}
      testID="profile-header"
    >
      <Passive hidden>
        <ZunaAvatar avatar={me?.avatarId} size={72} ring />
      </Passive>
      <View style={styles.headerText} pointerEvents="box-none">
        <Passive hidden>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[t.h3, { color: c.text }]} testID="profile-name">
            {name}
          </Text>
        </Passive>
        {handle !== '' && <ZunaIdLine handle={handle} changeable={me?.zunaIdChangeable ?? false} />}
      </View>
      <Passive hidden>
        <ZunaIcon source={zunaIcons.chevronRightRounded} size={22} color={c.textMuted} />
      </Passive>
    </LayeredButton>
  );
}

/**
 * Offers two separate actions side by side: tapping the ID copies it, and the edit link, present
 * only when the ID can still be changed, opens its sheet.
 */
function ZunaIdLine({ handle, changeable }: { handle: string; changeable: boolean }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const copy = () => {
    // Copies the bare handle, not the labelled text on screen. The toast waits for the clipboard
    // to confirm, and a failure stays silent.
    void Clipboard.setStringAsync(handle).then(
      () => ZunaToast.show(l10n.copied, { kind: ToastKind.success }),
      () => {},
    );
  };
  // The copy area may shrink and its text is cut at the tail, so a long handle leaves room for the
  // edit link.
  return (
    <View style={styles.idLine} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.zunaIdCopy}
        onPress={copy}
        style={styles.idCopy}
        testID="profile-zuna-id"
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[t.caption, styles.shrink, { color: c.textSecondary }]}
          testID="profile-zuna-id-text"
        >
          {l10n.zunaId(handle)}
        </Text>
        <ZunaIcon source="content-copy" size={12} color={c.textSecondary} />
      </Pressable>
      {changeable && (
        <Pressable
          accessibilityRole="button"
          onPress={() => void showZunaIdSheet()}
          hitSlop={8}
          testID="profile-zuna-id-edit"
        >
          <Text numberOfLines={1} style={[t.caption, { color: c.teal }]}>
            {l10n.zunaIdEdit}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Receives the sign-in as a callback returning a promise and uses it only to time the busy state;
 * the result is ignored, because the page switches to the signed-in layout through the watched
 * session.
 */
function GuestCard({ onSignIn }: { onSignIn: () => Promise<unknown> }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const [busy, setBusy] = useState(false);
  return (
    <View
      style={[styles.card, { borderRadius: s.rLg, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
      testID="profile-guest-card"
    >
      <ZunaAvatar size={56} placeholder />
      <View style={styles.cardText}>
        <Text numberOfLines={2} style={[ZunaText.copyWith(t.h3, { size: 18 }), { color: c.text }]}>
          {l10n.loginTitle}
        </Text>
        <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l10n.guestCardBody}</Text>
      </View>
      <ZunaPrimaryButton
        label={l10n.loginOrRegister}
        compact
        busy={busy}
        onPressed={() => {
          // Busy is set before the call and reset however it ends. The catch stands before the
          // finally, so a rejected or abandoned sign-in finishes quietly and the button can be
          // pressed again.
          setBusy(true);
          onSignIn()
            .catch(() => {})
            .finally(() => setBusy(false));
        }}
        testID="profile-sign-in"
      />
    </View>
  );
}

/**
 * Turns the wallet state into ready-made strings, a colour and an action row for
 * WalletBalanceCard. It only watches; the loads are started by the page around it.
 */
function WalletCard() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const container = useContainer();
  const router = useAppRouter();
  const language = useUiLanguage();
  const state = useWatch(walletControllerProvider);
  const wallet = state.wallet;
  const note = walletNote(state);
  // At most one note is shown, chosen by its kind. Only the pending kind carries an amount, which
  // is formatted into the text; without a note the result is undefined.
  const noteText =
    note?.kind === 'unavailable'
      ? l10n.walletUnavailableShort
      : note?.kind === 'debt'
        ? l10n.creditsDebt
        : note?.kind === 'pending'
          ? l10n.walletPending(formatCredits(note.pending))
          : undefined;
  // Mirrors the kinds tested for noteText. A new kind needs a branch in both chains, or its text
  // would come without a matching colour.
  const noteColor =
    note?.kind === 'unavailable'
      ? c.textMuted
      : note?.kind === 'debt'
        ? c.error
        : note?.kind === 'pending'
          ? c.credit
          : undefined;
  // The two slots share the row 3 to 2: of a width of 300, top-up gets 180 and fills it, while the
  // exchange pill sits at the right end of the remaining 120.
  const action = (
    <View style={styles.walletActions}>
      <View style={styles.topUp}>
        <ZunaPrimaryButton
          label={l10n.topupCredits}
          compact
          fullWidth
          onPressed={() => void startTopUp(container, 'profile').catch(() => {})}
          testID="wallet-topup"
        />
      </View>
      <View style={styles.exchangeSlot}>
        <PressScale>
          <Pressable
            accessibilityRole="button"
            onPress={() => void router.push('/wallet').catch(() => {})}
            style={[
              styles.exchange,
              { borderRadius: s.rPill, backgroundColor: c.lilacSoft, borderColor: withOpacity(c.lilac, 0.45) },
            ]}
            testID="wallet-exchange"
          >
            <ZunaIcon source="diamond-outline" size={15} color={c.lilac} />
            <Text
              numberOfLines={1}
              style={[ZunaText.copyWith(t.label, { size: 13.5 }), styles.exchangeText, { color: c.lilac }]}
            >
              {l10n.creditsExchange}
            </Text>
          </Pressable>
        </PressScale>
      </View>
    </View>
  );
  // Loading is reported only while there is no wallet at all, so a reload keeps the old balances
  // on screen instead of replacing them. Without a wallet both amounts are undefined, not zero.
  return (
    <View style={styles.block}>
      <WalletBalanceCard
        credits={wallet ? formatCredits(wallet.creditsExact) : undefined}
        crystals={wallet ? groupedNumber(wallet.crystals, language) : undefined}
        loading={state.loading && !wallet}
        note={noteText}
        noteColor={noteColor}
        action={action}
      />
    </View>
  );
}

/**
 * Formats a whole number with the separators of the UI language; 1234567 becomes 1,234,567 in
 * English.
 */
function groupedNumber(n: number, language: string): string {
  try {
    // The code zh_Hant has an underscore, which Intl rejects as a language tag with a RangeError,
    // so it is mapped to zh-TW first.
    return new Intl.NumberFormat(language === 'zh_Hant' ? 'zh-TW' : language, { maximumFractionDigits: 0 }).format(n);
  } catch {
    // If Intl cannot format the number, the digits appear without separators and without a
    // fraction, so the card still has something to show.
    return String(Math.trunc(n));
  }
}

/**
 * The card itself is a plain view; only its button reacts to a tap.
 */
function InviteBanner({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const invite = useInviteInfo();
  // Uses 200 while the invite info, or its reward, is absent. Since ?? replaces only null and
  // undefined, a reward of 0 from the info would be shown as 0.
  const reward = invite.info?.inviterReward ?? 200;
  return (
    <View
      style={[styles.card, { borderRadius: 16, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
      testID="profile-invite-banner"
    >
      <ZunaIcon source="gift-outline" size={26} color={c.amber} />
      <View style={styles.cardText}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[ZunaText.copyWith(t.label, { size: 15 }), { color: c.text }]}
        >
          {l10n.friendsInvite}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[t.caption, { color: c.textSecondary }]}
          testID="profile-invite-sub"
        >
          {l10n.inviteBannerSub(reward)}
        </Text>
      </View>
      <ZunaPrimaryButton label={l10n.inviteBannerAction} compact onPressed={onTap} testID="profile-invite" />
    </View>
  );
}

/**
 * The dot's offsets depend on the button size: an icon of 24 centred in 44 starts 10 from each
 * edge, so 9 from the top and right puts the dot on the icon's upper right corner. Changing either
 * size means moving the dot as well.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  topRow: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  topButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 9, right: 9 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerText: { flex: 1, gap: 4 },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  idCopy: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderWidth: StyleSheet.hairlineWidth },
  cardText: { flex: 1, gap: 4 },
  block: {},
  walletActions: { flexDirection: 'row', alignItems: 'center' },
  topUp: { flex: 3 },
  exchangeSlot: { flex: 2, alignItems: 'flex-end' },
  exchange: { height: 32, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, borderWidth: 1 },
  exchangeText: { textDecorationLine: 'underline', flexShrink: 1 },
  about: { paddingVertical: 8 },
  centered: { textAlign: 'center' },
});
