/** What the listeners need of the app's router. */
export interface ListenerRouter {
  /** The current location, path and kept query ("/feed", "/my-games?tab=purchased"). */
  readonly location: string;
  /** Whether the root navigator is mounted, so that a target can be dispatched. */
  readonly isReady: boolean;
  /** Called on every change of location; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
}

/** Whether the splash is still on screen: the listeners act on nothing before it hands over. */
export function onSplash(router: ListenerRouter): boolean {
  return router.location.split('?')[0] === '/splash';
}

/**
 * Calls `onLeft` once, at the first router change whose location is not the splash (or at once when
 * the router has already left it). Returns the unsubscribe.
 */
export function whenSplashLeft(router: ListenerRouter, onLeft: () => void): () => void {
  let done = false;
  const leftNow = () => {
    if (done || onSplash(router)) return false;
    done = true;
    return true;
  };
  const stop = router.addListener(() => {
    if (!leftNow()) return;
    stop();
    onLeft();
  });
  if (leftNow()) {
    stop();
    onLeft();
  }
  return () => {
    done = true;
    stop();
  };
}
