/*
 * Draws games as a three-column grid whose tiles are armed by a first tap and started from a
 * button on their overlay. The grid handles pulling to refresh, asking for more and scroll
 * reporting, and leaves the list itself to its owner. A tile identifies itself to the shared
 * overlay store by a token, and its overlays compare the store's value with that token to know
 * whether to show. Arming, opening a menu and closing therefore go through the store, never from
 * tile to tile. Starting or removing a game goes back to the owner through callbacks.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View, type FlatListProps } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import * as Haptics from 'expo-haptics';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { argb } from '../../ui/theme/argb';
import { ZunaText } from '../../ui/theme/zuna_text';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { LayeredButton, Passive } from '../../ui/layered_button';
import { PressScale } from '../../ui/press_scale';
import { ZunaIcon } from '../../ui/zuna_icons';
import { AmbientBackdrop } from '../feed/cards/ambient_backdrop';
import { formatCompact } from '../feed/cards/count_format';
import { GamePriceBadge } from '../purchase/game_price_badge';
import { armedTile, GridOverlays, menuTile } from './grid_overlays';
import { GridPull } from './grid_pull';
import { asksForMore, isWideTile, tileBadge, tileCounts, tilePictureUrl } from './grid_tile_rules';

export { dismissGridOverlays } from './grid_overlays';

/**
 * Used both for the list's column count and for the cell's flex share, so the two cannot drift
 * apart.
 */
const columns = 3;
const gap = 6;
/**
 * A width stated on the image source, not a layout size; the picture is stretched over its tile by
 * the absolute fill.
 */
const pictureWidth = 360;
/**
 * Clear at the top and about 70% black at the bottom (alpha 0xb3 is 179 of 255), so the white text
 * stays readable on a bright picture.
 */
const shade: [string, string] = [argb(0x00000000), argb(0xb3000000)];

export interface GameGridProps {
  /**
   * Game ids must be unique within the list, because they serve as the row keys.
   */
  readonly items: readonly FeedItem[];
  readonly onTap: (item: FeedItem) => void;
  /**
   * Called on a long press, but only when `onDislike` is not given.
   */
  readonly onMenu?: (item: FeedItem) => void;
  /** The played list's remove action; a long press then opens the tile's own menu instead of `onMenu`. */
  readonly onDislike?: (item: FeedItem) => void;
  /**
   * Without it pulling is turned off. When a promise is returned, the refreshing state lasts until
   * that promise settles.
   */
  readonly onRefresh?: () => Promise<void> | void;
  /**
   * Called while tiles render, so it can come several times for the same list length; the owner
   * has to ignore calls during a load or at the end.
   */
  readonly onLoadMore?: () => void;
  /** Lets the owner watch the scroll position. */
  readonly onScroll?: FlatListProps<FeedItem>['onScroll'];
  /**
   * Replaces the safe-area inset rather than adding to it; 16 is added either way, so 80 gives a
   * padding of 96.
   */
  readonly bottomSpace?: number;
  readonly dismissKeyboardOnDrag?: boolean;
  readonly testID?: string;
}

/** Every list of games outside the feed: three columns of tiles that arm on a tap and play from their overlay. */
export function GameGrid(props: GameGridProps): ReactElement {
  const { items, onTap, onMenu, onDislike, onRefresh, onLoadMore, onScroll, bottomSpace, dismissKeyboardOnDrag } =
    props;
  const insets = useSafeInsets();
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it; as
  // state it would render the whole grid again while scrolling.
  const offset = useRef(0);
  const refresh = async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Runs after a failure as well, so the indicator cannot stay on after the owner's refresh
      // has ended.
      setRefreshing(false);
    }
  };
  return (
    <GridPull
      onRefresh={onRefresh ? () => void refresh() : undefined}
      refreshing={refreshing}
      atTop={() => offset.current <= 0}
    >
      {(refreshControl) => (
        <FlatList
          data={items as FeedItem[]}
          keyExtractor={(item) => item.gameId}
          numColumns={columns}
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingBottom: (bottomSpace ?? insets.bottom) + 16 }]}
          columnWrapperStyle={styles.row}
          keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
          onScrollBeginDrag={dismissKeyboardOnDrag ? () => Keyboard.dismiss() : undefined}
          onScroll={(e) => {
            // Recorded before the owner hears of it. A pull may start at zero or at the negative
            // offsets an iOS bounce produces, which is why the top test is "at most zero".
            offset.current = e.nativeEvent.contentOffset.y;
            onScroll?.(e);
          }}
          scrollEventThrottle={16}
          testID={props.testID ?? 'game-grid'}
          refreshControl={refreshControl}
          renderItem={({ item, index }) => {
            // Rendering a tile close to the end is the signal, so paging starts as the list draws
            // ahead of the user, without measuring scroll distance.
            if (onLoadMore && asksForMore(index, items.length)) onLoadMore();
            return (
              <View style={styles.cell}>
                <GameGridTile key={item.gameId} item={item} onTap={onTap} onLongPress={onMenu} onDislike={onDislike} />
              </View>
            );
          }}
        />
      )}
    </GridPull>
  );
}

