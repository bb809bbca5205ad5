import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Env } from '../../core/env';
import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { argb } from '../../ui/theme/argb';
import { asDesigned, legacyAccelerate } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider, clientContextProvider } from '../../core/providers/providers';
import { useL10n } from '../../l10n/app_localizations';
import { AiStar } from '../../ui/ai_star';
import { BrandImages } from '../../ui/brand_images';
import { useLayoutSize } from '../../ui/layout_size';
import { useSafeInsets } from '../../ui/safe_insets';
import { feedControllerProvider } from '../feed/feed_controller';
import { runSplashBoot, splashFadeMs } from './splash_boot';
import { announceSplashShown, endHomeWarmUp, splashBeganAt, startHomeWarmUp } from './splash_handover';
import { footerLine, footerStyleOf, logoRise, logoTop, logoWidth, splashStyles } from './splash_layout';
import { SplashTitle } from './splash_title';

// With the first frame start-up painted on screen, the page waits this long at most for its own logo to draw.
const logoWaitLimitMs = 500;
const sparkleColors = [argb(0xfffff6de), argb(0xffffe29a)];
const glowColors = [argb(0x47ff8a3d), argb(0x1ab9a3ff), argb(0x000b0f18)];
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Title and slogan: opacity follows the segment, and they rise 8 px into place unless motion is reduced. */
function risingIn(value: number, still: boolean) {
  'worklet';
  const v = Math.min(Math.max(value, 0), 1);
  return { opacity: v, transform: [{ translateY: still ? 0 : 8 * (1 - v) }] };
}

/**
 * The first page: a short brand animation while the session is restored and the first feed page loads,
 * then a fade-out and the feed. With reduced motion the logo stands still and nothing moves but fades.
 * The splash began with the first frame start-up painted (its timings count from there); the page takes
 * over from that frame once its own logo has drawn, and its entrances start then.
 */
