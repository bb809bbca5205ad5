import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a view was last laid out at, and the `onLayout` handler that keeps it. A layout of the same size
 * (the first layout of a view that starts from the screen's size, a move without a resize) keeps the state
 * as it is, so the view and everything under it are not rendered again for it.
 */
export function useLayoutSize<T extends LayoutSize | null>(
  initial: T,
): [LayoutSize | T, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<LayoutSize | T>(initial);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) => (last !== null && last.width === width && last.height === height ? last : { width, height }));
  }, []);
  return [size, onLayout];
}
