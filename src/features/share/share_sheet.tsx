/*
 * Shows the share sheet for a game or a match room and carries out its actions: send, copy the
 * link, save the picture. The two exported functions record the opening and pass their data
 * through one helper into the same component, which completes when the sheet closes. The component
 * draws the poster, keeps its view and last measured size in refs, and turns them into a PNG on
 * demand. The link gates the main buttons: a room brings its own, while a game's is built after
 * the invite code has been fetched.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { captureRef } from 'react-native-view-shot';

import { LoggedIn } from '../../core/auth/auth_state';
import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { AppLocale } from '../../core/i18n/app_locale';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import { gallerySaverProvider, shareSheetProvider } from '../../core/platform/text_share_provider';
import type { FeedItem } from '../../data/models/feed_item';
import { inviteRepositoryProvider } from '../../data/repositories/invite_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { zunaIcons } from '../../ui/zuna_icons';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';
import { ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { feedOverlayProvider } from '../feed/feed_overlay';
import { CardGlyph, type CardGlyphName } from '../feed/cards/card_glyphs';
import { gameShareLink, savedPosterName, sharedPosterName } from './share_names';
import { TextButton } from './text_button';

// The poster (with its QR code) runs when a sheet first draws it, not with every card that can share.
const sharePoster = (): typeof import('./share_poster') => require('./share_poster');

/**
 * A poster 300 wide is therefore requested as a PNG 900 wide.
 */
const posterPixelRatio = 3;

/**
 * What both kinds of share hand to the sheet; a given link skips the invite fetch, and a given
 * room code switches the wording.
 */
interface SheetProps {
  readonly item: FeedItem;
  /** A ready link; none makes the sheet build the game link with the user's invite code. */
  readonly link?: string;
  /** Present for a match room's share. */
  readonly roomCode?: string;
  /**
   * Replaces the built text completely, so it has to contain the link itself if the text is to
   * carry one.
   */
  readonly shareText?: string;
  /**
   * When present, adds the invite action below the main buttons.
   */
  readonly onInvite?: () => Promise<void> | void;
}

/**
 * Turns a glyph name into an icon function, which leaves size and colour to the button that draws
 * it.
 */
function glyph(name: CardGlyphName) {
  return ({ size, color }: { size: number; color: string }) => <CardGlyph name={name} size={size} color={color} />;
}

/** Renders a laid-out view to PNG bytes (base64) at three times its size; none when it has no size yet. */
async function renderPng(
  view: View | null,
  size: { width: number; height: number } | null,
): Promise<string | undefined> {
  // Covers a call before the first layout. The callers differ here: share goes on without a
  // picture, save treats it as a failure.
  if (!view || !size || size.width <= 0 || size.height <= 0) return undefined;
  // Layout sizes can be fractional, hence the rounding: 300 x 412.5 is requested as 900 x 1238.
  return captureRef(view, {
    format: 'png',
    result: 'base64',
    width: Math.round(size.width * posterPixelRatio),
    height: Math.round(size.height * posterPixelRatio),
  });
}

/**
 * The body of the sheet. State holds what must redraw it (link, saving); refs hold what is only
 * read later, during a capture or after an await.
 */
