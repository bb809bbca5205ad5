import { launchImageLibraryAsync } from 'expo-image-picker';

import { isUnsupportedType, pickedFromAnswer, type MediaPicker, type PickOutcome } from './picked_files';

/**
 * Web build: the browser's file chooser through expo-image-picker, which gives a video's length in seconds
 * and refuses files other than pictures and videos by throwing. Pictures go as picked.
 */
async function pick(
  kind: 'image' | 'video',
  options: Parameters<typeof launchImageLibraryAsync>[0],
): Promise<PickOutcome> {
  try {
    return pickedFromAnswer(await launchImageLibraryAsync(options), kind, 1000);
  } catch (error) {
    return isUnsupportedType(error) ? { kind: 'unsupported' } : { kind: 'none' };
  }
}

export const mediaPicker: MediaPicker = {
  pickImages: (limit) =>
    pick('image', { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: 0.85 }),
  pickVideo: () => pick('video', { mediaTypes: ['videos'], videoMaxDuration: 60 }),
};
