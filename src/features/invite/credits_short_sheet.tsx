/*
 * Shows the offer made when credits are too few for an exchange, then acts on the answer.
 * CreditsShortView only draws and reports taps through its callbacks. showCreditsShortSheet puts
 * it in a sheet, turns a tap into a choice and waits for it. The choice leads to the invite page
 * or to the top-up; closing without one leads nowhere.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import { useL10n } from '../../l10n/app_localizations';
import { formatCredits } from '../../ui/credits_format';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { startTopUp } from '../wallet/wallet_controller';
import { openInviteFrom } from './open_invite';

export interface CreditsShortViewProps {
  /** The missing credits, when known. */
  readonly need?: number;
  readonly onInvite: () => void;
  readonly onTopUp: () => void;
  readonly onLater: () => void;
}

/** The offer made when credits run short: top up, or invite friends and earn credits. */
export function CreditsShortView({ need, onInvite, onTopUp, onLater }: CreditsShortViewProps) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // A need of 0 or below is treated like a missing one, so the body never speaks of 0 missing
  // credits. Held in a const, the check also narrows need to a number for formatCredits.
  const known = need !== undefined && need > 0;
  return (
    <View style={styles.column} testID="credits-short">
      <View style={[styles.disc, { backgroundColor: c.amberSoft }]}>
        <ZunaIcon source="gift" size={32} color={c.amber} />
      </View>
      <Text style={[t.h2, styles.title]}>{l.purchaseShortTitle}</Text>
      <Text style={[t.bodySmall, styles.body, { color: c.textSecondary }]} testID="credits-short-body">
        {known ? l.purchaseShortBody(formatCredits(need)) : l.purchaseShortBodyUnknown}
      </Text>
      <ZunaPrimaryButton
        label={l.topupCredits}
        icon="credit-card-plus-outline"
        fullWidth
        onPressed={onTopUp}
        testID="credits-short-topup"
      />
      <ZunaSecondaryButton
        label={l.inviteButton}
        icon="gift"
        fullWidth
        onPressed={onInvite}
        style={styles.gap}
        testID="credits-short-invite"
      />
      <Text
        accessibilityRole="button"
        onPress={onLater}
        style={[t.label, styles.later, { color: c.textSecondary }]}
        testID="credits-short-later"
      >
        {l.purchaseLater}
      </Text>
    </View>
  );
}

type CreditsShortChoice = 'invite' | 'topup';

/** The credits-short offer of the credits exchange as a sheet; completes once the chosen follow-up has. */
export async function showCreditsShortSheet(router: AppRouter, container: Container, need?: number): Promise<void> {
  // Tracked before the sheet opens, so an offer that is put off counts too. An undefined need is
  // left out of the properties, while a 0 is sent as 0.
  container
    .read(analyticsProvider)
    .track('credits_short', need === undefined ? { from: 'exchange' } : { from: 'exchange', need });
  const choice = await showZunaSheet<CreditsShortChoice>((sheet) => (
    <CreditsShortView
      need={need}
      onInvite={() => sheet.close('invite')}
      onTopUp={() => sheet.close('topup')}
      onLater={() => sheet.close()}
    />
  ));
  // The sheet stays open as long as the user likes, so the router is checked only after it closes.
  // If it is not ready, the choice is dropped, a top-up included.
  if (!router.isReady) return;
  // Nothing is caught here: a follow-up that fails rejects this promise for the caller to handle.
  if (choice === 'invite') await openInviteFrom(router, container, 'credits_short_exchange');
  else if (choice === 'topup') await startTopUp(container, 'credits_short_exchange');
}

/**
 * The disc's radius is half its 64 px side, which makes it a circle. The text of later starts 20
 * px below the button above it, 7 of margin and 13 of padding.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  disc: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  body: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
  gap: { marginTop: 12 },
  // A 44 px row for the finger around the text, drawn where the 34 px one was.
  later: { marginTop: 7, marginBottom: -5, paddingHorizontal: 8, paddingVertical: 13 },
});
