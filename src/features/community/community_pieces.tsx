import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import type { CommunityBoard } from '../../data/models/community_board';
import type { FeedItem } from '../../data/models/feed_item';
import type { MockAuthor } from '../../data/models/mock_author';
import { PickedMedia } from '../../data/models/picked_media';
import { useL10n } from '../../l10n/app_localizations';
import { argb, withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon } from '../../ui/zuna_icons';
import { openGameSpace } from './community_routes';
import { useLookProgress } from '../../ui/look_progress';

/** A community colour (0xAARRGGBB) mixed `share` of the way towards black. */
export function towardsBlack(color: number, share: number): string {
  // The share has to lie between 0 and 1: 0 keeps the colour, 1 gives black. At 0.35 a channel of
  // 200 becomes 130.
  const keep = 1 - share;
  const r = Math.round(((color >>> 16) & 0xff) * keep);
  const g = Math.round(((color >>> 8) & 0xff) * keep);
  const b = Math.round((color & 0xff) * keep);
  // The input's alpha is dropped and the result is opaque. Shifting 0xff by 24 gives a negative
  // number in JavaScript's signed 32-bit arithmetic, and >>> 0 makes it unsigned again. White at
  // 0.35 has channels of 165.75, rounded to 166, so argb gets 0xffa6a6a6.
  return argb(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
}

/** What a cover draws from: a network address, a picked file, or nothing (the placeholder). */
export type CoverSource = string | PickedMedia | undefined;

/** The address a cover may load, or none: only http(s) addresses and files the device picker handed out. */
export function coverUri(source: CoverSource): string | undefined {
  if (source === undefined) return undefined;
  // A picked file's address is returned as it is, without the http(s) test, which it need not
  // pass. This check also leaves a plain string for the pattern below.
  if (PickedMedia.is(source)) return source.uri;
  // Anchored at both ends and closed to whitespace, so an address with a space in it or with
  // another scheme gives undefined. The scheme may be written in capitals.
  return /^https?:\/\/\S+$/i.test(source) ? source : undefined;
}

/** An author's round picture; the initial on the author's gradient without one or while it cannot load. */
export function MockAvatar({ author, size, testID }: { author: MockAuthor; size: number; testID?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = author.avatarUrl !== undefined && author.avatarUrl !== '' ? coverUri(author.avatarUrl) : undefined;
  const [loaded, setLoaded] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const c = useZunaColors();
  // If address A fails, it is not tried again while the author keeps it. When the author changes
  // to address B, failed still holds A, so B gets its own attempt, with the initial showing until
  // it has loaded.
  const showPicture = url !== undefined && failed !== url;
  // The initial comes first so that the picture covers it, and it is removed after loading so that
  // it cannot show through transparent parts. The image source is given three times the box size:
  // an avatar of 36 asks for 108 by 108.
  return (
    <View style={[round, styles.clip]} testID={testID}>
      {(!showPicture || loaded !== url) && (
        <LinearGradient
          colors={[argb(author.color), towardsBlack(author.color, 0.35)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.center]}
        >
          <Text
            style={[styles.initial, { fontSize: size * 0.42, lineHeight: size * 0.5, color: c.text }]}
            testID={testID && `${testID}-initial`}
          >
            {author.initial}
          </Text>
        </LinearGradient>
      )}
      {showPicture && (
        <Image
          source={{ uri: url, width: Math.round(size * 3), height: Math.round(size * 3) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          accessible={false}
        />
      )}
    </View>
  );
}

/** The developer label beside an author who makes games. */
export function DevTag() {
  // Does not check whether the author makes games; the caller decides whether to render it.
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.devTag, { backgroundColor: c.tealSoft }]} testID="dev-tag">
      <Text style={[t.labelSmall, { color: c.teal }]}>{l10n.communityDev}</Text>
    </View>
  );
}

/**
 * Fills its parent absolutely, so the parent has to supply the size.
 */
function CoverPlaceholder({ testID }: { testID?: string }) {
  const c = useZunaColors();
  return (
    <LinearGradient
      colors={[c.surfaceHighest, c.surfaceHigh]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
      testID={testID}
    >
      <ZunaIcon source="gamepad-variant-outline" size={24} color={c.textDisabled} />
    </LinearGradient>
  );
}

/**
 * A game's or a medium's picture, scaled to cover its box; the game-pad placeholder for no source, any
 * address other than http(s), while it loads and when it fails.
 */
export function GameCover({ source, testID }: { source: CoverSource; testID?: string }) {
  // The cover takes no size of its own either: the caller provides the box, as GameChip does with
  // its 28 by 28 one.
  const uri = coverUri(source);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const showPicture = uri !== undefined && failed !== uri;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} testID={testID}>
      {(!showPicture || loaded !== uri) && <CoverPlaceholder testID={testID && `${testID}-placeholder`} />}
      {showPicture && (
        // expo-image decodes at the box's pixel size, never at the stored size.
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(uri)}
          onError={() => setFailed(uri)}
          accessible={false}
          testID={testID && `${testID}-image`}
        />
      )}
    </View>
  );
}

