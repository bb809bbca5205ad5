import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The keyboard's height now: a page that opens while it is up starts above it, not under it. */
function shownHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/** The on-screen keyboard's height over the bottom of the window, 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(shownHeight);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // The keyboard may have come or gone between the first render and these listeners.
    setHeight(shownHeight());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
