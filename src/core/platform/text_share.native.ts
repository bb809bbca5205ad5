import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import { base64Bytes, type ShareSheet } from './text_share_common';

export type { ShareRequest, ShareSheet, SharedImage, SharedRecord } from './text_share_common';
export { shareHookName } from './text_share_common';

/**
 * Android: the system chooser through react-native-share, which hands on the text together with the file
 * (the picture is written to the app's cache folder first, overwriting the previous one of that name).
 */
export const shareSheet: ShareSheet = {
  share: async ({ text, title, image }) => {
    let url: string | undefined;
    if (image) {
      const file = new File(Paths.cache, image.fileName);
      file.write(base64Bytes(image.base64));
      url = file.uri;
    }
    await Share.open({ title, message: text, ...(url ? { url, type: image?.type } : {}), failOnCancel: false });
  },
};
