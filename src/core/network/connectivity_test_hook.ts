import type { NetType } from '../analytics/app_facts';
import type { Connectivity } from './net_type';

/** The controls a browser test drives (`window.zunaConnectivity`): a browser cannot be put on mobile data. */
export interface ConnectivityTestHook {
  /** Reports this connection from now on in place of the browser's; none goes back to the browser's. */
  set(type: NetType | null): void;
}

declare global {
  interface Window {
    /** What a browser test may set before the app loads. */
    __zunaConnectivitySetup?: NetType;
    zunaConnectivity?: ConnectivityTestHook;
  }
}

/** The web build's connectivity: the browser's, unless a browser test reports another. */
export function withConnectivityTestHook(device: Connectivity): Connectivity {
  const browser = typeof window === 'undefined' ? undefined : window;
  if (!browser) return device;
  let forced: NetType | undefined = browser.__zunaConnectivitySetup;
  const listeners = new Set<(type: NetType) => void>();
  browser.zunaConnectivity = {
    set: (type) => {
      forced = type ?? undefined;
      if (type !== null) for (const listener of [...listeners]) listener(type);
      else
        void device.current().then(
          (now) => listeners.forEach((listener) => listener(now)),
          () => {},
        );
    },
  };
  return {
    current: async () => forced ?? (await device.current()),
    peek: () => forced ?? device.peek?.(),
    listen: (onChange) => {
      listeners.add(onChange);
      const stop = device.listen((type) => {
        if (forced === undefined) onChange(type);
      });
      return () => {
        listeners.delete(onChange);
        stop();
      };
    },
  };
}
