import { routePages, type RoutePages } from './route_pages';

/** Android: every page is in the one bundle; nothing to fetch. */
export function preloadPages(): void {}

/** Android: the pages, each module run when it is first read. */
export function loadRoutePages(): Promise<RoutePages> {
  return Promise.resolve(
    Object.defineProperties(
      {},
      Object.fromEntries(
        Object.keys(routePages).map((name) => [
          name,
          { get: () => routePages[name as keyof RoutePages](), enumerable: true },
        ]),
      ),
    ) as RoutePages,
  );
}

/** Android: the page itself, its module run when the route table is built. */
export function lazyPage<K extends keyof RoutePages>(name: K): RoutePages[K] {
  return routePages[name]() as RoutePages[K];
}