/**
 * Subscribes a component to one of the overlay store's values. Symbols compare by identity, so the
 * snapshot is stable between changes; when the value moves from one tile to another, the old and
 * the new holder both render and fade.
 */
function useToken(value: typeof armedTile): symbol | null {
  return useSyncExternalStore(
    (listener) => value.subscribe(listener),
    () => value.value,
  );
}

export interface GameGridTileProps {
  readonly item: FeedItem;
  readonly onTap: (item: FeedItem) => void;
  readonly onLongPress?: (item: FeedItem) => void;
  /**
   * Takes precedence over `onLongPress`: when present, a long press opens the menu drawn inside
   * the tile.
   */
  readonly onDislike?: (item: FeedItem) => void;
}

/** One game of a grid: a tap arms it, its play button opens the game; a long press opens a menu. */
export function GameGridTile({ item, onTap, onLongPress, onDislike }: GameGridTileProps): ReactElement {
  const c = useZunaColors();
  const t = useZunaText();
  // The ref keeps the symbol of the first render, so the token stays the same for as long as the
  // tile is mounted. The game id is merely its description: two tiles showing the same game hold
  // different tokens and cannot arm each other.
  const token = useRef(Symbol(item.gameId)).current;
  // On unmount the tile gives up its mark or menu along with the running timer; otherwise the
  // store would go on pointing at a tile that no longer exists.
  useEffect(() => () => GridOverlays.release(token), [token]);
  // Set when the picture fails to load; the tile then shows the broken-image icon. A tile whose
  // address is empty shows neither, just the surface colour.
  const [failed, setFailed] = useState(false);
  // A wide picture is shown whole over a backdrop made from the same address, since cropping it to
  // the tall tile would cut off its sides. A tall one covers the tile.
  const wide = isWideTile(item);
  const url = tilePictureUrl(item);
  const title = item.title.of(AppLocale.apiTagOf());
  const badge = tileBadge(item);
  const counts = tileCounts(item);
  const l10n = useL10n();
  const longPress = () => {
    if (onDislike) {
      // Feedback is optional: where haptics are unavailable the rejected promise is swallowed, and
      // the menu opens without waiting for it.
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
      // Opening the menu also takes the armed mark away, so the two overlays do not lie on top of
      // each other.
      GridOverlays.openMenu(token);
    } else onLongPress?.(item);
  };
  return (
    <PressScale style={styles.tile} scale={0.97}>
      <LayeredButton
        onPress={() => GridOverlays.arm(token)}
        onLongPress={longPress}
        accessibilityLabel={title}
        style={[styles.tileInner, { backgroundColor: c.surface }]}
        testID={`grid-tile-${item.gameId}`}
      >
        {/* The button says the title; the picture, counts and badges are not read out, and taps on them reach it. */}
        <Passive hidden style={StyleSheet.absoluteFill}>
          {wide && url !== '' && <AmbientBackdrop url={url} tint={c.barrier} />}
          {url !== '' && !failed && (
            <Image
              source={{ uri: url, width: pictureWidth }}
              style={StyleSheet.absoluteFill}
              contentFit={wide ? 'contain' : 'cover'}
              cachePolicy="memory-disk"
              recyclingKey={item.gameId}
              onError={() => setFailed(true)}
              testID="grid-tile-picture"
            />
          )}
          {url !== '' && failed && (
            <View style={styles.center}>
              <ZunaIcon source="image-broken-variant" size={28} color={c.textMuted} />
            </View>
          )}
          <LinearGradient colors={shade} style={styles.shade} />
          <View style={styles.textBlock}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[ZunaText.onMedia(t.labelSmall), styles.title]}>
              {title}
            </Text>
            {counts && (
              <View style={styles.counts} testID="grid-tile-counts">
                {counts.likes !== undefined && <TileCount icon="heart" count={counts.likes} />}
                {counts.favorites !== undefined && <TileCount icon="star" count={counts.favorites} />}
              </View>
            )}
          </View>
          {badge === 'multi' && (
            <View style={[styles.multiBadge, { backgroundColor: c.teal }]} testID="grid-badge-multi">
              <ZunaIcon source="account-group" size={10} color={c.onAccent} />
              <Text style={[t.caption, styles.badgeText, { color: c.onAccent }]}>{l10n.gridMultiShort}</Text>
            </View>
          )}
          {(badge === 'world' || badge === 'video') && (
            <View style={[styles.roundBadge, { backgroundColor: c.glassStrong }]}>
              <ZunaIcon source={badge === 'world' ? 'earth' : 'play'} size={12} color={c.text} />
            </View>
          )}
          {(item.priceCredits ?? 0) > 0 && (
            <View style={styles.price}>
              <GamePriceBadge item={item} />
            </View>
          )}
        </Passive>
        <ArmedOverlay token={token} item={item} onStart={() => onTap(item)} />
        {onDislike && <TileMenu token={token} onRemove={() => onDislike(item)} />}
      </LayeredButton>
    </PressScale>
  );
}

