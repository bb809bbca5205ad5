import { galleryPicker } from './gallery_picker';

/**
 * Web build: the browser's file chooser, which gives a video's length in seconds and refuses files other
 * than pictures and videos by throwing. Pictures go as picked.
 */
export const mediaPicker = galleryPicker(1000);
