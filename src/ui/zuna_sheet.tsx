import React, { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { asDesigned, legacyAccelerate } from './theme/zuna_motion';
import { useZunaComponents, useZunaMotion } from './theme/theme_accessors';
import { BlurBackdrop } from './blur_backdrop';
import { useKeyboardInset } from './keyboard_inset';
import { ModalBarrier } from './modal_barrier';
import { rootOverlay, useBlurTarget, type ModalLayerProps, type ZunaOverlay } from './overlay_host';
import { useSafeInsets } from './safe_insets';
import { ZunaScrollView } from './scroll_reveal';
import { ZunaGlowEdge } from './zuna_glow_edge';

/** Given to a sheet's content: closes the sheet with a result (or with none). */
export interface ZunaSheetHandle<T> {
  close(value?: T): void;
}

const SheetContext = createContext<ZunaSheetHandle<unknown> | null>(null);

/** The handle of the sheet the calling component is shown in. */
export function useZunaSheet<T = unknown>(): ZunaSheetHandle<T> {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error('useZunaSheet outside a sheet');
  return handle as ZunaSheetHandle<T>;
}

export interface ZunaSheetOptions {
  /** A fixed height as a fraction of the screen height (0.8, 0.86, 0.9); else the sheet fits its content. */
  readonly heightFactor?: number;
  /** Whether a tap on the barrier closes the sheet. True when absent. */
  readonly isDismissible?: boolean;
  /** While it answers true, the barrier, a drag and back leave the sheet open (a payment runs, say). */
  readonly holdOpen?: () => boolean;
  readonly overlay?: ZunaOverlay;
  /**
   * A sheet without a panel of its own (no fill, border, corners or handle, the page left unblurred) over a
   * barrier of this colour: its content draws its own panels and keeps its side margins; the sheet keeps
   * only the bottom safe area below it.
   */
  readonly bareBarrier?: string;
}

const handleStrip = 48;
const maxSheetShare = 0.92;
const maxSheetWidth = 560;

/** The height of a fixed sheet's frame below its handle strip, kept within the sheet's height limit. */
export function fixedSheetFrameHeight(screenHeight: number, factor: number): number {
  const h = Math.min(screenHeight, Math.max(240, screenHeight * factor - handleStrip));
  return Math.min(h, screenHeight * maxSheetShare - handleStrip);
}

/**
 * Opens a modal bottom sheet over a dimmed, blurred page. The promise gives the value the content
 * closed it with, or undefined when it was dismissed (barrier, drag down, back).
 */
export function showZunaSheet<T>(
  content: (sheet: ZunaSheetHandle<T>) => ReactNode,
  options: ZunaSheetOptions = {},
): Promise<T | undefined> {
  const overlay = options.overlay ?? rootOverlay();
  if (!overlay) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    let id = 0;
    let settled = false;
    const handle: ZunaSheetHandle<T> = {
      close(value?: T) {
        if (settled) return;
        settled = true;
        resolve(value);
        overlay.closeModal(id);
      },
    };
    const dismiss = () => {
      if (!options.holdOpen?.()) handle.close(undefined);
    };
    const body = content(handle);
    id = overlay.openModal(
      (layer) => (
        <SheetContext.Provider value={handle as ZunaSheetHandle<unknown>}>
          <SheetLayer
            {...layer}
            heightFactor={options.heightFactor}
            bareBarrier={options.bareBarrier}
            dismissible={options.isDismissible ?? true}
            onDismiss={dismiss}
          >
            {body}
          </SheetLayer>
        </SheetContext.Provider>
      ),
      dismiss,
    );
  });
}

