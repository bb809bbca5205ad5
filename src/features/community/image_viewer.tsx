/*
 * Shows pictures full screen, one per page, with pinch and double-tap zoom, and closes on a tap, a
 * pull or the close button. The opening function clamps the start index and pushes the route; the
 * viewer then scrolls to that picture once and tracks which page is in view. Each page owns its
 * zoom and shift, but they share the viewer's drag value, which also drives the fade of backdrop
 * and controls. Pages report being zoomed, and the viewer then stops paging so that a finger moves
 * the picture instead.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { AppRouter } from '../../core/navigation/app_router';
import { useAppRouter } from '../../core/navigation/app_router';
import { useL10n } from '../../l10n/app_localizations';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { ZunaMediaButton } from '../../ui/zuna_buttons';
import { ZunaIcon } from '../../ui/zuna_icons';
import { coverUri } from './community_pieces';
import { ImageViewerArgs, type ViewerPicture } from './image_viewer_args';

/** The page's opacity while a picture is dragged away: gone at 400 px. */
export function dragFade(offset: number): number {
  // Up and down count alike: 100 px either way gives 0.75. The clamps hold the result between 0
  // and 1 for longer pulls.
  return Math.min(1, Math.max(0, 1 - Math.abs(offset) / 400));
}

/** Whether a released pull closes the viewer: past 120 px, or flung faster than 900 px/s. */
export function pullCloses(offset: number, velocity: number): boolean {
  // One condition is enough, so a quick flick of 20 px at 1000 px/s closes, and so does a slow
  // pull of 130 px. Exactly 120 px or 900 px/s does not.
  return Math.abs(offset) > 120 || Math.abs(velocity) > 900;
}

/** Opens the full-screen viewer over the current screen; completes when it has closed. */
export async function showImageViewer(
  router: AppRouter,
  pictures: readonly ViewerPicture[],
  options: { initial?: number; heroPrefix?: string } = {},
): Promise<void> {
  if (pictures.length === 0) return;
  // For three pictures an initial of 7 becomes 2 and -1 becomes 0. This relies on the empty list
  // having been turned away above, as it would give -1 here.
  const initial = Math.min(Math.max(0, options.initial ?? 0), pictures.length - 1);
  await router.push('/community/media', new ImageViewerArgs(pictures, initial, options.heroPrefix));
}

