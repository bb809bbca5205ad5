/*
 * Draws the heart and star toggles of a card's side bar and carries out their taps. Each button
 * subscribes to its own game's override, reads the state and count to show from the controller,
 * and passes them to the shared ToggleItem and ToggleIcon. A tap goes through a busy guard, starts
 * the pop if the item is being switched on, and then awaits the toggle. A first save goes one step
 * further: it stores a flag and then shows a hint.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useContainer } from '../../../core/providers/hooks';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import type { FeedItem } from '../../../data/models/feed_item';
import { useL10n } from '../../../l10n/app_localizations';
import { PressScale } from '../../../ui/press_scale';
import { toggledState } from '../../../ui/toggled_state';
import { StarBurst } from '../../../ui/star_burst';
import { argb } from '../../../ui/theme/argb';
import { asDesigned } from '../../../ui/theme/zuna_motion';
import { useZunaColors } from '../../../ui/theme/theme_accessors';
import { ZunaToast } from '../../../ui/zuna_toast';
import { favoritesControllerProvider, toggleFavorite, type FavoritesState } from '../../favorites/favorites_controller';
import { likesControllerProvider, toggleLike, type LikeOverrides } from '../likes_controller';
import { CardPressable } from './card_pressable';
import { BarItem, barInk } from './bar_item';
import { CardGlyph, type CardGlyphName } from './card_glyphs';
import { countLabel } from './count_format';
import { useCardContext } from './feed_card_scope';
import { popScale } from './pop_scale';
import { useEntry } from './use_entry';

/** The heart's colour when liked. */
export const likeColor = argb(0xffff4d6d);
/**
 * The stored flag outlives the session under this name, so changing the string would show the hint
 * again to users who have already had it.
 */
export const firstFavoriteToastKey = 'zuna.favorite.first_toast_shown';

/**
 * These selectors live at module level because useEntry has the selector among its memo
 * dependencies: an inline arrow would build a new derived atom on every render.
 */
const likeEntry = (state: LikeOverrides, id: string) => state.get(id);
const favoriteEntry = (state: FavoritesState, id: string) => state.overrides.get(id);

/**
 * The rewind to 0 makes a repeated like play in full; without it the value would animate from 1 to
 * 1 and nothing would move. Easing is linear because popScale shapes the curve: 90 ms in, the
 * value is 0.2 and the scale is 1 + 0.3 * 0.2 / 0.4 = 1.15.
 */
function startPop(value: SharedValue<number>) {
  value.value = 0;
  value.value = withTiming(1, { duration: 450, easing: Easing.linear, reduceMotion: asDesigned });
}

/** The toggle's icon in its 34 px box, popping and bursting while `pop` runs (not under reduced motion). */
function ToggleIcon({
  glyph,
  color,
  pop,
  reduceMotion,
}: {
  glyph: CardGlyphName;
  color: string;
  pop: SharedValue<number>;
  reduceMotion: boolean;
}) {
  // Under reduced motion the shared value still runs, but popScale answers 1 throughout, so the
  // icon stays still without a second code path.
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: popScale(pop.value, reduceMotion) }] }));
  // The burst is positioned absolutely over the same square, so mounting it never shifts the
  // glyph, and it takes no touches of its own.
  return (
    <View style={styles.box}>
      {reduceMotion ? null : (
        <View style={styles.burst} pointerEvents="none">
          <StarBurst controller={pop} size={34} starSize={10} radius={14} travel={22} />
        </View>
      )}
      <Animated.View style={scaled}>
        <CardGlyph name={glyph} size={30} color={color} shadow />
      </Animated.View>
    </View>
  );
}

interface ToggleProps {
  readonly testID: string;
  readonly on: boolean;
  readonly label: string;
  /**
   * What a screen reader announces: the action a tap performs ("unlike" once liked), while `label`
   * is the drawn text and may be a count.
   */
  readonly spoken: string;
  readonly labelColor?: string;
  readonly icon: React.ReactNode;
  readonly onTap: () => void;
}

/**
 * The drawn icon and label are hidden from Android's accessibility tree, so the pressable is
 * announced as one button with `spoken` and its toggled state, without the count being read as a
 * second element.
 */
