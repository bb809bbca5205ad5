type StartUpApp = typeof import('./start_up_app');

/** Android: the app is in the one bundle; its modules run when first asked for, after the first frame. */
export function loadStartUpApp(): Promise<StartUpApp> {
  return Promise.resolve().then(() => require('./start_up_app') as StartUpApp);
}
