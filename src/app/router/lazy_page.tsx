import { createElement, type ComponentType } from 'react';

import { whenSplashShown } from '../../features/splash/splash_handover';

type Pages = typeof import('./route_pages');

let pages: Pages | null = null;

// The pages come with the app's chunk (fetched after the splash's first frame); their modules run the first
// time one is needed. A chunk of their own would share the toolkit and the design system with the app's chunk,
// and the web export loads what two chunks share before the first frame.
function pagesNow(): Pages {
  return (pages ??= require('./route_pages') as Pages);
}

/** Web build: the pages, at once. */
export function loadRoutePages(): Promise<Pages> {
  return Promise.resolve().then(pagesNow);
}

/**
 * Web build: runs the pages' modules once the splash page has taken over from start-up's first frame (the
 * router asks as soon as it shows), so that their long task does not hold up the take-over itself.
 */
export function preloadPages(): void {
  whenSplashShown(() => setTimeout(pagesNow, 0));
}

/** Web build: a page of route_pages, whose module runs when it is first drawn unless preloaded before. */
export function lazyPage<K extends keyof Pages>(name: K): Pages[K] {
  function Page(props: Record<string, unknown>) {
    return createElement(pagesNow()[name] as unknown as ComponentType<Record<string, unknown>>, props);
  }
  return Page as unknown as Pages[K];
}