function ViewerPage({
  picture,
  width,
  height,
  current,
  onClose,
  onZoomed,
  drag,
  testID,
}: {
  picture: ViewerPicture;
  width: number;
  height: number;
  /**
   * Turns on pinch and pan for the page in view only, so its neighbours do not react to them.
   */
  current: boolean;
  onClose: () => void;
  onZoomed: (zoomed: boolean) => void;
  /**
   * Owned by the viewer and shared by the pages, so a pull on one picture can fade what lies
   * around it.
   */
  drag: ReturnType<typeof useSharedValue<number>>;
  testID: string;
}) {
  const c = useZunaColors();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const scale = useSharedValue(1);
  // The zoom at rest between pinches. A pinch reports its scale relative to its own start, so it
  // must be multiplied by this value or each new pinch would jump back to 1.
  const baseScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // Without an address there is nothing to load, so the broken-picture icon is shown at once
  // although the state still says loading.
  const uri = coverUri(picture);

  const setZoom = (z: boolean) => onZoomed(z);
  const pinch = Gesture.Pinch()
    .enabled(current)
    .onUpdate((e) => {
      // From a resting zoom of 2, spreading by 1.5 gives 3, and spreading by 3 would give 6 but
      // stops at 4. Pinching in stops at the fitted size.
      scale.value = Math.min(4, Math.max(1, baseScale.value * e.scale));
    })
    .onEnd(() => {
      baseScale.value = scale.value;
      // The margin of 0.01 lets a picture pinched back almost to its fitted size count as not
      // zoomed, so paging works again.
      runOnJS(setZoom)(scale.value > 1.01);
    });
  const pan = Gesture.Pan()
    .enabled(current)
    .activeOffsetY([-8, 8])
    .onChange((e) => {
      // The same finger movement has two meanings: it shifts a zoomed picture, or pulls a fitted
      // one away. Changes since the last event are added up, so a new pan continues from where the
      // picture lies.
      if (scale.value > 1.01) {
        tx.value += e.changeX;
        ty.value += e.changeY;
      } else {
        drag.value += e.changeY;
      }
    })
    .onEnd((e) => {
      // Letting go of a zoomed picture leaves it in place; the closing test is for pulls on a
      // fitted one.
      if (scale.value > 1.01) return;
      if (pullCloses(drag.value, e.velocityY)) runOnJS(onClose)();
      else drag.value = 0;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      if (scale.value > 1.01) {
        scale.value = 1;
        baseScale.value = 1;
        tx.value = 0;
        ty.value = 0;
        runOnJS(setZoom)(false);
      } else {
        scale.value = 2.2;
        baseScale.value = 2.2;
        // Brings the tapped point to the middle. On a 400 px wide page a tap at x 100 lies 100
        // left of centre, 220 after scaling, and the shift of 220 cancels that.
        tx.value = (width / 2 - e.x) * 2.2;
        ty.value = (height / 2 - e.y) * 2.2;
        runOnJS(setZoom)(true);
      }
    });
  const singleTap = Gesture.Tap()
    .numberOfTaps(1)
    .onEnd(() => {
      runOnJS(onClose)();
    });
  // Exclusive makes the single tap wait until the double tap has failed; otherwise the first tap
  // of a double tap would close the viewer.
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  // The scale stands last and so applies first, which keeps the shifts in screen pixels whatever
  // the zoom. The double tap's arithmetic depends on this order.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateY: drag.value }, { translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={{ width, height }} testID={testID} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.center, moved]}>
          {uri !== undefined && state !== 'failed' && (
            <Image
              source={{ uri, width: Math.round(width * 2 * 2) }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="memory-disk"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              accessible={false}
              testID={`${testID}-image`}
            />
          )}
          {state === 'loading' && uri !== undefined && <ActivityIndicator color={c.text} />}
          {(state === 'failed' || uri === undefined) && (
            <View testID={`${testID}-broken`}>
              <ZunaIcon source="image-broken-variant" size={48} color={withOpacity(c.text, 0.54)} />
            </View>
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** The viewer: pages of pictures over a black backdrop that fades as a picture is pulled away. */
export function ImageViewerPage({ args }: { args: ImageViewerArgs }) {
  const router = useAppRouter();
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(args.initial);
  const [zoomed, setZoomed] = useState(false);
  const [closed, setClosed] = useState(false);
  const drag = useSharedValue(0);
  const count = args.pictures.length;
  const pages = useRef<ScrollView>(null);
  const placed = useRef(false);

  // The first layout puts the chosen picture in view: the offset given as a prop is not applied everywhere
  // (react-native-web starts every scroll view at 0).
  const placeInitial = () => {
    // Content size can change again, for example on rotation, and must not throw the reader back
    // to the first chosen picture. A width of 0 is waited out, since no offset can be worked out
    // from it.
    if (placed.current || width <= 0) return;
    placed.current = true;
    if (args.initial > 0) pages.current?.scrollTo({ x: args.initial * width, y: 0, animated: false });
  };

  const close = () => {
    if (closed) return;
    setClosed(true);
    router.pop();
  };

  const onPage = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: an offset of 610 at width 400 gives 1.525 and so page 2. The
    // floor of 1 avoids dividing by zero.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Bouncing past an end can round to -1 or to the count, which are ignored. Scroll events
    // repeat while moving, so an unchanged page is skipped too.
    if (next !== index && next >= 0 && next < count) {
      setIndex(next);
      setZoomed(false);
    }
  };

  const backdrop = useAnimatedStyle(() => ({ opacity: dragFade(drag.value) }));
  const chrome = useAnimatedStyle(() => ({ opacity: dragFade(drag.value) }));

  return (
    <GestureHandlerRootView style={styles.page} testID="image-viewer">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }, backdrop]} />
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed && count > 1}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: args.initial * width, y: 0 }}
        onContentSizeChange={placeInitial}
        onMomentumScrollEnd={onPage}
        onScroll={onPage}
        scrollEventThrottle={64}
        testID="image-viewer-pages"
      >
        {args.pictures.map((picture, i) => (
          <ViewerPage
            key={i}
            picture={picture}
            width={width}
            height={height}
            current={i === index}
            onClose={close}
            onZoomed={setZoomed}
            drag={drag}
            testID={`image-viewer-page-${i}`}
          />
        ))}
      </ScrollView>
      <Animated.View style={[styles.top, { top: insets.top + 8 }, chrome]} pointerEvents="box-none">
        <ZunaMediaButton onTap={close} semanticLabel={l10n.close} testID="image-viewer-close" />
        {count >= 2 ? (
          <View style={[styles.counter, { backgroundColor: withOpacity(c.bgDeep, 0.5) }]}>
            <Text style={[t.label, { color: c.text }]} testID="image-viewer-counter">{`${index + 1} / ${count}`}</Text>
          </View>
        ) : (
          <View />
        )}
        <View style={styles.balance} />
      </Animated.View>
      {count >= 2 && (
        <Animated.View style={[styles.dots, { bottom: insets.bottom + 16 }, chrome]} pointerEvents="none">
          {args.pictures.map((_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                i === index
                  ? [styles.dotCurrent, { backgroundColor: c.text }]
                  : { backgroundColor: withOpacity(c.text, 0.4) },
              ]}
            />
          ))}
        </Animated.View>
      )}
    </GestureHandlerRootView>
  );
}

/**
 * The empty balance view takes the right end of the top row, so that the counter sits between it
 * and the close button and not at the edge. The current dot overrides the 6 px width with 18,
 * which makes it a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  balance: { width: 40 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotCurrent: { width: 18 },
});
