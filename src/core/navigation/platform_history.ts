import type { AppRouter } from './app_router';

const guardMark = 'zuna-guard';
const topMark = 'zuna-top';

function isMarked(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && (state as { zuna?: unknown }).zuna === mark;
}

/**
 * Web build: the address bar shows the router's location, and the browser's back button is the system back
 * action. The app keeps one guard entry under its own entry; going back lands on the guard, the router's
 * back rules run, and the app's entry is put back on top, so back never walks out of the app from the home
 * tabs. The launch address stays in the bar while the splash shows.
 */
export function attachPlatformHistory(router: AppRouter): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const history = window.history;
  const urlOf = (location: string) => `${location}${window.location.hash}`;

  if (!isMarked(history.state, topMark)) {
    history.replaceState({ zuna: guardMark }, '');
    history.pushState({ zuna: topMark }, '');
  }

  const showLocation = () => {
    // Only the app's own entry follows the router; the guard keeps its mark.
    if (router.location === '/splash' || !isMarked(history.state, topMark)) return;
    const url = urlOf(router.location);
    if (`${window.location.pathname}${window.location.search}${window.location.hash}` !== url) {
      history.replaceState({ zuna: topMark }, '', url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (!isMarked(event.state, guardMark)) return;
    router.systemBack();
    history.pushState({ zuna: topMark }, '', router.location === '/splash' ? undefined : urlOf(router.location));
  };

  const stopListening = router.addListener(showLocation);
  window.addEventListener('popstate', onPopState);
  showLocation();
  return () => {
    stopListening();
    window.removeEventListener('popstate', onPopState);
  };
}
