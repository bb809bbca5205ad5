import type { RefObject } from 'react';

/** Android: the keyboard's composing text reaches the field as its text, and each edit is limited as it comes. */
export function useCompositionEnd(_field: RefObject<unknown>, _onEnd: () => void): void {}

export function changedWhileComposing(_nativeEvent: unknown): boolean {
  return false;
}
