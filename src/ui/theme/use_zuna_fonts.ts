import { useEffect, useState } from 'react';

import { loadZunaFonts } from './font_loader';

/** True once the app's fonts are ready (or failed to load, in which case the system font is used). */
export function useZunaFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadZunaFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
