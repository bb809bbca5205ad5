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
 * The gallery through expo-image-picker, pictures through this platform's `fitPicture`.
 * `durationUnitMs` is how many milliseconds one unit of the picker's video length is on this platform.
 */
export function galleryPicker(durationUnitMs: number): MediaPicker {
  async function pick(
    kind: 'image' | 'video',
    options: Parameters<typeof launchImageLibraryAsync>[0],
  ): Promise<PickOutcome> {
    try {
      const answer = await launchImageLibraryAsync(options);
      const fitted = kind === 'image' ? await withFittedPictures(answer, fitPicture) : answer;
      return pickedFromAnswer(fitted, kind, durationUnitMs);
    } catch (error) {
      return isUnsupportedType(error) ? { kind: 'unsupported' } : { kind: 'none' };
    }
  }
  return {
    pickImages: (limit) =>
      pick('image', { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: 0.85 }),
    pickVideo: () => pick('video', { mediaTypes: ['videos'], videoMaxDuration: 60 }),
  };
}
