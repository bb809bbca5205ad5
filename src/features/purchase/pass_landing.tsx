import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppLocale } from '../../core/i18n/app_locale';
import type { AppRouter } from '../../core/navigation/app_router';
import { ApiError, failureText } from '../../core/network/api_error';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import { PassStatus, type PassInfo } from '../../data/models/pass_info';
import type { PassUse } from '../../data/models/pass_use';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';
import { ensureLoggedIn } from '../auth/login_sheet';
import { feedOverlayProvider } from '../feed/feed_overlay';
// Named like a hook, it is a plain call: spending the pass on the server.
import { usePassFor as spendPass } from './owned_games';

/** What a claimed pass gives its dispatcher: the use (game, maybe a room) and the pass as it was loaded. */
export type PassLanding = readonly [PassUse, PassInfo];

/** The passes that can be claimed (or, when mine, used) from the sheet; the others show only their message. */
export function passCanBeClaimed(status: PassStatus): boolean {
  return status === PassStatus.valid || status === PassStatus.mine || status === PassStatus.unknown;
}

/** The line under the game for passes that cannot be claimed; none for the others. */
export function passStatusMessage(l10n: AppLocalizations, status: PassStatus): string | undefined {
  switch (status) {
    case PassStatus.own:
      return l10n.passOwn;
    case PassStatus.used:
      return l10n.passUsedMsg;
    case PassStatus.expired:
      return l10n.passExpiredMsg;
    default:
      return undefined;
  }
}

/** The body of the failure shown when claiming or using a pass went wrong. */
export function passClaimErrorText(l10n: AppLocalizations, error: unknown): string {
  if (!(error instanceof ApiError)) return l10n.loadFailed;
  switch (error.code) {
    case 'pass_used':
      return l10n.passUsedMsg;
    case 'pass_expired':
      return l10n.passExpiredMsg;
    case 'own_pass':
      return l10n.passOwn;
    case 'already_owned':
      return l10n.passAlreadyOwned;
    default:
      return failureText(error, l10n.networkError, l10n.loadFailed);
  }
}

interface LandingProps {
  readonly router: AppRouter;
  readonly container: Container;
  readonly code: string;
}

function PassLandingSheet({ router, container, code }: LandingProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const language = AppLocale.apiTagOf();
  const sheet = useZunaSheet<PassLanding>();
  const [pass, setPass] = useState<PassInfo | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const claiming = useRef(false);
  // Set once the redeem went through: a retry after a failed use only uses, so a server that refuses a second
  // redeem cannot cost the user the pass they already claimed.
  const redeemed = useRef(false);

  const load = useCallback(() => {
    container
      .read(purchaseRepositoryProvider)
      .getPass(code)
      .then(
        (info) => {
          if (shown.current) setPass(info);
        },
        (failure: unknown) => {
          if (shown.current) setError(failure ?? new Error('pass'));
        },
      );
  }, [container, code]);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const claim = useCallback(async () => {
    if (!pass || claiming.current) return;
    claiming.current = true;
    try {
      if (!(await ensureLoggedIn(router, container)) || !shown.current) return;
      setBusy(true);
      try {
        if (pass.status !== PassStatus.mine && !redeemed.current) {
          await container.read(purchaseRepositoryProvider).redeemPass(code);
          redeemed.current = true;
          container.read(analyticsProvider).track('pass_redeem', { game_id: pass.gameId });
        }
        const use = await spendPass(container, code);
        if (shown.current) sheet.close([use, pass]);
      } catch (failure) {
        if (shown.current)
          void showZunaResult(false, l10n.resultFailTitle, { body: passClaimErrorText(l10n, failure) });
      }
    } finally {
      claiming.current = false;
      if (shown.current) setBusy(false);
    }
  }, [pass, router, container, code, sheet, l10n]);

  const retry = useCallback(() => {
    setError(undefined);
    load();
  }, [load]);

  if (!pass) {
    return (
      <View style={error === undefined ? styles.waiting : styles.failed} testID="pass-landing-loading">
        {error === undefined ? <ActivityIndicator color={c.amber} /> : <ZunaEmptyState.network onRetry={retry} />}
      </View>
    );
  }

  const message = passStatusMessage(l10n, pass.status);
  const cover = pass.coverUrl ?? '';
  return (
    <View style={styles.body} testID="pass-landing">
      <View style={styles.sender}>
        <ZunaAvatar avatar={pass.fromAvatarId} size={28} />
        {/* Two lines: a long nickname would otherwise cut off the invitation itself. */}
        <Text style={[t.label, styles.grow, { color: c.credit }]} numberOfLines={2} testID="pass-landing-sender">
          {pass.fromNickname !== undefined && pass.fromNickname !== ''
            ? l10n.passFrom(pass.fromNickname)
            : l10n.passFromAnon}
        </Text>
      </View>
      <View style={styles.game}>
        <View style={styles.grow}>
          <Text style={[t.title, { color: c.text }]} numberOfLines={2} testID="pass-landing-title">
            {pass.title.of(language)}
          </Text>
          <Text style={[t.bodySmall, styles.rule, { color: c.textMuted }]}>{l10n.passRule}</Text>
        </View>
        {cover !== '' ? (
          <Image
            source={{ uri: cover, width: 330 }}
            style={[styles.cover, { borderColor: c.amber }]}
            contentFit="cover"
            testID="pass-landing-cover"
          />
        ) : (
          <View style={[styles.cover, styles.noCover, { borderColor: c.amber, backgroundColor: c.surfaceHigh }]}>
            <ZunaIcon source="gift-outline" size={40} color={c.amber} />
          </View>
        )}
      </View>
      {message !== undefined && (
        <Text style={[t.bodySmall, styles.message, { color: c.textMuted }]} testID="pass-landing-status">
          {message}
        </Text>
      )}
      {passCanBeClaimed(pass.status) && (
        <ZunaPrimaryButton
          label={pass.status === PassStatus.mine ? l10n.passUseStart : l10n.passClaim}
          icon="gift"
          busy={busy}
          onPressed={() => void claim()}
          fullWidth
          testID="pass-landing-claim"
        />
      )}
      <ZunaSecondaryButton
        label={l10n.back}
        onPressed={() => sheet.close(undefined)}
        fullWidth
        testID="pass-landing-back"
      />
    </View>
  );
}

/**
 * The sheet a pass link opens: who sent the pass for which game, whether it can still be used, and the claim.
 * Gives the use and the pass once the user claimed and used it, none when the sheet closed otherwise.
 */
export async function showPassLanding(
  router: AppRouter,
  container: Container,
  code: string,
): Promise<PassLanding | undefined> {
  const overlay = container.read(feedOverlayProvider.notifier);
  overlay.push();
  try {
    return await showZunaSheet<PassLanding>(() => (
      <PassLandingSheet router={router} container={container} code={code} />
    ));
  } finally {
    overlay.pop();
  }
}

const styles = StyleSheet.create({
  waiting: { height: 220, alignItems: 'center', justifyContent: 'center' },
  // The network state (its disc, two lines and Retry) is taller than the spinner's area and would be cut off there.
  failed: { height: 340 },
  // The sheet's frame already keeps the bottom safe area.
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 14 },
  sender: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  game: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rule: { marginTop: 6 },
  cover: { width: 108, height: 144, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  noCover: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
