import { Linking } from 'react-native';

import type { OutsideOpener } from './outside_opener';

export type { OutsideOpener } from './outside_opener';
export { outsideOpenerHookName } from './outside_opener';

/** Android: the system picks the application that handles the address. */
export const outsideOpener: OutsideOpener = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};
