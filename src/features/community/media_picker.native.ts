import { galleryPicker } from './gallery_picker';

/**
 * Android: the system gallery, which gives a video's length in milliseconds. Pictures are compressed to
 * 85 % by the picker, and those wider than 2048 px scaled down to that width.
 */
export const mediaPicker = galleryPicker(1);
