import type { AppLinks } from './app_links_source';

/** The controls a browser test drives (`window.zunaLinks`): a link that opens the app. */
export interface AppLinksTestHook {
  open(link: string): void;
}

declare global {
  interface Window {
    /** Links that "launched" the app, set by a browser test before the app loads. */
    __zunaLaunchLinks?: readonly string[];
    zunaLinks?: AppLinksTestHook;
  }
}

/**
 * The web build receives no app links from a platform: this stand-in delivers the links a browser test
 * opens through `window.zunaLinks`, holding those that come before anyone listens.
 */
export function createAppLinks(): AppLinks {
  const browser = typeof window === 'undefined' ? undefined : window;
  const held: string[] = [...(browser?.__zunaLaunchLinks ?? [])];
  const listeners = new Set<(link: string) => void>();
  const hook: AppLinksTestHook = {
    open(link) {
      if (listeners.size === 0) held.push(link);
      for (const listener of [...listeners]) listener(link);
    },
  };
  if (browser) browser.zunaLinks = hook;
  return {
    listen(listener) {
      listeners.add(listener);
      for (const link of held.splice(0)) listener(link);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