function ToggleItem({ testID, on, label, spoken, labelColor, icon, onTap }: ToggleProps) {
  return (
    <PressScale>
      <CardPressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        {...toggledState(on)}
        accessible
      >
        <View importantForAccessibility="no-hide-descendants">
          <BarItem icon={icon} label={label} labelColor={labelColor} />
        </View>
      </CardPressable>
    </PressScale>
  );
}

/** The heart of the side bar: the like state and count, one toggle at a time, a pop when liking. */
export function LikeButton({ item }: { item: FeedItem }) {
  const container = useContainer();
  const context = useCardContext();
  const l10n = useL10n();
  const reduceMotion = useReducedMotion();
  // Called for its subscription alone: it re-renders the button when this game's override changes,
  // and the values shown are then read from the notifier below. Without it the heart would not
  // follow a toggle made elsewhere.
  useEntry(likesControllerProvider, item.gameId, likeEntry);
  const likes = container.read(likesControllerProvider.notifier);
  const liked = likes.isLiked(item);
  const pop = useSharedValue(0);
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // render already sees it.
  const busy = useRef(false);

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Asks the notifier at tap time instead of using `liked`, which belongs to the last render.
      // The pop starts before the await, so the animation does not wait for the toggle to finish.
      if (!likes.isLiked(item)) startPop(pop);
      await toggleLike(context, container, item);
    } finally {
      // In `finally`, so that a rejected toggle also frees the button; otherwise it would ignore
      // taps for as long as it stays mounted.
      busy.current = false;
    }
  };

  return (
    <ToggleItem
      testID="bar-like"
      on={liked}
      label={countLabel(l10n.like, likes.count(item))}
      spoken={liked ? l10n.unlike : l10n.like}
      icon={<ToggleIcon glyph="favorite" color={liked ? likeColor : barInk} pop={pop} reduceMotion={reduceMotion} />}
      onTap={() => void tap()}
    />
  );
}

/** The star of the side bar: saved state and count, a burst when saving, and a one-time hint after the first save. */
export function FavoriteButton({ item }: { item: FeedItem }) {
  const container = useContainer();
  const context = useCardContext();
  const l10n = useL10n();
  const c = useZunaColors();
  const reduceMotion = useReducedMotion();
  useEntry(favoritesControllerProvider, item.gameId, favoriteEntry);
  const favorites = container.read(favoritesControllerProvider.notifier);
  const saved = favorites.isFavorited(item);
  const burst = useSharedValue(0);
  const busy = useRef(false);

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Must be read before the toggle, as the hint depends on the change from unsaved to saved.
      const was = favorites.isFavorited(item);
      if (!was) startPop(burst);
      const now = await toggleFavorite(context, container, item);
      // Only a real save on a card still on screen goes on to the hint: removing a save gives
      // `was` true, and a toggle that ends unsaved gives `now` false, so both stop here.
      if (!context.mounted() || !now || was) return;
      const prefs = container.read(sharedPrefsProvider);
      if (prefs.getBool(firstFavoriteToastKey) === true) return;
      // A phone that cannot keep the flag (its storage full) would show the hint on every save: it shows none.
      const kept = await prefs.setBool(firstFavoriteToastKey, true).then(
        () => true,
        () => false,
      );
      // Writing the flag was another wait, during which the card may have gone, so the mounted
      // check is repeated.
      if (!kept || !context.mounted()) return;
      ZunaToast.show(l10n.favoritedFirstToast, {
        top: true,
        icon: ({ size, color }) => <CardGlyph name="star" size={size} color={color} />,
      });
    } finally {
      // Released only after the flag has been dealt with, so two quick taps on this button cannot
      // both pass the flag check and show the hint twice.
      busy.current = false;
    }
  };

  return (
    <ToggleItem
      testID="bar-favorite"
      on={saved}
      label={countLabel(l10n.favorite, favorites.count(item))}
      labelColor={saved ? c.amber : undefined}
      spoken={saved ? l10n.unfavorite : l10n.favorite}
      icon={<ToggleIcon glyph="star" color={saved ? c.amber : barInk} pop={burst} reduceMotion={reduceMotion} />}
      onTap={() => void tap()}
    />
  );
}

/**
 * The box leaves overflow visible because the glyph outgrows it: 30 px at the 1.3 peak is 39 px,
 * against a box of 34.
 */
const styles = StyleSheet.create({
  box: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  burst: { position: 'absolute', left: 0, top: 0 },
});