interface SheetLayerProps extends ModalLayerProps {
  readonly heightFactor?: number;
  readonly bareBarrier?: string;
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

function SheetLayer({
  closing,
  onExited,
  heightFactor,
  bareBarrier,
  dismissible,
  onDismiss,
  children,
}: SheetLayerProps) {
  const look = useZunaComponents().bottomSheet;
  const motion = useZunaMotion();
  const insets = useSafeInsets();
  const { height: screenHeight } = useWindowDimensions();
  const target = useBlurTarget();
  const t = useSharedValue(0);
  const leaving = useSharedValue(false);
  const sheetHeight = useSharedValue(screenHeight);
  const drag = useSharedValue(0);
  const [blurred, setBlurred] = useState(false);

  useEffect(() => {
    if (closing) {
      leaving.value = true;
      t.value = withTiming(0, { duration: 240, easing: Easing.linear, reduceMotion: asDesigned }, (finished) => {
        if (finished) runOnJS(onExited)();
      });
    } else {
      t.value = withTiming(1, { duration: 360, easing: Easing.linear, reduceMotion: asDesigned });
    }
  }, [closing, t, leaving, onExited]);

  // The blur's sigma is 6 t; below 0.05 there is no blur layer at all.
  useAnimatedReaction(
    () => 6 * t.value >= 0.05,
    (on, before) => {
      if (on !== before) runOnJS(setBlurred)(on);
    },
  );

  const ease = motion.ease.transform;
  const accelerate = legacyAccelerate.transform;
  const panel = useAnimatedStyle(() => {
    const p = leaving.value ? accelerate(t.value) : ease(t.value);
    return { transform: [{ translateY: (1 - p) * sheetHeight.value + drag.value }] };
  });

  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const dragging = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => {
        drag.value = Math.max(0, g.dy);
      },
      onPanResponderRelease: (_, g) => {
        if (g.dy > sheetHeight.value * 0.5 || g.vy > 0.7) onDismissRef.current();
        else drag.value = withTiming(0, { duration: 200, easing: Easing.out(Easing.cubic), reduceMotion: asDesigned });
      },
      onPanResponderTerminate: () => {
        drag.value = withTiming(0, { duration: 200, reduceMotion: asDesigned });
      },
    }),
  ).current;
  const maxHeight = Math.min(screenHeight * maxSheetShare, screenHeight - insets.top);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      {blurred && bareBarrier === undefined && (
        <BlurBackdrop sigma={6} progress={t} target={target} testID="zuna-sheet-blur" />
      )}
      <ModalBarrier
        progress={t}
        color={bareBarrier}
        onTap={dismissible ? onDismiss : undefined}
        testID="zuna-sheet-barrier"
      />
      <Animated.View
        testID="zuna-sheet"
        {...dragging.panHandlers}
        onLayout={(e) => {
          sheetHeight.value = e.nativeEvent.layout.height;
        }}
        style={[
          styles.panel,
          { maxHeight, marginLeft: insets.left, marginRight: insets.right },
          bareBarrier === undefined
            ? {
                backgroundColor: look.backgroundColor,
                borderTopLeftRadius: look.topRadius,
                borderTopRightRadius: look.topRadius,
                borderColor: look.borderColor,
              }
            : styles.bare,
          panel,
        ]}
      >
        {bareBarrier !== undefined ? null : (
          <View style={styles.handleStrip}>
            <View style={look.handle} />
          </View>
        )}
        {bareBarrier !== undefined ? (
          <View style={{ paddingBottom: insets.bottom }} testID="zuna-sheet-bare-frame">
            {children}
          </View>
        ) : heightFactor === undefined ? (
          <SheetFrame bottomInset={insets.bottom}>{children}</SheetFrame>
        ) : (
          <FixedSheetFrame height={fixedSheetFrameHeight(screenHeight, heightFactor)}>{children}</FixedSheetFrame>
        )}
      </Animated.View>
    </View>
  );
}

function SheetFrame({ children, bottomInset }: { children: ReactNode; bottomInset: number }) {
  const keyboard = useKeyboardInset();
  return (
    <View style={[styles.frame, { paddingBottom: keyboard }]}>
      <ZunaScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingLeft: 24, paddingRight: 24, paddingTop: 14, paddingBottom: bottomInset + 16 }}
      >
        {children}
      </ZunaScrollView>
      <ZunaGlowEdge inset={28} />
    </View>
  );
}

function FixedSheetFrame({ children, height }: { children: ReactNode; height: number }) {
  return (
    <View style={{ height }} testID="zuna-sheet-fixed-frame">
      <View style={[styles.fixedContent, { height: height - 14 }]}>{children}</View>
      <ZunaGlowEdge inset={28} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '100%',
    maxWidth: maxSheetWidth,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    overflow: 'hidden',
  },
  bare: { backgroundColor: 'transparent', borderTopWidth: 0, borderLeftWidth: 0, borderRightWidth: 0 },
  handleStrip: { height: handleStrip, alignItems: 'center', justifyContent: 'center' },
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0 },
  fixedContent: { marginTop: 14 },
});
