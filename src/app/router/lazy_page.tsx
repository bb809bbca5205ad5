import React, { Suspense, type ComponentType } from 'react';

type Pages = typeof import('./route_pages');

let loading: Promise<Pages> | null = null;

function loadPages(): Promise<Pages> {
  loading ??= import('./route_pages').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Web build: starts fetching the pages' chunk (the router calls it after the splash's first frame). */
export function preloadPages(): void {
  loadPages().catch(() => {});
}

/** Web build: a page of route_pages that renders once its chunk is at hand (nothing until then). */
export function lazyPage<K extends keyof Pages>(name: K): Pages[K] {
  const Lazy = React.lazy(() =>
    loadPages().then((pages) => ({ default: pages[name] as unknown as ComponentType<Record<string, unknown>> })),
  );
  function Page(props: Record<string, unknown>) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Page as unknown as Pages[K];
}
