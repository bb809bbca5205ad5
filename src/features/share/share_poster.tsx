/*
 * Draws one fixed-width card for a game, built so that a parent can capture it as a picture. It
 * loads no game or invite data itself: the game, link, nickname and room code come in as props,
 * while colours, type styles and wording come from hooks. The forwarded ref hands the root view to
 * the parent and onLayout reports its measured size, which together are what a capture needs. A
 * room code changes the wording and adds a line, and the link decides between spinner and QR code.
 */
import React, { forwardRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import QRCode from 'react-native-qrcode-svg';

import { Env } from '../../core/env';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { argb } from '../../ui/theme/argb';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { CardGlyph } from '../feed/cards/card_glyphs';

/**
 * In layout units, shared by the card and its cover: at the cover's aspect ratio of 1.6 the cover
 * is 300 / 1.6 = 187.5 high.
 */
export const posterWidth = 300;

export interface PosterProps {
  readonly item: FeedItem;
  /** The UI language's API tag, for the game's texts. */
  readonly lang: string;
  /**
   * Undefined while the link is still being made; a spinner then fills the QR box, whose size
   * stays the same, so the card does not jump.
   */
  readonly link: string | undefined;
  /**
   * An empty string selects the anonymous wording of the invite line.
   */
  readonly nickname: string;
  /**
   * Being defined is what makes this a room poster; even an empty string would count as a room.
   */
  readonly roomCode?: string;
  /**
   * Reports the size in layout units. The height varies with the texts, so it has to be measured
   * and cannot be derived from the width.
   */
  readonly onLayout?: (size: { width: number; height: number }) => void;
}

/** The picture a share carries: cover, title, summary, who invites, the QR code of the link and the site. */
export const SharePoster = forwardRef<View, PosterProps>(function SharePoster(
  { item, lang, link, nickname, roomCode, onLayout },
  ref,
) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const room = roomCode !== undefined;
  // The portrait cover wins, then the video's poster; with neither, the empty string selects the
  // glyph placeholder. The url is compared with '' because ?? alone would accept an empty one.
  const cover = item.coverPortrait.url !== '' ? item.coverPortrait.url : (item.video?.poster ?? '');
  const summary = item.summary.of(lang);
  // Room or game is decided first, then named or anonymous: a room with nickname '' takes
  // roomInvitesAnon, a game shared by "Ann" takes shareInvites("Ann").
  const invite = room
    ? nickname !== ''
      ? l10n.roomInvites(nickname)
      : l10n.roomInvitesAnon
    : nickname !== ''
      ? l10n.shareInvites(nickname)
      : l10n.shareInvitesAnon;
  // collapsable={false} keeps the root as a real native view on Android, where a flattened view
  // would leave the ref nothing to capture.
  return (
    <View
      ref={ref}
      collapsable={false}
      testID="share-poster"
      onLayout={(e) => onLayout?.({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      style={[styles.card, { backgroundColor: c.surface }]}
    >
      <View style={[styles.cover, { backgroundColor: c.surfaceHigh }]}>
        {cover !== '' ? (
          <Image source={{ uri: cover, width: 1000 }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : (
          <View style={styles.placeholder} testID="share-poster-placeholder">
            <CardGlyph name="sportsEsports" size={48} color={c.amber} />
          </View>
        )}
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={[t.h2, { color: c.text }]}>
          {item.title.of(lang)}
        </Text>
        {summary !== '' ? (
          <Text numberOfLines={3} style={[t.bodySmall, styles.summary, { color: c.textSecondary }]}>
            {summary}
          </Text>
        ) : null}
        <View style={styles.foot}>
          <View style={styles.words}>
            <Text numberOfLines={2} style={[t.label, { color: c.amber }]}>
              {invite}
            </Text>
            {room ? (
              <Text style={[t.caption, styles.line]}>
                {`${l10n.matchRoomCode} `}
                <Text style={[ZunaText.copyWith(t.number, { size: 16, letterSpacing: 2 }), { color: c.text }]}>
                  {roomCode}
                </Text>
              </Text>
            ) : null}
            <Text style={[t.caption, styles.line]}>{room ? l10n.roomScan : l10n.shareScan}</Text>
            <Text style={[ZunaText.copyWith(t.labelSmall, { letterSpacing: 1 }), styles.line, { color: c.textMuted }]}>
              {Env.siteHost}
            </Text>
          </View>
          <View style={styles.qrBox} testID="share-qr">
            {link === undefined ? (
              <ActivityIndicator size={24} color={argb(0xff080b12)} testID="share-qr-loading" />
            ) : (
              <QRCode value={link} size={92} ecl="M" color="#000000" backgroundColor="#FFFFFF" quietZone={0} />
            )}
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The sizes in qrBox belong together: 104 less 6 of padding on both sides leaves 92, the size
 * given to the QR code. That padding is also the code's white margin, because its own quietZone is
 * 0.
 */
const styles = StyleSheet.create({
  card: {
    width: posterWidth,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: argb(0x1affffff),
    overflow: 'hidden',
    alignSelf: 'center',
  },
  cover: { width: posterWidth, aspectRatio: 1.6, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
  summary: { marginTop: 6 },
  foot: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 14 },
  words: { flex: 1, marginRight: 12 },
  line: { marginTop: 4 },
  qrBox: {
    width: 104,
    height: 104,
    borderRadius: 12,
    padding: 6,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
