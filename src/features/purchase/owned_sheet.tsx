/*
 * Shows the sheet for a game the player already owns, where they can start it or invite a friend
 * with a pass. Playing closes the sheet with true, and that answer travels back through
 * `showOwnedSheet` to the caller. Inviting keeps the sheet open: it creates a pass on the server,
 * hands its code and link to the friend picker, and shows a result if a step fails. Separate
 * helpers choose the cover and turn an error into the words the player sees.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocale } from '../../core/i18n/app_locale';
import { ApiError, serverMessage } from '../../core/network/api_error';
import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';
import { showFriendPicker } from '../match/room_invite';

/** The failure result of an invite: its title and body. */
export function inviteFailure(l: AppLocalizations, error: unknown): { title: string; body: string } {
  // Anything that is not an `ApiError` has no status or server text to go by, so it gets the
  // general failure words.
  if (!(error instanceof ApiError)) return { title: l.resultFailTitle, body: l.loadFailed };
  // These statuses are settled before the server's text is looked at, so 404, 501 and 403 show the
  // app's own words even if the server sent a message.
  if (error.status === 404 || error.status === 501) return { title: l.passSoon, body: l.passSoonBody };
  if (error.status === 403) return { title: l.resultFailTitle, body: l.passErrNotOwned };
  // Used only when the server gave no text of its own. A 429 gets the rate-limit words whatever
  // its code; `network_error` is looked at next, and the rest falls to the general text.
  const fallback = error.status === 429 ? l.rateLimited : error.code === 'network_error' ? l.networkError : l.loadFailed;
  return { title: l.resultFailTitle, body: serverMessage(error) || fallback };
}

/**
 * Offers an owned paid game before it starts: play it, or invite a friend to one free round with a pass.
 * True when the player chose to play; any other way of closing is false.
 */
export async function showOwnedSheet(_router: AppRouter, container: Container, item: FeedItem): Promise<boolean> {
  // Recorded before the sheet opens, so it counts every offer, including those closed without a
  // choice.
  container.read(analyticsProvider).track('owned_prompt', { game_id: item.gameId });
  const answer = await showZunaSheet<boolean>(() => <OwnedSheet item={item} />);
  // A sheet closed without a value must not start the game, so only an explicit true passes.
  return answer === true;
}

/** Opening a game that is not owned needs nothing more here: the paywall sells it from inside the game. */
export async function ensurePurchased(): Promise<boolean> {
  return true;
}

/** The cover to show: the portrait cover, else the preview video's poster, else none. */
export function ownedCoverOf(item: FeedItem): string | undefined {
  if (item.coverPortrait.url !== '') return item.coverPortrait.url;
  // A game without a video falls through both steps and gives undefined, for which the sheet draws
  // an icon in place of the cover.
  return item.video?.poster ?? item.video?.previewPoster;
}

/**
 * Both sizes are on the sheet at once, the large one above the title and the small one on the play
 * button, so each has its own test id.
 */
function OwnedChip({ small = false }: { small?: boolean }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  return (
    <View
      style={[
        styles.chip,
        small && styles.chipSmall,
        { borderRadius: s.rPill, backgroundColor: c.surfaceHigh, borderColor: c.success },
      ]}
      testID={small ? 'owned-chip-small' : 'owned-chip'}
    >
      <ZunaIcon source="check" size={small ? 10 : 14} color={c.success} />
      <Text style={[small ? t.caption : t.labelSmall, { color: c.success }]}>{l.ownedTitle}</Text>
    </View>
  );
}

function OwnedSheet({ item }: { item: FeedItem }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const container = useContainer();
  const sheet = useZunaSheet<boolean>();
  const tag = AppLocale.apiTagOf();
  const title = item.title.of(tag);
  const [busy, setBusy] = useState(false);
  // Turns false on unmount. An invite goes on after the sheet is closed, and it checks this before
  // it opens or updates anything.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const cover = ownedCoverOf(item);

  const invite = async () => {
    // Takes the handler off the invite button until the `finally` below, so a double press does
    // not create two passes.
    setBusy(true);
    const track = (event: string, props: Record<string, unknown>) =>
      container.read(analyticsProvider).track(event, props);
    try {
      const purchases = container.read(purchaseRepositoryProvider);
      // The pass must exist before the picker opens, since the picker needs its code and link.
      // Closing the picker without sending does not undo it.
      const pass = await purchases.createPass(item.gameId);
      // Recorded before the check below, because the pass was created even if the player has
      // closed the sheet meanwhile.
      track('pass_create', { game_id: item.gameId });
      // Opening the picker now would put it over whatever screen the player has moved on to.
      if (!shown.current) return;
      await showFriendPicker({
        code: pass.code,
        gameId: item.gameId,
        gameTitle: title,
        link: pass.link,
        // Runs when the picker sends. The count comes from the repository's answer and not from
        // the number of chosen friends, and the event is recorded only after the send succeeded.
        sendAction: async (uids) => {
          const n = await purchases.sendPass(pass.code, uids);
          track('pass_send', { game_id: item.gameId, n });
          return n;
        },
        shareText: l.passShareText(title, pass.link),
        subtitle: l.passSubtitle(pass.code),
        title: l.ownedInviteTitle,
      });
    } catch (error) {
      // After the sheet is closed a failure is dropped without a message, as the player has left
      // the invite behind.
      if (shown.current) {
        const { title: failTitle, body } = inviteFailure(l, error);
        await showZunaResult(false, failTitle, { body });
      }
    } finally {
      // Also reached by the early return above, where the sheet is gone and there is no state left
      // to set.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View testID="owned-sheet">
      <View style={styles.row}>
        {cover === undefined ? (
          <View style={[styles.cover, styles.noCover, { backgroundColor: c.surfaceHigh }]} testID="owned-cover-none">
            <ZunaIcon source="gamepad-variant" size={40} color={c.credit} />
          </View>
        ) : (
          <Image source={{ uri: cover, width: 260 }} contentFit="cover" style={styles.cover} testID="owned-cover" />
        )}
        <View style={styles.texts}>
          <OwnedChip />
          <Text numberOfLines={2} style={t.h3} testID="owned-title">
            {title}
          </Text>
          <Text style={[t.bodySmall, { color: c.textMuted }]}>{l.ownedBody}</Text>
        </View>
      </View>
      <View style={styles.play}>
        <ZunaPrimaryButton
          label={l.ownedPlay}
          icon="gamepad-variant"
          fullWidth
          onPressed={() => sheet.close(true)}
          testID="owned-play"
        />
        <View style={styles.playChip} pointerEvents="none">
          <OwnedChip small />
        </View>
      </View>
      <ZunaSecondaryButton
        label={l.ownedInvite}
        icon="gift-outline"
        fullWidth
        style={styles.gap}
        onPressed={busy ? undefined : () => void invite()}
        testID="owned-invite"
      />
      <Text style={[t.caption, styles.hint, { color: c.textMuted }]}>{l.ownedInviteHint}</Text>
    </View>
  );
}

/**
 * The small chip is placed 8 points above the play button's top edge, over its right corner. It
 * takes no touches, so a press on it still reaches the button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  cover: { width: 84, height: 112, borderRadius: 14 },
  noCover: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 6, alignItems: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderWidth: 1,
  },
  chipSmall: { paddingHorizontal: 6, paddingVertical: 1 },
  play: { marginTop: 24 },
  playChip: { position: 'absolute', right: 8, top: -8 },
  gap: { marginTop: 12 },
  hint: { textAlign: 'center', marginTop: 12 },
});
