/*
 * Shows the sheet for a mutual follow, and offers two helpers for the game a friend is in: one
 * finds the card to open, the other draws its cover. `showFriendSheet` hands the router, the
 * container and the friend into the root overlay, where the body either closes itself and opens
 * the game's space, or asks and then unfollows. An unfollow reaches other screens through the
 * change tick and a recount of requests, as the sheet returns no value to its caller.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { AppLocale } from '../../core/i18n/app_locale';
import { RouterScope, type AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { FriendStatus } from '../../data/models/friend_status';
import type { Friend } from '../../data/models/friend';
import type { FriendGame } from '../../data/models/friend_game';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { openGameSpace } from '../community/community_routes';
import { findLoadedGame } from '../notifications/open_deep_link';
import { FriendAvatar, FriendStatusLine } from './friend_avatar';
import { friendRequestCountProvider, friendsChangedProvider, showFriendError } from './friend_request_count';

/** Friend game covers are drawn small: decoded at this pixel width whatever their size. */
const thumbDecodePx = 108;

/**
 * The game card to open for a friend's current game: the one the feed already holds, else one made from the
 * presence, which has none without an entry address.
 */
export function friendGameItem(container: Container, game: FriendGame | undefined): FeedItem | undefined {
  // Lets callers pass `friend.game` on without testing it first.
  if (game === undefined) return undefined;
  return findLoadedGame(container, game.gameId) ?? game.toFeedItem();
}