export function SplashPage() {
  const [startedAt] = useState(() => splashBeganAt() ?? Date.now());
  const [takenOver, setTakenOver] = useState(() => splashBeganAt() === null);
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const motion = useZunaMotion();
  const insets = useSafeInsets();
  const reduceMotion = useReducedMotion();
  const window = useWindowDimensions();
  const [size, onLayout] = useLayoutSize({ width: window.width, height: window.height });
  const shown = useRef(true);

  const rise = useSharedValue(reduceMotion ? 1 : 0);
  const glow = useSharedValue(0);
  const title = useSharedValue(0);
  const slogan = useSharedValue(0);
  const sparkle = useSharedValue(0);
  const content = useSharedValue(1);

  useLayoutEffect(() => {
    if (takenOver) announceSplashShown();
  }, [takenOver]);
  useEffect(() => {
    if (takenOver) return;
    const limit = setTimeout(() => setTakenOver(true), logoWaitLimitMs);
    return () => clearTimeout(limit);
  }, [takenOver]);

  useEffect(() => {
    if (!takenOver) return;
    // Each entrance waits its delay from when the splash began, but no entrance starts before the page has
    // taken over, and each one starts from its beginning: a late take-over makes them overlap, never jump.
    const elapsed = Math.max(0, Date.now() - startedAt);
    const after = (delay: number) => Math.max(0, delay - elapsed);
    const timing = (duration: number, easing: typeof motion.ease.easing) => ({
      duration,
      easing,
      reduceMotion: asDesigned,
    });
    if (!reduceMotion) rise.value = withTiming(1, timing(450, motion.spring.easing));
    glow.value = withTiming(1, timing(450, motion.ease.easing));
    title.value = withDelay(after(200), withTiming(1, timing(320, motion.ease.easing)));
    slogan.value = withDelay(after(280), withTiming(1, timing(320, motion.ease.easing)));
    if (!reduceMotion) sparkle.value = withDelay(after(600), withTiming(1, timing(450, easeInOut)));
    // The animation runs once, when the page takes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [takenOver]);

  useEffect(() => {
    shown.current = true;
    void runSplashBoot(startedAt, {
      restore: () => container.read(authSessionProvider.notifier).restore(),
      refreshFeed: () => container.read(feedControllerProvider.notifier).refresh(),
      track: (event, props) => container.read(analyticsProvider).track(event, props),
      warmUp: startHomeWarmUp,
      endWarmUp: endHomeWarmUp,
      isShown: () => shown.current,
      startLeaving: () => {
        content.value = withTiming(0, {
          duration: splashFadeMs,
          easing: legacyAccelerate.easing,
          reduceMotion: asDesigned,
        });
      },
      goToFeed: () => router.go('/feed'),
      now: () => Date.now(),
    });
    return () => {
      shown.current = false;
      endHomeWarmUp();
    };
    // The boot runs once, for the page's first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const H = size.height;
  const W = size.width;
  const contentStyle = useAnimatedStyle(() => ({ opacity: content.value }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.value }));
  const logoStyle = useAnimatedStyle(() => ({ top: logoTop(H, rise.value) }));
  const sparkleStyle = useAnimatedStyle(() => {
    const v = sparkle.value;
    const k = v < 0.5 ? 2 * v : 2 * (1 - v);
    return { opacity: k, transform: [{ scale: 1 + 0.25 * k }] };
  });
  const titleStyle = useAnimatedStyle(() => risingIn(title.value, reduceMotion));
  const sloganStyle = useAnimatedStyle(() => risingIn(slogan.value, reduceMotion));

  const language = AppLocale.codeOfContext();
  const chinese = language === 'zh' || language === 'zh_Hant';
  const titleText = chinese
    ? ZunaText.copyWith(t.display, { weight: 700, letterSpacing: 2 })
    : ZunaText.copyWith(t.display, { family: 'Fredoka', weight: 600, letterSpacing: 1 });
  const version = container.read(clientContextProvider).appVersion;
  const footerText = footerStyleOf(t.caption);
  const takeOver = () => setTakenOver(true);

  return (
    <View
      style={[splashStyles.page, { backgroundColor: c.bg }]}
      onLayout={onLayout}
      // Named once it has taken over, so that only one element on screen is the splash.
      testID={takenOver ? 'splash-page' : undefined}
    >
      <Animated.View style={[StyleSheet.absoluteFill, contentStyle]}>
        <Animated.View style={[StyleSheet.absoluteFill, glowStyle]} pointerEvents="none">
          <Svg width={W} height={H}>
            <Defs>
              <RadialGradient
                id="splashGlow"
                cx={W / 2}
                cy={H / 2 - logoRise}
                r={0.85 * Math.min(W, H)}
                gradientUnits="userSpaceOnUse"
              >
                {glowColors.map((color, i) => (
                  <Stop key={i} offset={i / 2} stopColor={color} stopOpacity={1} />
                ))}
              </RadialGradient>
            </Defs>
            <Rect x={0} y={0} width={W} height={H} fill="url(#splashGlow)" />
          </Svg>
        </Animated.View>
        <Animated.View style={[splashStyles.logo, { left: (W - logoWidth) / 2 }, logoStyle]} testID="splash-logo">
          <Image
            source={BrandImages.splashIsland}
            style={splashStyles.logoImage}
            contentFit="contain"
            accessible={false}
            onLoad={takeOver}
            onError={takeOver}
            testID="splash-logo-image"
          />
          {reduceMotion ? null : (
            <Animated.View style={[styles.sparkle, sparkleStyle]} testID="splash-sparkle">
              <AiStar size={24} colors={sparkleColors} />
            </Animated.View>
          )}
        </Animated.View>
        <View style={[styles.words, { top: H / 2 + 51.25 }]}>
          <Animated.View style={titleStyle} testID="splash-title">
            <SplashTitle
              style={{ ...titleText, color: c.text }}
              parts={[
                { text: l10n.splashBrandA, painted: !chinese },
                { text: l10n.splashBrandB, painted: chinese },
              ]}
            />
          </Animated.View>
          <Animated.View style={sloganStyle} testID="splash-slogan">
            <Text style={[t.body, styles.slogan, { color: c.textSecondary }]}>{l10n.splashSlogan}</Text>
          </Animated.View>
        </View>
        <Text style={[footerText, splashStyles.footer, { bottom: insets.bottom + 24 }]}>
          {footerLine(Env.siteHost, version)}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sparkle: { position: 'absolute', left: 166, top: 3.85, width: 24, height: 24 },
  words: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  slogan: { marginTop: 10, textAlign: 'center' },
});