function ShareGameSheet({ item, link: givenLink, roomCode, shareText, onInvite }: SheetProps) {
  const container = useContainer();
  const sheet = useZunaSheet();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const insets = useSafeInsets();
  const lang = AppLocale.apiTagOf();
  const auth = useWatch(authSessionProvider);
  // A guest, or a session without a profile, gives '', for which the poster has its anonymous
  // wording. The session is watched, so a nickname arriving later redraws the poster.
  const nickname = auth instanceof LoggedIn ? (auth.me?.nickname ?? '') : '';
  // A given link makes the buttons usable from the first draw; otherwise they wait for the effect
  // below.
  const [link, setLink] = useState<string | undefined>(givenLink);
  const [saving, setSaving] = useState(false);
  const poster = useRef<View>(null);
  // Written by the poster's onLayout and read at capture time. A ref suffices, since a new size
  // needs no redraw of the sheet.
  const posterSize = useRef<{ width: number; height: number } | null>(null);
  // Tells work that finishes late whether the sheet is still there to receive state changes and
  // messages.
  const shown = useRef(true);
  const room = roomCode !== undefined;
  const analytics = container.read(analyticsProvider);

  // Builds the link when none was given. The flag is set again on each run because the cleanup of
  // a previous run, after a changed dependency, has cleared it.
  useEffect(() => {
    shown.current = true;
    if (givenLink === undefined) {
      container
        .read(inviteRepositoryProvider)
        .fetch()
        .then(
          (info) => info.code,
          () => undefined,
        )
        .then((code) => {
          // A rejected fetch arrives here as an undefined code and still yields a link, just
          // without "ref", so the buttons become usable either way. Code "AB1" gives a link ending
          // in "?ref=AB1".
          if (shown.current) setLink(gameShareLink(item.gameId, code));
        });
    }
    return () => {
      shown.current = false;
    };
  }, [container, givenLink, item.gameId]);

  // Sends text, title and, if it can be drawn, the picture. The event is tracked before the
  // capture, so it counts the tap and not a completed share.
  const share = async () => {
    if (link === undefined) return;
    const title = item.title.of(lang);
    analytics.track('share_send', { game_id: item.gameId });
    let image: { base64: string; fileName: string; type: 'image/png' } | undefined;
    try {
      const base64 = await renderPng(poster.current, posterSize.current);
      if (base64) image = { base64, fileName: sharedPosterName(item.gameId), type: 'image/png' };
    } catch {
      // A poster that cannot be drawn leaves a share of the text alone.
    }
    // The caller's text comes first, then the room wording with its code, then the plain game
    // wording.
    const text = shareText ?? (room ? l10n.fpShareText(title, roomCode, link) : l10n.shareText(title, link));
    try {
      await container.read(shareSheetProvider).share({ text, title, image });
    } catch {
      // The system sheet reports nothing worth a message.
    }
  };

  // The event and the toast follow the awaited clipboard write, so a rejected write produces
  // neither.
  const copy = async () => {
    if (link === undefined) return;
    await Clipboard.setStringAsync(link);
    analytics.track('share_copy_link', { game_id: item.gameId });
    ZunaToast.show(l10n.copied, { top: true, icon: zunaIcons.checkRounded });
  };

  // Captures the poster and stores it in the gallery. The saving flag takes the button's handler
  // away, so a second tap cannot start a parallel save.
  const save = async () => {
    setSaving(true);
    try {
      const base64 = await renderPng(poster.current, posterSize.current);
      // Jumps to the catch below, so that a missing picture ends in the same failure message as a
      // failed save.
      if (!base64) throw new Error('poster not laid out');
      const gallery = container.read(gallerySaverProvider);
      if (!(await gallery.hasAccess())) await gallery.requestAccess();
      // The name carries the current time in milliseconds, so later saves of the same game get
      // names of their own, unlike the shared file.
      await gallery.savePng(base64, savedPosterName(item.gameId));
      analytics.track('share_save_image', { game_id: item.gameId });
      // Closing the sheet does not cancel a running save: the picture is still stored and tracked,
      // but the message is left out.
      if (shown.current) void showZunaResult(true, l10n.shareSaved);
    } catch {
      if (shown.current) void showZunaResult(false, l10n.resultFailTitle, { body: l10n.shareSaveFailed });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const ready = link !== undefined;
  // require returns the cached module on later draws, so the component stays the same one and the
  // poster is not remounted, which would reset its ref.
  const { SharePoster } = sharePoster();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 4 }]} testID="share-sheet">
      <Text style={[t.h2, styles.title, { color: c.text }]}>{room ? l10n.roomShareTitle : l10n.shareGameAction}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <SharePoster
          ref={poster}
          item={item}
          lang={lang}
          link={link}
          nickname={nickname}
          roomCode={roomCode}
          onLayout={(size) => {
            posterSize.current = size;
          }}
        />
      </ScrollView>
      <View style={styles.row}>
        <ZunaSecondaryButton
          testID="share-save"
          label={l10n.shareSave}
          icon={glyph(saving ? 'hourglass' : 'download')}
          onPressed={ready && !saving ? () => void save() : undefined}
          fullWidth
          style={styles.half}
        />
        <View style={styles.rowGap} />
        <ZunaSecondaryButton
          testID="share-copy"
          label={l10n.shareCopy}
          icon={glyph('link')}
          onPressed={ready ? () => void copy() : undefined}
          fullWidth
          style={styles.half}
        />
      </View>
      <ZunaPrimaryButton
        testID="share-send"
        label={l10n.shareLabel}
        icon={glyph('share')}
        onPressed={ready ? () => void share() : undefined}
        fullWidth
        style={styles.primary}
      />
      {onInvite ? (
        <TextButton
          testID="share-invite"
          label={l10n.inviteFromFriends}
          icon={glyph('groupAdd')}
          onPress={() => {
            // The sheet is told to close before the invite flow starts, and the flow's promise is
            // not awaited.
            sheet.close();
            void onInvite();
          }}
        />
      ) : null}
    </View>
  );
}

