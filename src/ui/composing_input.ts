import { useEffect, useRef, type RefObject } from 'react';

/**
 * Web build: runs `onEnd` each time an input method (Chinese, Japanese or Korean typed by their reading) has
 * put the chosen characters into the field.
 */
export function useCompositionEnd(field: RefObject<unknown>, onEnd: () => void): void {
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const node = field.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const finish = () => end.current();
    node.addEventListener('compositionend', finish);
    return () => node.removeEventListener('compositionend', finish);
  }, [field]);
}

/** Whether a text field's change event came while an input method was still composing. */
export function changedWhileComposing(nativeEvent: unknown): boolean {
  return (nativeEvent as { isComposing?: unknown } | undefined)?.isComposing === true;
}
