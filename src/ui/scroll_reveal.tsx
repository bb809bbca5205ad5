import React, { createContext, forwardRef, useContext, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import {
  Keyboard,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type View,
} from 'react-native';

/** What a scroll view offers the fields inside it: keeping one of them, with a margin, in the visible part. */
export interface ScrollRevealHost {
  /** Keeps `target` and `margin` around it visible, now and when the keyboard comes up, until released. */
  reveal(target: View, margin: number): void;
  release(target: View): void;
}

const ScrollRevealContext = createContext<ScrollRevealHost | null>(null);

/** The nearest scroll view that can reveal a field, or none outside one. */
export function useScrollReveal(): ScrollRevealHost | null {
  return useContext(ScrollRevealContext);
}

export const ScrollRevealScope = ScrollRevealContext.Provider;

/** Window positions (y) of a scroll view, the keyboard and a target, and the scroll offset now. */
export interface RevealGeometry {
  readonly offset: number;
  readonly viewTop: number;
  readonly viewBottom: number;
  /** The keyboard's top edge; none while it is hidden. */
  readonly keyboardTop?: number;
  readonly targetTop: number;
  readonly targetBottom: number;
  readonly margin: number;
}

/**
 * The scroll offset that shows the target with its margin inside the part of the scroll view the keyboard
 * leaves free, or none when no scrolling is needed. A target taller than that part keeps its top in view.
 */
export function revealScrollY(g: RevealGeometry): number | undefined {
  const visibleBottom = Math.min(g.viewBottom, g.keyboardTop ?? Number.POSITIVE_INFINITY);
  const below = g.targetBottom + g.margin - visibleBottom;
  const roomAbove = g.targetTop - g.margin - g.viewTop;
  let delta = 0;
  if (below > 0) delta = Math.min(below, Math.max(0, roomAbove));
  else if (roomAbove < 0) delta = roomAbove;
  if (delta === 0) return undefined;
  return Math.max(0, g.offset + delta);
}

type Box = { top: number; bottom: number };

function windowBox(view: View): Promise<Box> {
  return new Promise((resolve) => view.measureInWindow((_x, y, _w, h) => resolve({ top: y, bottom: y + h })));
}

/** A ScrollView that keeps a focused text field, with its margin, above the on-screen keyboard. */
export const ZunaScrollView = forwardRef<ScrollView, ScrollViewProps>(function ZunaScrollView(props, ref) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => scroll.current as ScrollView);
  const offset = useRef(0);
  const keyboardTop = useRef<number | undefined>(undefined);
  const shown = useRef<{ target: View; margin: number } | undefined>(undefined);

  const host = useMemo<ScrollRevealHost & { update(): void }>(() => {
    const update = async () => {
      const wanted = shown.current;
      const view = scroll.current as unknown as View | null;
      if (!wanted || !view) return;
      const [area, target] = await Promise.all([windowBox(view), windowBox(wanted.target)]);
      if (shown.current !== wanted) return;
      const y = revealScrollY({
        offset: offset.current,
        viewTop: area.top,
        viewBottom: area.bottom,
        keyboardTop: keyboardTop.current,
        targetTop: target.top,
        targetBottom: target.bottom,
        margin: wanted.margin,
      });
      if (y !== undefined) scroll.current?.scrollTo({ y, animated: true });
    };
    return {
      reveal(target, margin) {
        shown.current = { target, margin };
        void update();
      },
      release(target) {
        if (shown.current?.target === target) shown.current = undefined;
      },
      update: () => void update(),
    };
  }, []);

  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboardTop.current = e.endCoordinates.screenY;
      host.update();
    });
    const down = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = undefined;
    });
    return () => {
      up.remove();
      down.remove();
    };
  }, [host]);

  const { onScroll, scrollEventThrottle, ...rest } = props;
  const follow = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  return (
    <ScrollRevealScope value={host}>
      <ScrollView ref={scroll} {...rest} onScroll={follow} scrollEventThrottle={scrollEventThrottle ?? 16} />
    </ScrollRevealScope>
  );
});
