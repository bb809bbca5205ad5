import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { CoverImage } from '../../../data/models/cover_image';
import { screenDecodeWidth } from '../../../ui/image_sizing';
import { useLayoutSize } from '../../../ui/layout_size';
import { useSafeInsets } from '../../../ui/safe_insets';
import { argb } from '../../../ui/theme/argb';
import { asDesigned, ZunaMotion } from '../../../ui/theme/zuna_motion';
import { useZunaColors } from '../../../ui/theme/theme_accessors';
import { AmbientBackdrop } from './ambient_backdrop';
import { BottomFade } from './bottom_fade';
import { CoverFallback } from './cover_fallback';
import { coverLayout, coverZoomMs } from './cover_layout';

/** The backdrop's tint under a cover picture: the deep colour at 45 %. */
export const coverTint = argb(0x73080b12);
const fadeBand = 120;
const ease = ZunaMotion.instance.ease.transform;

export interface CoverMediaProps {
  readonly landscape: boolean;
  readonly cover: CoverImage;
  /** The card is the one shown and its stream is active: the zoom runs. */
  readonly active: boolean;
  /** Replaces the cover's address (the poster of a failed preview video). */
  readonly pictureUrl?: string;
  /** The game's title, for the fallback. */
  readonly title: string;
}

/**
 * A card's cover picture: tall pictures fill the card, others are fitted to its width over a wash of their
 * own colours, and while the card is active the picture zooms in slowly over 8 s (frozen when the card is
 * not, and not at all under reduced motion).
 */
export function CoverMedia({ landscape, cover, active, pictureUrl, title }: CoverMediaProps) {
  const c = useZunaColors();
  const insets = useSafeInsets();
  const reduceMotion = useReducedMotion();
  const layout = coverLayout(cover, landscape, pictureUrl);
  const [failed, setFailed] = useState(false);
  const [area, onLayout] = useLayoutSize(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(
    cover.w !== undefined && cover.h !== undefined && cover.w > 0 && cover.h > 0 ? { w: cover.w, h: cover.h } : null,
  );
  const kb = useSharedValue(0);

  useEffect(() => {
    if (active) {
      const left = Math.max(0, 1 - kb.value);
      kb.value = withTiming(1, { duration: coverZoomMs * left, easing: Easing.linear, reduceMotion: asDesigned });
    } else {
      cancelAnimation(kb);
    }
  }, [active, kb]);
  useEffect(() => () => cancelAnimation(kb), [kb]);

  const depth = layout.depth;
  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: 1 + depth * ease(kb.value) }] }));

  if (layout.fit === 'fallback' || failed) return <CoverFallback title={title} />;

  const fullBleed = layout.fit === 'fullBleed';
  const picture = (style: object) => (
    <Image
      testID="cover-picture"
      source={{ uri: layout.url, width: screenDecodeWidth() }}
      style={style}
      contentFit="cover"
      contentPosition="top center"
      transition={160}
      onLoad={(e) => {
        if (!natural && e.source.width > 0 && e.source.height > 0)
          setNatural({ w: e.source.width, h: e.source.height });
      }}
      onError={() => setFailed(true)}
    />
  );
  const zooming = (child: React.ReactNode, style?: object) =>
    reduceMotion ? (
      <View style={style}>{child}</View>
    ) : (
      <Animated.View style={[style, zoom]} testID="cover-zoom">
        {child}
      </Animated.View>
    );

  if (fullBleed) {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: c.bgDeep }]}
        testID="cover-full-bleed"
        pointerEvents="none"
      >
        {zooming(picture(StyleSheet.absoluteFill), StyleSheet.absoluteFill)}
      </View>
    );
  }

  const width = area?.width ?? 0;
  // Before the picture's size is known it is drawn 3:4, the common shape of a fitted cover.
  const height = natural ? (width * natural.h) / natural.w : (width * 4) / 3;
  const box = { width, height };
  if (layout.fit === 'landscape') {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.centre]}
        onLayout={onLayout}
        testID="cover-landscape"
        pointerEvents="none"
      >
        <AmbientBackdrop url={layout.url} tint={coverTint} />
        {area ? zooming(picture(box), box) : null}
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="cover-fitted" pointerEvents="none">
      <AmbientBackdrop url={layout.url} tint={coverTint} />
      {area ? (
        <View style={[styles.fitted, { top: insets.top }]}>
          {zooming(
            <BottomFade fade={fadeBand} height={height} style={box}>
              {picture(box)}
            </BottomFade>,
            box,
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fitted: { position: 'absolute', left: 0, right: 0 },
});