function openSheet(props: SheetProps): Promise<unknown> {
  return showZunaSheet(() => <ShareGameSheet {...props} />, { heightFactor: 0.9 });
}

/** What a share started from a view needs of it. */
export interface ShareContext {
  readonly router: AppRouter;
  /**
   * Asked again after the sign-in step, because the view that started the share may be gone by
   * then.
   */
  readonly mounted: () => boolean;
}

/**
 * Shares a game: asks a guest to sign in first, then opens the poster sheet over the feed (which keeps its
 * videos paused meanwhile); completes when the sheet has closed.
 */
export async function showShareGame(
  context: ShareContext,
  container: Container,
  item: FeedItem,
  from = 'feed',
): Promise<void> {
  const analytics = container.read(analyticsProvider);
  // Tracked before the sign-in check: share_click counts guests who turn back too,
  // share_sheet_open only those who get past it.
  analytics.track('share_click', { game_id: item.gameId, from });
  if (!(await ensureLoggedIn(context.router, container)) || !context.mounted()) return;
  analytics.track('share_sheet_open', { game_id: item.gameId });
  const overlay = container.read(feedOverlayProvider.notifier);
  // Each push needs its pop. The finally keeps the pair balanced even when the sheet's promise
  // rejects.
  overlay.push();
  try {
    await openSheet({ item });
  } finally {
    overlay.pop();
  }
}

/**
 * Unlike a game share, the link is required here, so the sheet is ready at once and fetches no
 * invite code.
 */
export interface RoomShare {
  readonly roomCode: string;
  readonly item: FeedItem;
  readonly link: string;
  readonly onInvite?: () => Promise<void> | void;
  readonly shareText?: string;
}

/** Shares a match room's link and code; completes when the sheet has closed. */
export async function showRoomShare(container: Container, room: RoomShare): Promise<void> {
  // This path has no sign-in step and leaves the feed overlay alone; a caller that needs either
  // has to see to it.
  container.read(analyticsProvider).track('room_share_open', { game_id: room.item.gameId });
  await openSheet({
    item: room.item,
    link: room.link,
    roomCode: room.roomCode,
    shareText: room.shareText,
    onInvite: room.onInvite,
  });
}

/**
 * The scroll area takes the height left over, so a tall poster scrolls while the buttons below
 * keep their place.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20 },
  title: { textAlign: 'center', marginBottom: 12 },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', marginTop: 12 },
  half: { flex: 1 },
  rowGap: { width: 12 },
  primary: { marginTop: 12 },
});
