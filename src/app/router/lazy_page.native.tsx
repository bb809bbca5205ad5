import { routePages, routePagesView, type RoutePages } from './route_pages';

/** Android: every page is in the one bundle; nothing to fetch. */
export function preloadPages(): void {}

/** Android: the pages, each module run when it is first read. */
export function loadRoutePages(): Promise<RoutePages> {
  return Promise.resolve(routePagesView);
}

/** Android: the page itself, its module run when the route table is built. */
export function lazyPage<K extends keyof RoutePages>(name: K): RoutePages[K] {
  return routePages[name]() as RoutePages[K];
}
