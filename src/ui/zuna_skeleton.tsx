import React, { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { LinearGradient } from 'expo-linear-gradient';

import { asDesigned } from './theme/zuna_motion';
import { useZunaColors } from './theme/theme_accessors';
import { useSafeInsets } from './safe_insets';

interface ShimmerState {
  /** The sweep, 0 to 1 over 1200 ms, repeating. */
  readonly v: SharedValue<number>;
  /** The shimmer box's width. */
  readonly width: SharedValue<number>;
  readonly origin: RefObject<View | null>;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/**
 * Sweeps a lighter band across the skeleton shapes inside it, left to right, every 1200 ms. The
 * band is drawn in the boxes' own shapes only; the boxes are laid out once and only the band moves,
 * on the UI thread.
 */
export function ZunaShimmer({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const v = useSharedValue(0);
  const width = useSharedValue(0);
  const origin = useRef<View | null>(null);
  const [state] = useState<ShimmerState>(() => ({ v, width, origin }));
  useEffect(() => {
    v.value = withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear, reduceMotion: asDesigned }), -1, false);
    return () => cancelAnimation(v);
  }, [v]);
  return (
    <ShimmerContext.Provider value={state}>
      <View
        ref={origin}
        collapsable={false}
        style={style}
        onLayout={(e) => {
          width.value = e.nativeEvent.layout.width;
        }}
      >
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

/**
 * The band's left edge and width at sweep value v in a box `width` wide: its centre runs from 0.4
 * of a width left of the box to 0.4 right of it, and it is 0.4 of the width wide.
 */
export function shimmerBand(v: number, width: number): { left: number; width: number } {
  'worklet';
  const centre = 2.8 * v - 1.4;
  return { left: ((centre - 0.4 + 1) / 2) * width, width: 0.4 * width };
}

export interface ZunaSkeletonBoxProps {
  /** All the parent's width when absent. */
  readonly width?: DimensionValue;
  /** All the parent's height when absent. */
  readonly height?: DimensionValue;
  readonly radius?: number;
  /** A circle; `radius` is then ignored. */
  readonly circle?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** One placeholder shape. */
export function ZunaSkeletonBox({ width, height, radius = 6, circle = false, style }: ZunaSkeletonBoxProps) {
  const c = useZunaColors();
  const shimmer = useContext(ShimmerContext);
  const ref = useRef<View | null>(null);
  const offset = useSharedValue(0);
  const corner = circle ? 9999 : radius;
  return (
    <View
      ref={ref}
      testID="zuna-skeleton-box"
      collapsable={false}
      onLayout={() => {
        const origin = shimmer?.origin.current;
        if (origin && ref.current) ref.current.measureLayout(origin, (x) => (offset.value = x), () => {});
      }}
      style={[
        { width: width ?? '100%', height: height ?? '100%', borderRadius: corner, backgroundColor: c.skeleton, overflow: 'hidden' },
        circle && { aspectRatio: 1 },
        style,
      ]}
    >
      {shimmer && <Band shimmer={shimmer} offset={offset} />}
    </View>
  );
}

function Band({ shimmer, offset }: { shimmer: ShimmerState; offset: SharedValue<number> }) {
  const c = useZunaColors();
  const { v, width } = shimmer;
  const band = useAnimatedStyle(() => {
    const b = shimmerBand(v.value, width.value);
    return { width: b.width, transform: [{ translateX: b.left - offset.value }] };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.band, band]}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[c.skeleton, c.skeletonHighlight, c.skeleton]}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
      />
    </Animated.View>
  );
}

/** Shows its child only after `delay` ms, so a quick load never flashes a skeleton. */
export function DelayedSkeleton({ children, delay = 300 }: { children: ReactNode; delay?: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return shown ? <>{children}</> : <View style={styles.fill} testID="zuna-skeleton-waiting" />;
}

/** The feed's first page, shaped like a card's texts and side bar. */
export function FeedSkeleton() {
  const c = useZunaColors();
  const insets = useSafeInsets();
  return (
    <View style={[styles.fill, { backgroundColor: c.bgDeep }]} testID="zuna-feed-skeleton">
      <DelayedSkeleton delay={300}>
        <ZunaShimmer style={[styles.feed, { paddingBottom: insets.bottom + 20 }]}>
          <View style={styles.feedText}>
            <ZunaSkeletonBox width={160} height={24} />
            <ZunaSkeletonBox width={260} height={14} style={styles.mt12} />
            <ZunaSkeletonBox width={220} height={14} style={styles.mt8} />
            <View style={styles.feedRow}>
              <ZunaSkeletonBox width={112} height={40} radius={20} />
              <ZunaSkeletonBox width={56} height={24} radius={12} style={styles.ml8} />
              <ZunaSkeletonBox width={56} height={24} radius={12} style={styles.ml6} />
            </View>
          </View>
          <View style={styles.feedSide}>
            <ZunaSkeletonBox width={36} height={36} circle />
            <ZunaSkeletonBox width={36} height={36} circle style={styles.mt28} />
            <ZunaSkeletonBox width={28} height={28} circle style={styles.mt28} />
          </View>
        </ZunaShimmer>
      </DelayedSkeleton>
    </View>
  );
}

/** The game grids' placeholder: 9 tiles in the grid's own 3-column layout. */
export function GridSkeleton() {
  return (
    <DelayedSkeleton delay={300}>
      <ZunaShimmer style={styles.grid}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.gridRow}>
            {[0, 1, 2].map((col) => (
              <View key={col} style={styles.gridCell}>
                <ZunaSkeletonBox radius={14} />
              </View>
            ))}
          </View>
        ))}
      </ZunaShimmer>
    </DelayedSkeleton>
  );
}

/** The inbox's and records' placeholder rows. */
export function ListSkeleton({ rows = 6 }: { rows?: number }) {
  return (
    <DelayedSkeleton delay={300}>
      <ZunaShimmer>
        {Array.from({ length: rows }, (_, i) => (
          <View key={i} style={styles.listRow} testID="zuna-list-skeleton-row">
            <ZunaSkeletonBox width={40} height={40} circle />
            <View style={styles.listText}>
              <ZunaSkeletonBox width={140} height={14} />
              <ZunaSkeletonBox height={12} style={styles.mt8} />
            </View>
          </View>
        ))}
      </ZunaShimmer>
    </DelayedSkeleton>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  feed: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 16, paddingRight: 10 },
  feedText: { flex: 1, alignItems: 'flex-start', paddingBottom: 4 },
  feedRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  feedSide: { alignItems: 'center', marginLeft: 14, marginRight: 12, paddingBottom: 10 },
  grid: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, rowGap: 6 },
  gridRow: { flexDirection: 'row', columnGap: 6 },
  gridCell: { flex: 1, aspectRatio: 0.75 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  listText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  mt28: { marginTop: 28 },
  ml8: { marginLeft: 8 },
  ml6: { marginLeft: 6 },
});
