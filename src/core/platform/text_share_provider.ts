import { provider } from '../providers/container';
import { gallerySaver, type GallerySaver } from './gallery_saver';
import { shareSheet, type ShareSheet } from './text_share';

/** The one system share sheet: game posters, the game player and the bridge share through it. */
export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', () => shareSheet);

/** The one way pictures reach the photo gallery. */
export const gallerySaverProvider = provider<GallerySaver>('gallerySaverProvider', () => gallerySaver);
