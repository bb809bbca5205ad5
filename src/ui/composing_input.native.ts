import type { RefObject } from 'react';

const never = { current: false } as const;

/** Android: the keyboard's composing text reaches the field as its text, and each edit is limited as it comes. */
export function useComposition(_field: RefObject<unknown>, _onEnd: () => void): { readonly current: boolean } {
  return never;
}
