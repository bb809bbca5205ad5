import { useEffect, useState } from 'react';

/**
 * Web build: there is no soft keyboard, so the inset is what `window.zunaKeyboard.inset` says (0 unless a
 * browser test sets it, which stands for a keyboard opening over the bottom of the page).
 */
const listeners = new Set<(inset: number) => void>();
let current = 0;

if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'zunaKeyboard', {
    configurable: true,
    value: {
      get inset() {
        return current;
      },
      set inset(next: number) {
        current = Number.isFinite(next) && next > 0 ? next : 0;
        for (const listener of [...listeners]) listener(current);
      },
    },
  });
}

/** The on-screen keyboard's height over the bottom of the window, 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(current);
  useEffect(() => {
    listeners.add(setInset);
    setInset(current);
    return () => {
      listeners.delete(setInset);
    };
  }, []);
  return inset;
}
