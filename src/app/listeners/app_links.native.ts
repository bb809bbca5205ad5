import * as Linking from 'expo-linking';

import type { AppLinks } from './app_links_source';

let launchLinkTaken = false;

/** App links through the platform's incoming-link events; the launch link is handed over once per run. */
export function createAppLinks(): AppLinks {
  return {
    listen(listener) {
      let live = true;
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      if (!launchLinkTaken) {
        launchLinkTaken = true;
        Linking.getInitialURL()
          .then((url) => {
            if (live && url) listener(url);
          })
          .catch(() => {});
      }
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
