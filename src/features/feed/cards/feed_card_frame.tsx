/*
 * Lays out a full-screen feed card and turns touches on it into a tap, a like or a heart.
 * FeedCardFrame stacks media, two scrims, a tap area and any extra layers; the overlay and side
 * bar sit inside the tap area's TapLayer. TapLayer gives a double tap precedence over a single tap
 * and hands its children a claim callback through CardTouchClaim. A claim stamps the time, and
 * both taps compare that stamp with their own start before they act. Unless motion is reduced, an
 * accepted double tap adds a Heart, HeartPop draws it and a timer removes it.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useContainer } from '../../../core/providers/hooks';
import type { FeedItem } from '../../../data/models/feed_item';
import { useSafeInsets } from '../../../ui/safe_insets';
import { argb } from '../../../ui/theme/argb';
import { asDesigned } from '../../../ui/theme/zuna_motion';
import { useZunaColors } from '../../../ui/theme/theme_accessors';
import { ZunaGradientBox } from '../../../ui/zuna_gradient';
import { likesControllerProvider, toggleLike } from '../likes_controller';
import { CardGlyph } from './card_glyphs';
import { CardTouchClaim } from './card_pressable';
import { useCardContext } from './feed_card_scope';
import { heartFrame, heartMs } from './heart_pop';
import { likeColor } from './like_button';

export interface Heart {
  /**
   * Serves as the React key and for removal, so two hearts at the same point stay apart.
   */
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /**
   * Tilt in radians, positive being clockwise.
   */
  readonly angle: number;
}

// A control's touch and the card's tap start from the same finger-down, in either order.
const claimSlackMs = 100;

/** One double tap's heart: pops over 900 ms where the finger landed. */
export function HeartPop({ heart }: { heart: Heart }) {
  const t = useSharedValue(0);
  useEffect(() => {
    // Progress runs linearly from 0 to 1, so the shape of the pop comes from heartFrame alone.
    t.value = withTiming(1, { duration: heartMs, easing: Easing.linear, reduceMotion: asDesigned });
  }, [t]);
  const style = useAnimatedStyle(() => {
    const f = heartFrame(t.value);
    return {
      opacity: f.opacity,
      transform: [{ translateY: -f.rise }, { rotate: `${heart.angle}rad` }, { scale: f.scale }],
    };
  });
  // The 96 px box is moved back by half its size: a tap at x 200, y 300 gives left 152 and top
  // 252, which centres the heart on the finger.
  return (
    <Animated.View
      pointerEvents="none"
      testID="feed-heart"
      style={[styles.heart, { left: heart.x - 48, top: heart.y - 48 }, style]}
    >
      <CardGlyph name="favorite" size={96} color={likeColor} shadow />
    </Animated.View>
  );
}

/** The card's gestures: a single tap for the card's own action, a double tap that likes with a heart. */
function TapLayer({ item, onTap, children }: { item: FeedItem; onTap?: () => void; children: ReactNode }) {
  const container = useContainer();
  const context = useCardContext();
  const reduceMotion = useReducedMotion();
  const [hearts, setHearts] = useState<readonly Heart[]>([]);
  const nextId = useRef(0);
  const alive = useRef(true);
  // When a control last took a touch, and when each tap began: a touch a control took is the control's alone.
  const claimedAt = useRef(Number.NEGATIVE_INFINITY);
  const doubleBegan = useRef(0);
  const singleBegan = useRef(0);
  // The function keeps one identity, because adding a heart renders this layer again and a new
  // context value would make the readers of CardTouchClaim render with it.
  const claim = useCallback(() => {
    claimedAt.current = performance.now();
  }, []);
  // For a tap begun at 1000 ms, a claim at 900 or later counts and one at 850 belongs to an
  // earlier touch. There is no upper limit, so a control touched during the second half of a
  // double tap cancels it too. The initial minus infinity never counts.
  const claimed = (beganAt: number) => claimedAt.current >= beganAt - claimSlackMs;
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const doubleTap = useCallback(
    (x: number, y: number) => {
      if (!reduceMotion) {
        // The angle lies between -0.25 and just under 0.25 rad, about 14 degrees either way.
        const heart = { id: nextId.current++, x, y, angle: (Math.random() - 0.5) * 0.5 };
        setHearts((all) => [...all, heart]);
        // Removal goes by id, so hearts from quick repeated double taps each play to their own
        // end.
        setTimeout(() => {
          if (alive.current) setHearts((all) => all.filter((h) => h.id !== heart.id));
        }, heartMs);
      }
      // A double tap only ever adds a like: on an item already liked the heart plays and the like
      // stays. Reduced motion drops the heart but not the like.
      if (!container.read(likesControllerProvider.notifier).isLiked(item)) void toggleLike(context, container, item);
    },
    [container, context, item, reduceMotion],
  );
  const singleTap = useCallback(() => onTap?.(), [onTap]);

  // Order sets priority: the single tap waits until the double tap has failed, which can take the
  // 300 ms of maxDelay. Listed the other way round, the single tap would win first. The handlers
  // use refs and React state, hence runOnJS.
  const gesture = Gesture.Exclusive(
    Gesture.Tap()
      .numberOfTaps(2)
      .maxDelay(300)
      .runOnJS(true)
      .onBegin(() => {
        doubleBegan.current = performance.now();
      })
      .onEnd((e, success) => {
        // The coordinates are relative to the tap layer, the same box the hearts are positioned
        // in.
        if (success && !claimed(doubleBegan.current)) doubleTap(e.x, e.y);
      })
      .withTestId('feed-double-tap'),
    Gesture.Tap()
      .runOnJS(true)
      .onBegin(() => {
        singleBegan.current = performance.now();
      })
      .onEnd((_e, success) => {
        if (success && !claimed(singleBegan.current)) singleTap();
      })
      .withTestId('feed-single-tap'),
  );

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false} testID="feed-tap-layer">
        <CardTouchClaim.Provider value={claim}>{children}</CardTouchClaim.Provider>
        {hearts.map((h) => (
          <HeartPop key={h.id} heart={h} />
        ))}
      </View>
    </GestureDetector>
  );
}

