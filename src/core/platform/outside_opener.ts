/** Opens an address in an application outside the app (the browser). */
export interface OutsideOpener {
  /** Completes once the platform has been asked to open the address; fails when it refuses. */
  open(url: string): Promise<void>;
}

/** The hook on `window` that browser tests install to record the addresses the app sends outside. */
export const outsideOpenerHookName = '__zunaOpenOutside';

type Hook = (url: string) => void;

/** Web build: a test hook when one is installed, else a new tab that cannot reach back into the app. */
export const outsideOpener: OutsideOpener = {
  open: async (url) => {
    const scope = globalThis as unknown as Record<string, unknown>;
    const hook = scope[outsideOpenerHookName];
    if (typeof hook === 'function') {
      (hook as Hook)(url);
      return;
    }
    const browser = scope.window as { open?: (u: string, target: string, features: string) => unknown } | undefined;
    if (typeof browser?.open !== 'function') throw new Error('no outside browser');
    browser.open(url, '_blank', 'noopener,noreferrer');
  },
};
