import { useEffect, useRef } from 'react';

/** A function telling whether the calling view is still shown, for steps that run after an awaited call. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useRef(() => shown.current).current;
}
