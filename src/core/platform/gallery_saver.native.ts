import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { base64Bytes } from './text_share_common';
import type { GallerySaver } from './gallery_saver_common';

export type { GallerySaver, SavedRecord } from './gallery_saver_common';
export { saveImageHookName } from './gallery_saver_common';

/** Android: the picture is written to the cache folder under its name, then copied into the media store. */
export const gallerySaver: GallerySaver = {
  hasAccess: async () => (await MediaLibrary.getPermissionsAsync(true, ['photo'])).granted,
  requestAccess: async () => {
    await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  },
  savePng: async (base64, name) => {
    const file = new File(Paths.cache, `${name}.png`);
    file.write(base64Bytes(base64));
    await MediaLibrary.saveToLibraryAsync(file.uri);
  },
};