export interface FeedCardFrameProps {
  readonly item: FeedItem;
  readonly media: ReactNode;
  readonly overlay: ReactNode;
  readonly sideBar: ReactNode;
  /**
   * Runs for a single tap that no control claimed; without it such a tap does nothing.
   */
  readonly onTap?: () => void;
  /** A full-width line at the foot of the card. */
  readonly bottom?: ReactNode;
  /** Extra layers over the whole card, in order. */
  readonly layers?: readonly ReactNode[];
}

/**
 * Black at about 0, 26, 58 and 74 % opacity from top to bottom. Over the 440 px height the middle
 * stops fall near 167 and 326 px.
 */
const bottomScrim = {
  colors: ['#00000000', argb(0x42000000), argb(0x94000000), argb(0xbd000000)] as [string, string, ...string[]],
  locations: [0, 0.38, 0.74, 1] as [number, number, ...number[]],
};

/** The chrome every full-screen feed card wears: media, scrims, info at the left, actions at the right. */
export function FeedCardFrame({ item, media, overlay, sideBar, onTap, bottom, layers = [] }: FeedCardFrameProps) {
  const c = useZunaColors();
  // The insets keep the tap area clear of the screen's edges: with insets of 47 and 34 it starts
  // 91 px from the top and ends 54 px from the bottom. The extra layers and the bottom line come
  // after it, so they lie above it and outside its gestures.
  const insets = useSafeInsets();
  return (
    <View style={styles.fill} testID="feed-card">
      {media}
      <ZunaGradientBox gradient={c.scrimTop} style={styles.topScrim} />
      <LinearGradient {...bottomScrim} style={styles.bottomScrim} pointerEvents="none" />
      <GestureHandlerRootView style={[styles.tapArea, { top: insets.top + 44, bottom: insets.bottom + 20 }]}>
        <TapLayer item={item} onTap={onTap}>
          <View style={styles.overlay} collapsable={false}>
            {overlay}
          </View>
          <View style={styles.sideBar} collapsable={false}>
            {sideBar}
          </View>
        </TapLayer>
      </GestureHandlerRootView>
      {layers.map((layer, i) => (
        <React.Fragment key={i}>{layer}</React.Fragment>
      ))}
      {bottom ? <View style={[styles.bottom, { bottom: insets.bottom }]}>{bottom}</View> : null}
    </View>
  );
}

/**
 * The overlay's right margin of 134 clears the side bar, which takes 12 + 112 = 124 px, and leaves
 * 10 px between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'visible' },
  topScrim: { position: 'absolute', left: 0, right: 0, top: 0, height: 140, pointerEvents: 'none' },
  bottomScrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 440 },
  tapArea: { position: 'absolute', left: 0, right: 0 },
  overlay: { position: 'absolute', left: 16, right: 134, bottom: 0, alignItems: 'flex-start' },
  sideBar: { position: 'absolute', right: 12, bottom: 0, width: 112, alignItems: 'flex-end' },
  heart: { position: 'absolute', width: 96, height: 96 },
  bottom: { position: 'absolute', left: 0, right: 0 },
});
