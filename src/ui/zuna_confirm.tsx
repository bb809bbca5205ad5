/*
 * Shows a yes-or-no card on an overlay and hands the answer back as a promise. The function opens
 * a modal layer and passes it one callback; the buttons, the barrier and the overlay's own
 * dismissal all end in that callback, which settles the promise and asks the overlay to close the
 * layer. The overlay then renders the layer with `closing` set, the layer plays its entrance
 * backwards, and it reports `onExited` when that has finished. The answer therefore arrives before
 * the card has left the screen.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useReducedMotion, useSharedValue, withTiming } from 'react-native-reanimated';
import { LinearGradient } from 'expo-linear-gradient';

import { asDesigned } from './theme/zuna_motion';
import { linearGradientPoints } from './theme/zuna_colors';
import { useZunaColors, useZunaMotion, useZunaSpacing, useZunaText } from './theme/theme_accessors';
import { ModalBarrier } from './modal_barrier';
import { rootOverlay, type ModalLayerProps, type ZunaOverlay } from './overlay_host';
import { ZunaGlowEdge } from './zuna_glow_edge';

export interface ZunaConfirmOptions {
  /**
   * Leaving it out removes the paragraph together with its 8 px top margin.
   */
  readonly body?: string;
  /** The destructive look for the confirm button. */
  readonly danger?: boolean;
  /**
   * Where the card is opened; the root overlay is used when this is absent.
   */
  readonly overlay?: ZunaOverlay;
}

/**
 * Asks a yes-or-no question in a centred card. True only when the confirm button closed it;
 * cancel, a barrier tap and back all answer false.
 */
export function showZunaConfirm(
  cancelLabel: string,
  confirmLabel: string,
  title: string,
  options: ZunaConfirmOptions = {},
): Promise<boolean> {
  const overlay = options.overlay ?? rootOverlay();
  // With no overlay to draw on, the question cannot be asked, so the promise resolves to false at
  // once. Callers cannot tell this from a cancel, which keeps the guarded action from running
  // unconfirmed.
  if (!overlay) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    // Filled in by `openModal` below. `close` reads it when it is called, not when it is created,
    // so the real id is in place by the time a user can answer.
    let id = 0;
    let settled = false;
    const close = (answer: boolean) => {
      // The first answer wins. If a confirm tap is followed by a barrier tap or a dismissal from
      // the overlay, the later false is dropped, and `closeModal` is called once for this dialog.
      if (settled) return;
      settled = true;
      resolve(answer);
      overlay.closeModal(id);
    };
    id = overlay.openModal(
      (layer) => (
        <ConfirmLayer
          {...layer}
          title={title}
          body={options.body}
          confirmLabel={confirmLabel}
          cancelLabel={cancelLabel}
          danger={options.danger ?? false}
          onAnswer={close}
        />
      ),
      () => close(false),
    );
  });
}

interface ConfirmLayerProps extends ModalLayerProps {
  readonly title: string;
  readonly body?: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly danger: boolean;
  readonly onAnswer: (answer: boolean) => void;
}

function ConfirmLayer({ closing, onExited, title, body, confirmLabel, cancelLabel, danger, onAnswer }: ConfirmLayerProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const motion = useZunaMotion();
  const reduceMotion = useReducedMotion();
  // Runs from 0 (hidden) to 1 (shown) and is shared with the barrier, so the card and its backdrop
  // move on the same clock.
  const progress = useSharedValue(0);

  useEffect(() => {
    // The timing is linear because the curves are applied later, in the card's style. Closing
    // during the entrance replaces the running animation: its callback then gets `finished` as
    // false and does nothing, and the value turns back from where it was.
    progress.value = withTiming(closing ? 0 : 1, { duration: 450, easing: Easing.linear, reduceMotion: asDesigned }, (finished) => {
      // Only a completed exit reports back. The callback runs on the UI thread, so `runOnJS` is
      // needed to reach the overlay's JavaScript function.
      if (finished && closing) runOnJS(onExited)();
    });
  }, [closing, progress, onExited]);

  const ease = motion.ease.transform;
  const spring = motion.spring.transform;
  // The scale is 0.9 plus a tenth of the spring curve: a curve value of 0 gives 0.9, 0.5 gives
  // 0.95 and 1 gives full size. Under reduced motion the scale stays at 1 and the fade alone
  // remains.
  const card = useAnimatedStyle(() => ({
    opacity: ease(progress.value),
    transform: [{ scale: reduceMotion ? 1 : 0.9 + 0.1 * spring(progress.value) }],
  }));
  const points = linearGradientPoints(c.gradientBrand);

  // While closing, the whole layer ignores touches, so a card that is fading out does not block
  // what lies under it. Before that, `box-none` on this view and on the centring view lets taps
  // beside the card fall through to the barrier.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <ModalBarrier progress={progress} onTap={() => onAnswer(false)} testID="zuna-confirm-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          testID="zuna-confirm"
          style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }, card]}
        >
          <Text style={[t.h3, styles.centered]}>{title}</Text>
          {body !== undefined && <Text style={[t.bodySmall, styles.centered, styles.body]}>{body}</Text>}
          <View style={styles.gap20} />
          {danger ? (
            <Pressable
              testID="zuna-confirm-ok"
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              android_ripple={{ color: c.fill }}
              style={[styles.button48, { backgroundColor: c.errorSoft, borderRadius: s.rPill }]}
            >
              <Text style={[t.button, { color: c.error }]}>{confirmLabel}</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="zuna-confirm-ok"
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              android_ripple={{ color: c.fill }}
              style={[styles.button48, { borderRadius: s.rPill }]}
            >
              <LinearGradient
                style={StyleSheet.absoluteFill}
                colors={c.gradientBrand.colors as [string, string, ...string[]]}
                locations={c.gradientBrand.stops as [number, number, ...number[]]}
                start={points.start}
                end={points.end}
              />
              <Text style={[t.button, { color: c.onAccent }]}>{confirmLabel}</Text>
            </Pressable>
          )}
          <View style={styles.gap4} />
          <Pressable
            testID="zuna-confirm-cancel"
            accessibilityRole="button"
            onPress={() => onAnswer(false)}
            android_ripple={{ color: c.tealSoft }}
            style={[styles.button44, { borderRadius: s.rPill }]}
          >
            <Text style={[t.button, { color: c.textSecondary }]}>{cancelLabel}</Text>
          </Pressable>
          <ZunaGlowEdge inset={24} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the buttons clips the gradient and the ripple to the rounded shape.
 * Their heights are minimums, so a label that wraps or is enlarged makes the button grow instead
 * of being cut.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  card: {
    width: 320,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 22,
    paddingLeft: 24,
    paddingTop: 24,
    paddingRight: 24,
    paddingBottom: 16,
    boxShadow: '0px 16px 40px 0px #00000073',
  },
  centered: { textAlign: 'center' },
  body: { marginTop: 8 },
  gap20: { height: 20 },
  gap4: { height: 4 },
  button48: { minHeight: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  button44: { minHeight: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
