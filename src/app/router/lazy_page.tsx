import React, { Suspense, useState, type ComponentType } from 'react';

type Pages = typeof import('./route_pages');

let loading: Promise<Pages> | null = null;
let loaded: Pages | null = null;

function loadPages(): Promise<Pages> {
  loading ??= import('./route_pages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Web build: the pages' chunk, fetched once (at once when it is already at hand). */
export function loadRoutePages(): Promise<Pages> {
  return loaded ? Promise.resolve(loaded) : loadPages();
}

/** Web build: starts fetching the pages' chunk (the router calls it after the splash's first frame). */
export function preloadPages(): void {
  loadPages().catch(() => {});
}

/**
 * Web build: a page of route_pages. Once the chunk is at hand (the usual case: it loads while the splash plays)
 * the page renders at once; before that it waits in a suspense boundary, which React reveals no sooner than
 * a few hundred milliseconds later.
 */
export function lazyPage<K extends keyof Pages>(name: K): Pages[K] {
  type Props = Record<string, unknown>;
  const Lazy = React.lazy(() =>
    loadPages().then((pages) => ({ default: pages[name] as unknown as ComponentType<Props> })),
  );
  function Page(props: Props) {
    // Decided once per mount, so the page is never mounted twice.
    const [ready] = useState(() => loaded?.[name] as unknown as ComponentType<Props> | undefined);
    if (ready) return React.createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Page as unknown as Pages[K];
}
