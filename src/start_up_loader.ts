type StartUpApp = typeof import('./start_up_app');

/** Web build: the app's chunk (everything but the splash's first frame), fetched once. */
export function loadStartUpApp(): Promise<StartUpApp> {
  return import('./start_up_app');
}
