import { useEffect, useState } from 'react';

import { loadIconFont } from '../icon_font';
import { loadOtherZunaFonts, loadZunaFonts, zunaFontsReady } from './font_loader';

/**
 * True once the faces the splash draws are ready (or failed to load, in which case the system font is used);
 * the other weights and the icon font load after the first frame, so that the feed draws its icons in its own.
 * `all` waits for every weight instead, for pages that are compared pixel by pixel.
 */
export function useZunaFonts(wait: 'splash' | 'all' = 'splash'): boolean {
  // Start-up waits for the splash's faces before its first frame, so the app's first build has them at hand.
  const [ready, setReady] = useState(() => wait === 'splash' && zunaFontsReady());
  useEffect(() => {
    if (ready) return;
    let live = true;
    void (wait === 'all' ? loadOtherZunaFonts() : loadZunaFonts()).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [wait, ready]);
  useEffect(() => {
    if (!ready || wait === 'all') return;
    const frame = requestAnimationFrame(() => {
      void loadOtherZunaFonts();
      void loadIconFont();
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, wait]);
  return ready;
}
