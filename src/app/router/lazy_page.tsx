import { createElement, type ComponentType } from 'react';

import { whenSplashShown } from '../../features/splash/splash_handover';
import { routePages, routePagesView, type RoutePages } from './route_pages';

type Name = keyof RoutePages;

// The pages come with the app's chunk (fetched after the splash's first frame); each page's module runs the
// first time that page is needed, so showing the feed does not run the others. A chunk of their own would share
// the toolkit and the design system with the app's chunk, and the web export loads what two chunks share before
// the first frame.
function pageNow<K extends Name>(name: K): RoutePages[K] {
  return routePages[name]() as RoutePages[K];
}

/** Web build: the pages, each module run when it is first read. */
export function loadRoutePages(): Promise<RoutePages> {
  return Promise.resolve(routePagesView);
}

/**
 * Web build: runs the feed page's module once the splash page has taken over from start-up's first frame (the
 * router asks as soon as it shows), so that its long task holds up neither the take-over nor the feed's first
 * render after the hand-over. The other pages run when first shown.
 */
export function preloadPages(): void {
  whenSplashShown(() => setTimeout(() => pageNow('FeedPage'), 0));
}

/** Web build: a page of route_pages, whose module runs when it is first drawn unless preloaded before. */
export function lazyPage<K extends Name>(name: K): RoutePages[K] {
  function Page(props: Record<string, unknown>) {
    return createElement(pageNow(name) as unknown as ComponentType<Record<string, unknown>>, props);
  }
  return Page as unknown as RoutePages[K];
}
