import { launchImageLibraryAsync } from 'expo-image-picker';

import { isUnsupportedType, pickedFromAnswer, type MediaPicker, type PickOutcome } from './picked_files';

/**
 * Android: the system gallery through expo-image-picker, which gives a video's length in milliseconds.
 * Pictures are compressed to 85 % by the picker.
 */
async function pick(
  kind: 'image' | 'video',
  options: Parameters<typeof launchImageLibraryAsync>[0],
): Promise<PickOutcome> {
  try {
    return pickedFromAnswer(await launchImageLibraryAsync(options), kind, 1);
  } catch (error) {
    return isUnsupportedType(error) ? { kind: 'unsupported' } : { kind: 'none' };
  }
}

export const mediaPicker: MediaPicker = {
  pickImages: (limit) =>
    pick('image', { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: 0.85 }),
  pickVideo: () => pick('video', { mediaTypes: ['videos'], videoMaxDuration: 60 }),
};
