/** Saves pictures into the phone's photo gallery. */
export interface GallerySaver {
  hasAccess(): Promise<boolean>;
  /** Asks the user for access; what they answer shows only in whether the save then works. */
  requestAccess(): Promise<void>;
  /** PNG bytes as base64, under a file name without extension; fails when the gallery refuses. */
  savePng(base64: string, name: string): Promise<void>;
}

/** What the browser-test hook receives of a saved picture. */
export interface SavedRecord {
  readonly name: string;
  readonly size: number;
  readonly signature: string;
}

/** The hook on `window` that browser tests install to record saved pictures. */
export const saveImageHookName = '__zunaSaveImage';
