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
 * Android: the system gallery through expo-image-picker, which gives a video's length in milliseconds.
 * Pictures are compressed to 85 % by the picker, and those wider than 2048 px scaled down to that width.
 */
async function pick(
  kind: 'image' | 'video',
  options: Parameters<typeof launchImageLibraryAsync>[0],
): Promise<PickOutcome> {
  try {
    const answer = await launchImageLibraryAsync(options);
    return pickedFromAnswer(kind === 'image' ? await withFittedPictures(answer, fitPicture) : answer, kind, 1);
  } catch (error) {
    return isUnsupportedType(error) ? { kind: 'unsupported' } : { kind: 'none' };
  }
}

export const mediaPicker: MediaPicker = {
  pickImages: (limit) =>
    pick('image', { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: 0.85 }),
  pickVideo: () => pick('video', { mediaTypes: ['videos'], videoMaxDuration: 60 }),
};