/** One of a tile's counts: a small icon and the compact figure, on the picture. */
function TileCount({ icon, count }: { icon: 'heart' | 'star'; count: number }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <>
      <ZunaIcon source={icon} size={10} color={c.textOnMedia} />
      <Text style={[t.caption, styles.count, { color: c.textOnMedia }]}>{formatCompact(count)}</Text>
    </>
  );
}

/**
 * Gives a shared value that runs between 0 and 1 with `shown`. It starts at the end that fits the
 * first render, so a tile mounted while hidden does not flash. Timing begins from the current
 * value, so closing halfway through an opening turns back from there without a jump.
 */
function useFade(shown: boolean, duration: number) {
  const v = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    v.value = withTiming(shown ? 1 : 0, { duration, reduceMotion: asDesigned });
  }, [shown, duration, v]);
  return v;
}

/**
 * Stays mounted while hidden, because the fade-out needs something to draw. Pointer events and
 * accessibility are switched off with it, so a tap on a tile that is not armed passes through to
 * the button beneath and arms it.
 */
function ArmedOverlay({ token, item, onStart }: { token: symbol; item: FeedItem; onStart: () => void }) {
  const l10n = useL10n();
  // True for the one tile whose token the store holds; arming another tile turns this false here
  // without a call to this one.
  const shown = useToken(armedTile) === token;
  const fade = useFade(shown, 160);
  const style = useAnimatedStyle(() => ({ opacity: fade.value }));
  // Games without web info give undefined, which counts as not desktop-only, so they get the
  // ordinary play button.
  const desktop = item.webInfo?.pcOnly === true;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.armed, style]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      testID={shown ? 'grid-armed' : undefined}
    >
      <Pressable style={StyleSheet.absoluteFill} onPress={() => GridOverlays.disarm(token)} />
      <View style={styles.armedColumn}>
        <TileButton
          label={desktop ? l10n.sendToDesktop : l10n.startGame}
          icon={desktop ? 'monitor' : 'gamepad-variant'}
          look={desktop ? 'desktop' : 'primary'}
          testID="grid-play"
          onPress={() => {
            // Disarmed before the game is handed on, so the overlay is already closing when the
            // owner navigates away and is not found open on return.
            GridOverlays.disarm(token);
            onStart();
          }}
        />
        <TileButton label={l10n.cancel} look="plain" testID="grid-cancel" onPress={() => GridOverlays.disarm(token)} />
      </View>
    </Animated.View>
  );
}

/**
 * A button of the armed overlay. The label shrinks to stay on one line, as the tile is narrow and
 * translations differ in length.
 */
function TileButton(props: {
  label: string;
  icon?: string;
  look: 'primary' | 'desktop' | 'plain';
  onPress: () => void;
  testID: string;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  // The three looks differ in colour alone, so size and layout stay the same whichever is chosen.
  // Icon and label share one colour.
  const look =
    props.look === 'primary'
      ? { backgroundColor: c.teal, borderColor: c.teal, color: c.onAccent }
      : props.look === 'desktop'
        ? { backgroundColor: c.bgDeep, borderColor: c.amber, color: c.amber }
        : { backgroundColor: c.fill, borderColor: c.border, color: c.text };
  return (
    <PressScale scale={0.95}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        testID={props.testID}
        style={[styles.tileButton, { backgroundColor: look.backgroundColor, borderColor: look.borderColor }]}
      >
        {props.icon !== undefined && <ZunaIcon source={props.icon} size={14} color={look.color} />}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[t.labelSmall, styles.tileButtonText, { color: look.color }]}
        >
          {props.label}
        </Text>
      </Pressable>
    </PressScale>
  );
}

