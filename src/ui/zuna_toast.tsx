import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { argb } from './theme/argb';
import { asDesigned, legacyAccelerate } from './theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaSpacing, useZunaText } from './theme/theme_accessors';
import { rootOverlay, type ZunaOverlay } from './overlay_host';
import { useSafeInsets } from './safe_insets';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';

export enum ToastKind {
  info = 'info',
  success = 'success',
  error = 'error',
}

export interface ToastOptions {
  readonly kind?: ToastKind;
  /** Replaces the kind's own mark icon. */
  readonly icon?: ZunaIconSource;
  /** Below the top edge instead of near the bottom. */
  readonly top?: boolean;
  /** For a bottom toast: keep it above the 56 px navigation bar. True when absent. */
  readonly aboveNav?: boolean;
  /** A tappable amber label; also lengthens the default duration to 4000 ms. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Time on screen in ms: 2000, or 4000 with an action. */
  readonly duration?: number;
  /** The overlay to show in; the root overlay when absent. */
  readonly overlay?: ZunaOverlay;
}

/** Where a toast sits in the overlay, by its options and the screen's safe-area insets. */
export function toastPlacement(
  options: { top?: boolean; aboveNav?: boolean },
  insets: { top: number; bottom: number },
): { top: number } | { bottom: number } {
  if (options.top) return { top: insets.top + 56 };
  return { bottom: insets.bottom + 12 + ((options.aboveNav ?? true) ? 56 : 0) };
}

/** Short messages that float over the whole app and leave by themselves; one at a time. */
export const ZunaToast = {
  /** Shows `message`, replacing at once (without its exit) any toast on screen. */
  show(message: string, options: ToastOptions = {}): void {
    const overlay = options.overlay ?? rootOverlay();
    if (!overlay) return;
    const duration = options.duration ?? (options.actionLabel !== undefined ? 4000 : 2000);
    overlay.showToast((onDone) => <ToastView message={message} options={options} duration={duration} onDone={onDone} />);
  },
};

function ToastView({ message, options, duration, onDone }: { message: string; options: ToastOptions; duration: number; onDone: () => void }) {
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const motion = useZunaMotion();
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  const kind = options.kind ?? ToastKind.info;
  const top = options.top ?? false;

  const progress = useSharedValue(0);
  const leaving = useSharedValue(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismissed = useRef(false);

  const dismiss = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (dismissed.current) return;
    dismissed.current = true;
    leaving.value = true;
    progress.value = withTiming(0, { duration: 240, easing: Easing.linear, reduceMotion: asDesigned }, (finished) => {
      if (finished) runOnJS(onDone)();
    });
  };

  useEffect(() => {
    progress.value = withTiming(1, { duration: 240, easing: Easing.linear, reduceMotion: asDesigned });
    timer.current = setTimeout(dismiss, duration);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // The toast's life starts once, when it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ease = motion.ease.transform;
  const accelerate = legacyAccelerate.transform;
  const d = top ? -8 : 8;
  const animated = useAnimatedStyle(() => {
    const v = leaving.value ? accelerate(progress.value) : ease(progress.value);
    return { opacity: v, transform: [{ translateY: d * (1 - v) }] };
  });

  const success = kind === ToastKind.success;
  const markColor = kind === ToastKind.info ? c.teal : kind === ToastKind.error ? c.error : c.success;
  const mark = success ? (
    <View style={[styles.successMark, { backgroundColor: c.success }]}>
      <ZunaIcon source={options.icon ?? zunaIcons.checkRounded} size={17} color={argb(0xffffffff)} />
    </View>
  ) : (
    // A bare icon would shrink to make room for a message that wraps; its box keeps it at full size.
    <View style={styles.mark}>
      <ZunaIcon
        source={options.icon ?? (kind === ToastKind.error ? zunaIcons.errorRounded : zunaIcons.infoRounded)}
        size={18}
        color={markColor}
      />
    </View>
  );

  return (
    <View pointerEvents="box-none" style={[styles.band, toastPlacement(options, insets)]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="zuna-toast"
        style={[
          styles.box,
          {
            maxWidth: width - 48,
            borderRadius: s.rMd,
            backgroundColor: success ? argb(0xf5244432) : c.glassStrong,
            borderColor: success ? argb(0xbf6fe0a0) : c.border,
            borderWidth: success ? 1.2 : 1,
            ...(success ? { boxShadow: '0px 4px 16px 0px #6FE0A040' } : {}),
          },
          animated,
        ]}
      >
        {mark}
        <Text style={[t.label, styles.message, { color: c.text, marginLeft: success ? 10 : 8 }]}>{message}</Text>
        {options.actionLabel !== undefined && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              options.onAction?.();
              dismiss();
            }}
            hitSlop={8}
          >
            <Text style={[t.label, styles.action, { color: c.amber }]}>{options.actionLabel}</Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  successMark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  mark: { width: 18, height: 18, flexShrink: 0 },
  message: { flexShrink: 1 },
  action: { marginLeft: 12 },
});
