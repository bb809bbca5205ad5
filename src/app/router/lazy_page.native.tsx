type Pages = typeof import('./route_pages');

/** Android: every page is in the one bundle; nothing to fetch. */
export function preloadPages(): void {}

/** Android: the pages are in the one bundle. */
export function loadRoutePages(): Promise<Pages> {
  return Promise.resolve(require('./route_pages') as Pages);
}

/** Android: the page itself. */
export function lazyPage<K extends keyof Pages>(name: K): Pages[K] {
  return (require('./route_pages') as Pages)[name];
}
