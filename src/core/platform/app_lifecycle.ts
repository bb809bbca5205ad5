import { AppState, type AppStateStatus } from 'react-native';

export interface AppLifecycleCallbacks {
  /** The app went to the background. */
  onPause(): void;
  /** The app is in the foreground again, after the background or a brief inactive spell. */
  onResume(): void;
}

/** Pause and resume of the whole app. */
export interface AppLifecycle {
  /** Starts listening; the returned function stops. */
  listen(callbacks: AppLifecycleCallbacks): () => void;
}

/** The app's lifecycle as React Native reports it (page visibility on the web build). */
export const appLifecycle: AppLifecycle = {
  listen(callbacks) {
    let last: AppStateStatus = typeof AppState.currentState === 'string' ? AppState.currentState : 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      const before = last;
      last = next;
      if (next === before) return;
      if (next === 'background') callbacks.onPause();
      else if (next === 'active') callbacks.onResume();
    });
    return () => subscription.remove();
  },
};