/** A linked game: its cover, its title on one line and a chevron; a tap opens the game's space. */
export function GameChip({ game, maxTitleWidth, testID }: { game: FeedItem; maxTitleWidth: number; testID?: string }) {
  const router = useAppRouter();
  const c = useZunaColors();
  const t = useZunaText();
  const tag = AppLocale.apiTagOf();
  // The tap does not wait for openGameSpace, which completes when the game's page has closed. The
  // title is capped at maxTitleWidth and may shrink further, which leaves room for the chevron.
  return (
    <Pressable
      onPress={() => void openGameSpace(router, game)}
      accessibilityRole="button"
      style={[styles.chip, { backgroundColor: c.surfaceHigh, borderColor: c.border }]}
      testID={testID ?? `game-chip-${game.gameId}`}
    >
      <View style={styles.chipCover}>
        <GameCover source={game.coverPortrait.url} />
      </View>
      <Text style={[t.label, styles.chipTitle, { maxWidth: maxTitleWidth, color: c.text }]} numberOfLines={1}>
        {game.title.of(tag)}
      </Text>
      <ZunaIcon source="chevron-right" size={16} color={c.textMuted} />
    </Pressable>
  );
}

/** Follow or Following; a tap runs the action. */
export function FollowPill({ following, onTap, testID }: { following: boolean; onTap: () => void; testID?: string }) {
  // Keeps no follow state: after a tap the look changes when the caller passes a new value of
  // following.
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const progress = useLookProgress(following, 240);
  // The idle fill is the same colour at opacity 0, so the blend changes its opacity and not its
  // hue. In all three pairs the first entry belongs to progress 0.
  const fill = [withOpacity(c.surfaceHighest, 0), c.surfaceHighest];
  const border = [c.amber, c.border];
  const ink = [c.amber, c.textSecondary];
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], fill),
    borderColor: interpolateColor(progress.value, [0, 1], border),
  }));
  const label = useAnimatedStyle(() => ({ color: interpolateColor(progress.value, [0, 1], ink) }));
  // The fallback is the same for all pills, so a screen with several has to pass a testID to tell
  // them apart.
  const id = testID ?? 'follow-pill';
  // The plus and the wording switch at once with following, while the colours move with progress.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={id}>
      <Animated.View style={[styles.follow, look]} testID={`${id}-look`}>
        {!following && <ZunaIcon source="plus" size={14} color={c.amber} />}
        <Animated.Text style={[t.label, label]}>
          {following ? l10n.communityFollowing : l10n.communityFollow}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A board's icon on a small tile of its colour. */
export function BoardIcon({ board, size = 28 }: { board: CommunityBoard; size?: number }) {
  // One colour is used at three strengths: 0.14 for the tile, 0.4 for its border and full for the
  // icon. The icon takes 0.6 of the tile, 16.8 at the default 28.
  const color = argb(board.color);
  return (
    <View
      style={[
        styles.boardIcon,
        { width: size, height: size, backgroundColor: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.4) },
      ]}
      testID={`board-icon-${board.id}`}
    >
      <ZunaIcon source={board.icon} size={size * 0.6} color={color} />
    </View>
  );
}

/**
 * clip cuts the square picture to the avatar's round box; without it the corners would show.
 * alignSelf keeps a chip as wide as its content instead of stretching across a column.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '700', textAlign: 'center' },
  devTag: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1, marginLeft: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 6,
    paddingRight: 8,
  },
  chipCover: { width: 28, height: 28, borderRadius: 6, overflow: 'hidden', marginRight: 8 },
  chipTitle: { flexShrink: 1, marginRight: 4 },
  follow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  boardIcon: { borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