/** The cover of a friend's game in portrait shape; the game icon when there is no picture or it fails. */
export function FriendGameThumb({
  container,
  game,
  width,
  testID,
}: {
  container: Container;
  game: FriendGame;
  width: number;
  testID?: string;
}) {
  const c = useZunaColors();
  // One failed load switches to the icon for as long as this component lives, so the address is
  // not asked for again.
  const [failed, setFailed] = useState(false);
  // The feed is searched just when the presence brings no cover. An empty cover is not undefined,
  // so it skips the search as well.
  const loaded = game.cover === undefined ? findLoadedGame(container, game.gameId) : undefined;
  // The first address there is counts, an empty one included (it shows the icon).
  const uri = game.cover ?? loaded?.coverPortrait.url ?? loaded?.video?.poster;
  // Three to four, rounded to whole pixels: the sheet's width of 36 gives a height of 48.
  const height = Math.round((width * 4) / 3);
  return (
    <View style={[styles.thumb, { width, height, borderColor: c.amber }]} testID={testID}>
      {uri !== undefined && uri !== '' && !failed ? (
        <Image
          source={{ uri, width: thumbDecodePx }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessible={false}
          testID={testID && `${testID}-image`}
        />
      ) : (
        <ZunaIcon source="gamepad-variant" size={18} color={c.amber} />
      )}
    </View>
  );
}

/**
 * `sheet` is the handle by which the body closes its own sheet.
 */
interface SheetProps {
  readonly router: AppRouter;
  readonly container: Container;
  readonly friend: Friend;
  readonly sheet: ZunaSheetHandle<void>;
}

/**
 * Works on the friend as handed over when the sheet was opened; a presence that changes later does
 * not reach it through this prop.
 */
function FriendSheetBody({ router, container, friend, sheet }: SheetProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const tag = AppLocale.apiTagOf();
  // Tells the code after an await whether the sheet is still there, as the user can close it while
  // a question or a server call is pending.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The status decides, not the presence of a game: one still set on a friend who is not playing
  // is ignored, so no game card is drawn for it.
  const game = friend.status === FriendStatus.playing ? friend.game : undefined;

  const openGameCard = () => {
    const item = friendGameItem(container, game);
    // The game card is drawn for any game, even one that is neither in the feed nor has an entry
    // address; a tap on such a card does nothing.
    if (item === undefined) return;
    // Closed first, because the sheet lies in the overlay above the pages and would cover the
    // space being opened.
    sheet.close();
    void openGameSpace(router, item);
  };

  const remove = async () => {
    const confirmed = await showZunaConfirm(l10n.cancel, l10n.afRemove, l10n.afRemoveConfirm(friend.nickname), {
      danger: true,
      body: l10n.afRemoveBody,
    });
    // The sheet may have gone while the question was open, and then a yes no longer unfollows
    // anyone.
    if (!confirmed || !shown.current) return;
    try {
      await container.read(friendsRepositoryProvider).remove(friend.uid);
      container.read(analyticsProvider).track('friend_remove');
      // The tick and the recount come before the mounted check: the unfollow has happened on the
      // server, so other screens must hear of it even if the sheet is closed by now.
      container.read(friendsChangedProvider.notifier).bump();
      void container.read(friendRequestCountProvider.notifier).refresh();
      if (!shown.current) return;
      sheet.close();
      // The sheet is closed before this, so the result is not shown on top of a friend who is no
      // longer one.
      if (router.isReady) void showZunaResult(true, l10n.afWithdrawn, { body: l10n.afRemovedBody });
    } catch (error) {
      // A failure leaves the sheet open for another try. No catalogue is passed, so the dialog
      // takes the app's current language.
      if (shown.current) showFriendError(container, error);
    }
  };

  return (
    <View style={styles.sheet} testID="friend-sheet">
      <FriendAvatar friend={friend} size={72} />
      <Text numberOfLines={1} style={[t.h3, styles.name, { color: c.text }]}>
        {friend.nickname}
      </Text>
      {friend.zunaId !== undefined && friend.zunaId !== '' && (
        <Text style={[t.bodySmall, { color: c.textSecondary }]}>{`Zuna ID ${friend.zunaId}`}</Text>
      )}
      <View style={styles.status}>
        <FriendStatusLine friend={friend} />
      </View>
      {game !== undefined && (
        <Pressable
          onPress={openGameCard}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.gameCard,
            { backgroundColor: pressed ? c.surfacePressed : c.surfaceHigh, borderColor: c.border },
          ]}
          testID="friend-sheet-game"
        >
          <FriendGameThumb container={container} game={game} width={36} testID="friend-sheet-thumb" />
          <Text numberOfLines={1} style={[t.label, styles.gameTitle, { color: c.text }]}>
            {l10n.friendPlaying(game.title.of(tag))}
          </Text>
          <ZunaIcon source="chevron-right" size={18} color={c.textMuted} />
        </Pressable>
      )}
      <ZunaSecondaryButton label={l10n.afAlreadyFriend} fullWidth style={styles.mutual} testID="friend-sheet-mutual" />
      <Pressable
        onPress={() => void remove()}
        accessibilityRole="button"
        style={styles.remove}
        testID="friend-sheet-unfollow"
      >
        <Text style={[t.label, { color: c.error }]}>{l10n.afRemove}</Text>
      </Pressable>
    </View>
  );
}

/** A mutual follow's sheet: presence, the game they are in (leading to its space) and unfollow. */
export async function showFriendSheet(router: AppRouter, container: Container, friend: Friend): Promise<void> {
  // Sheets render in the root overlay, outside the pages' router scope.
  await showZunaSheet<void>((sheet) => (
    <RouterScope value={router}>
      <FriendSheetBody router={router} container={container} friend={friend} sheet={sheet} />
    </RouterScope>
  ));
}

/**
 * `status` keeps a height of 18 even when the status line draws nothing (unknown presence and no
 * Zuna ID), so the parts below stay in place. `overflow: 'hidden'` on `thumb` cuts the cover to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingTop: 8 },
  name: { marginTop: 12 },
  status: { marginTop: 6, minHeight: 18 },
  thumb: {
    borderRadius: 6,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gameCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  gameTitle: { flex: 1 },
  mutual: { marginTop: 20 },
  remove: { marginTop: 8, paddingVertical: 12, paddingHorizontal: 24 },
});
