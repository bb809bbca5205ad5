import { AppState, type AppStateStatus } from 'react-native';

export interface AppLifecycleCallbacks {
  /** The app went to the background. */
  onPause(): void;
  /** The app is in the foreground again, after the background or a brief inactive spell. */
  onResume(): void;
  /** The app lost focus but is still shown (a system dialog, the task switcher). */
  onInactive?(): void;
}

/** Pause and resume of the whole app. */
export interface AppLifecycle {
  /** Starts listening; the returned function stops. */
  listen(callbacks: AppLifecycleCallbacks): () => void;
}

type Hook = (state: AppStateStatus) => void;
const drivers = new Set<Hook>();

/** Browser tests move the app through its states with window.__zunaAppState("inactive" | "background" | "active"). */
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  (window as unknown as { __zunaAppState?: Hook }).__zunaAppState = (state) => {
    for (const drive of drivers) drive(state);
  };
}

/** The app's lifecycle as React Native reports it (page visibility on the web build). */
export const appLifecycle: AppLifecycle = {
  listen(callbacks) {
    let last: AppStateStatus = typeof AppState.currentState === 'string' ? AppState.currentState : 'active';
    const onChange = (next: AppStateStatus) => {
      const before = last;
      last = next;
      if (next === before) return;
      if (next === 'background') callbacks.onPause();
      else if (next === 'inactive') callbacks.onInactive?.();
      else if (next === 'active') callbacks.onResume();
    };
    const subscription = AppState.addEventListener('change', onChange);
    drivers.add(onChange);
    return () => {
      subscription.remove();
      drivers.delete(onChange);
    };
  },
};