/**
 * The tile's own menu with remove and cancel, built like the armed overlay: mounted throughout,
 * shown when the store's menu value equals this token. A tap on the scrim closes it without
 * removing anything.
 */
function TileMenu({ token, onRemove }: { token: symbol; onRemove: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const shown = useToken(menuTile) === token;
  const fade = useFade(shown, 140);
  const scrim = useAnimatedStyle(() => ({ opacity: fade.value }));
  // Scales the card about a point 50 left of and 40 above its centre, so it grows out of its upper
  // left part. At fade 0 the scale is 0.85 and the centre sits 7.5 left and 6 up; at fade 1 the
  // scale is 1 and the shifts cancel out. The order of the entries matters: with both shifts on
  // the same side of the scale, the card would grow from another point.
  const card = useAnimatedStyle(() => ({
    transform: [
      { translateX: -50 },
      { translateY: -40 },
      { scale: 0.85 + 0.15 * fade.value },
      { translateX: 50 },
      { translateY: 40 },
    ],
  }));
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, scrim]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      testID={shown ? 'grid-menu' : undefined}
    >
      <Pressable style={[StyleSheet.absoluteFill, styles.menuScrim]} onPress={() => GridOverlays.closeMenu(token)} />
      {/* The card keeps inside the tile, which clips: a long label wraps rather than running off its edge. */}
      {/* Its own rule too: on the web a "box-none" view lets its children take touches whatever its parent says. */}
      <View style={styles.menuSpace} pointerEvents={shown ? 'box-none' : 'none'}>
        <Animated.View style={[styles.menuCard, { backgroundColor: c.text }, card]}>
          <Pressable
            style={styles.menuRow}
            testID="tile-dislike"
            accessibilityRole="button"
            onPress={() => {
              // The menu is closed first because removing the game may take this tile out of the
              // list.
              GridOverlays.closeMenu(token);
              onRemove();
            }}
          >
            <ZunaIcon source="minus-circle-outline" size={14} color={c.bg} />
            <Text numberOfLines={2} style={[t.labelSmall, styles.menuText, { color: c.bg }]}>
              {l10n.removeFromList}
            </Text>
          </Pressable>
          <View style={[styles.hairline, { backgroundColor: c.bg }]} />
          <Pressable
            style={styles.menuRow}
            testID="tile-menu-cancel"
            accessibilityRole="button"
            onPress={() => GridOverlays.closeMenu(token)}
          >
            <ZunaIcon source="close" size={14} color={c.bg} />
            <Text numberOfLines={2} style={[t.labelSmall, styles.menuText, { color: c.bg }]}>
              {l10n.cancel}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * The cell's flex share of one third keeps a lone tile in the last row from stretching across it.
 * In a grid 360 wide, the side padding leaves 336 and two gaps leave 324, so a tile in a full row
 * is 108 wide and, at a ratio of 0.75, 144 high. The inner tile clips its content, which rounds
 * the picture's corners but also cuts anything an overlay draws beyond the edge; the menu card's
 * maximum width and the shrinking labels keep within that.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 8, rowGap: gap, flexGrow: 1 },
  row: { columnGap: gap },
  cell: { flex: 1 / columns },
  tile: { width: '100%' },
  tileInner: { width: '100%', aspectRatio: 0.75, borderRadius: 14, overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '45%',
  },
  textBlock: { position: 'absolute', left: 6, right: 6, bottom: 6 },
  title: { fontSize: 12 },
  counts: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', columnGap: 2, opacity: 0.7 },
  count: { fontSize: 10, marginRight: 4 },
  multiBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 2,
  },
  badgeText: { fontSize: 9, fontWeight: '700' },
  roundBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { position: 'absolute', top: 6, right: 6 },
  armed: { backgroundColor: argb(0x99000000), justifyContent: 'center' },
  armedColumn: { paddingHorizontal: 8, rowGap: 8 },
  tileButton: {
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 4,
    paddingHorizontal: 6,
  },
  tileButtonText: { fontWeight: '700', flexShrink: 1 },
  menuScrim: { backgroundColor: argb(0x66000000) },
  menuSpace: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'flex-start' },
  menuCard: { borderRadius: 10, paddingVertical: 2, minWidth: 100, maxWidth: '100%' },
  menuRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6, paddingHorizontal: 10, paddingVertical: 8 },
  menuText: { fontWeight: '700', flexShrink: 1 },
  hairline: { height: StyleSheet.hairlineWidth, opacity: 0.2 },
});
