import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useReducedMotion, useSharedValue, withTiming } from 'react-native-reanimated';

import { withOpacity } from './theme/argb';
import { asDesigned } from './theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaText } from './theme/theme_accessors';
import { useL10n } from '../l10n/app_localizations';
import { ModalBarrier } from './modal_barrier';
import { rootOverlay, type ModalLayerProps, type ZunaOverlay } from './overlay_host';
import { ZunaPrimaryButton } from './zuna_buttons';
import { ZunaIcon, zunaIcons } from './zuna_icons';

/** How long a success card stays before it closes itself, counted from the call. */
export const resultAutoCloseMs = 1600;

export interface ZunaResultOptions {
  readonly body?: string;
  readonly overlay?: ZunaOverlay;
}

/**
 * Reports the outcome of a finished action in a small centred card. A success closes itself after
 * 1600 ms (or on a tap); a failure waits for its button. Resolves once the card has closed.
 */
export function showZunaResult(success: boolean, title: string, options: ZunaResultOptions = {}): Promise<void> {
  const overlay = options.overlay ?? rootOverlay();
  if (!overlay) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let id = 0;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const close = () => {
      if (!open) return;
      open = false;
      if (timer) clearTimeout(timer);
      resolve();
      overlay.closeModal(id);
    };
    id = overlay.openModal(
      (layer) => <ResultLayer {...layer} success={success} title={title} body={options.body} onClose={close} />,
      close,
    );
    // The timer closes this card only: whatever was opened above it meanwhile stays.
    if (success) timer = setTimeout(close, resultAutoCloseMs);
  });
}

interface ResultLayerProps extends ModalLayerProps {
  readonly success: boolean;
  readonly title: string;
  readonly body?: string;
  readonly onClose: () => void;
}

function ResultLayer({ closing, onExited, success, title, body, onClose }: ResultLayerProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const motion = useZunaMotion();
  const l10n = useL10n();
  const reduceMotion = useReducedMotion();
  const progress = useSharedValue(0);
  const pop = useSharedValue(reduceMotion ? 1 : 0.4);

  useEffect(() => {
    progress.value = withTiming(closing ? 0 : 1, { duration: 220, easing: Easing.linear, reduceMotion: asDesigned }, (finished) => {
      if (finished && closing) runOnJS(onExited)();
    });
  }, [closing, progress, onExited]);

  useEffect(() => {
    if (reduceMotion) return;
    pop.value = withTiming(1, { duration: 420, easing: motion.spring.easing, reduceMotion: asDesigned });
    // The mark pops in once, when the card is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const spring = motion.spring.transform;
  const card = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.92 + 0.08 * spring(progress.value) }],
  }));
  const mark = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));

  const tone = success ? c.success : c.error;
  const hasBody = body !== undefined && body !== '';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <ModalBarrier progress={progress} onTap={onClose} testID="zuna-result-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View testID="zuna-result" style={[styles.card, { backgroundColor: c.surface, borderColor: c.divider }, card]}>
          <CardBody success={success} onTap={onClose}>
            <Animated.View
              style={[styles.mark, { backgroundColor: withOpacity(tone, 0.16), borderColor: withOpacity(tone, 0.6) }, mark]}
            >
              <ZunaIcon source={success ? zunaIcons.checkRounded : zunaIcons.priorityHighRounded} size={36} color={tone} />
            </Animated.View>
            <Text style={[t.h3, styles.centered, styles.title]}>{title}</Text>
            {hasBody && <Text style={[t.bodySmall, styles.centered, styles.body]}>{body}</Text>}
            {success ? (
              <View style={styles.gap4} />
            ) : (
              <ZunaPrimaryButton label={l10n.gotIt} onPressed={onClose} fullWidth style={styles.button} testID="zuna-result-ok" />
            )}
          </CardBody>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * A success card closes on a tap anywhere on it. A failure card takes no tap itself: its button closes it, and
 * a disabled wrapper would mark that button disabled too for assistive tools.
 */
function CardBody({ success, onTap, children }: { success: boolean; onTap: () => void; children: React.ReactNode }) {
  return success ? (
    <Pressable onPress={onTap} testID="zuna-result-card" style={styles.column}>
      {children}
    </Pressable>
  ) : (
    <View testID="zuna-result-card" style={styles.column}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 280,
    borderWidth: 1,
    borderRadius: 22,
    paddingLeft: 24,
    paddingTop: 28,
    paddingRight: 24,
    paddingBottom: 20,
    boxShadow: '0px 12px 32px 0px #00000080',
  },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  mark: { width: 64, height: 64, borderRadius: 32, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16 },
  centered: { textAlign: 'center' },
  body: { marginTop: 8 },
  gap4: { height: 4 },
  button: { marginTop: 20 },
});
