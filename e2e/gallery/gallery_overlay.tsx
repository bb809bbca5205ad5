import { createContext, useContext } from 'react';

import type { ZunaOverlay } from '../../src/ui/overlay_host';

/** The overlay of the gallery's host, handed to the show functions directly. */
export const GalleryOverlayContext = createContext<ZunaOverlay | null>(null);

export function useGalleryOverlay(): ZunaOverlay {
  const overlay = useContext(GalleryOverlayContext);
  if (!overlay) throw new Error('useGalleryOverlay outside the gallery');
  return overlay;
}
