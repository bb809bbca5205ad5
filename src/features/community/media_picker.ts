import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  isUnsupportedType,
  pickedFromAnswer,
  withFittedPictures,
  type MediaPicker,
  type PickOutcome,
} from './picked_files';
import { fitPicture } from './picture_fit';

/**
 * Web build: the browser's file chooser through expo-image-picker, which gives a video's length in seconds
 * and refuses files other than pictures and videos by throwing. Pictures go as picked.
 */
async function pick(
  kind: 'image' | 'video',
  options: Parameters<typeof launchImageLibraryAsync>[0],
): Promise<PickOutcome> {
  try {
    const answer = await launchImageLibraryAsync(options);
    return pickedFromAnswer(kind === 'image' ? await withFittedPictures(answer, fitPicture) : answer, kind, 1000);
  } catch (error) {
    return isUnsupportedType(error) ? { kind: 'unsupported' } : { kind: 'none' };
  }
}

export const mediaPicker: MediaPicker = {
  pickImages: (limit) =>
    pick('image', { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: 0.85 }),
  pickVideo: () => pick('video', { mediaTypes: ['videos'], videoMaxDuration: 60 }),
};
