import { useEffect, useRef, type RefObject } from 'react';

/**
 * Web build: follows an input method's composition in a text field (Chinese, Japanese or Korean typed by
 * their reading). While `composing.current` is true the field's text still holds the reading, which may be
 * longer than the characters it will become; `onEnd` runs once the chosen characters are in.
 */
export function useComposition(field: RefObject<unknown>, onEnd: () => void): { readonly current: boolean } {
  const composing = useRef(false);
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const node = field.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const start = () => {
      composing.current = true;
    };
    const finish = () => {
      composing.current = false;
      end.current();
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', finish);
    return () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', finish);
    };
  }, [field]);
  return composing;
}
