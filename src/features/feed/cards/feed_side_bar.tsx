/*
 * Builds the column of controls on a feed card and decides which of them an item gets. FeedSideBar
 * tests whether onBackToTop was given and whether the item has webInfo, and leaves out the
 * controls concerned together with their gaps. Play and back to top go to the caller's callbacks,
 * while share starts its own flow with the card context and the provider container.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useContainer } from '../../../core/providers/hooks';
import type { FeedItem } from '../../../data/models/feed_item';
import { useL10n } from '../../../l10n/app_localizations';
import { PressScale } from '../../../ui/press_scale';
import { asDesigned } from '../../../ui/theme/zuna_motion';
import { showShareGame } from '../../share/share_sheet';
import { CardPressable } from './card_pressable';
import { BarItem, barInk } from './bar_item';
import { CardGlyph } from './card_glyphs';
import { useCardContext } from './feed_card_scope';
import { FeedPlayButton } from './feed_play_button';
import { FavoriteButton, LikeButton } from './like_button';

/**
 * The 1.275 control point carries the value past 1 before it settles, which gives the small
 * overshoot at the end of the rise.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** "Top": rises 8 px into place once when it appears. */
function BackToTop({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const reduceMotion = useReducedMotion();
  // Under reduced motion the value starts at its target, so the timing below runs from 1 to 1 and
  // nothing moves.
  const v = useSharedValue(reduceMotion ? 1 : 0);
  useEffect(() => {
    v.value = withTiming(1, { duration: 320, easing: easeOutBack, reduceMotion: asDesigned });
  }, [v]);
  // At 0.5 the button is half opaque and 4 px low. At an overshoot of 1.05 it sits 0.4 px above
  // its place, and the clamp holds opacity at 1.
  const style = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, v.value)),
    transform: [{ translateY: (1 - v.value) * 8 }],
  }));
  return (
    <Animated.View style={style}>
      <PressScale>
        <CardPressable
          testID="bar-top"
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={l10n.backToTop}
          accessible
        >
          <View importantForAccessibility="no-hide-descendants">
            <BarItem
              icon={<CardGlyph name="doubleArrowUp" size={30} color={barInk} shadow />}
              label={l10n.backToTopShort}
            />
          </View>
        </CardPressable>
      </PressScale>
    </Animated.View>
  );
}

function ShareButton({ item }: { item: FeedItem }) {
  const l10n = useL10n();
  const container = useContainer();
  // Carries this card's router, scope and mounted check into showShareGame, whose promise the
  // press handler does not await.
  const context = useCardContext();
  return (
    <PressScale>
      <CardPressable
        testID="bar-share"
        onPress={() => void showShareGame(context, container, item)}
        accessibilityRole="button"
        accessibilityLabel={l10n.shareLabel}
        accessible
      >
        <View importantForAccessibility="no-hide-descendants">
          <BarItem icon={<CardGlyph name="share" size={28} color={barInk} shadow />} label={l10n.shareLabel} />
        </View>
      </CardPressable>
    </PressScale>
  );
}

export interface FeedSideBarProps {
  readonly item: FeedItem;
  readonly onPlay: () => void;
  /** Given to every card but the first of a stream. */
  readonly onBackToTop?: () => void;
}

/** The right-hand column of a card: back to top, share, like and save (not for catalogue games), and play. */
export function FeedSideBar({ item, onPlay, onBackToTop }: FeedSideBarProps) {
  // The mere presence of webInfo decides, not its content: an item whose pcOnly is false still
  // loses share, like and save.
  const catalogue = item.webInfo !== undefined;
  // Each gap shares the condition of the buttons above it, so a catalogue game without back to top
  // shows the play pill alone with no blank space. The card frame pins this column to the foot of
  // the tap area, so extra controls grow upwards and the pill keeps its place.
  return (
    <View style={styles.column} testID="feed-side-bar">
      {onBackToTop ? (
        <>
          <BackToTop onTap={onBackToTop} />
          <View style={styles.gap16} />
        </>
      ) : null}
      {catalogue ? null : (
        <>
          <ShareButton item={item} key="bar-share" />
          <View style={styles.gap16} />
          <LikeButton item={item} />
          <View style={styles.gap16} />
          <FavoriteButton item={item} />
          <View style={styles.gap20} />
        </>
      )}
      <FeedPlayButton item={item} onTap={onPlay} />
    </View>
  );
}

/**
 * Controls differ in width, so flex-end lines them up on the right edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  gap16: { height: 16 },
  gap20: { height: 20 },
});
