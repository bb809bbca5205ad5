/**
 * The one armed tile and the one open tile menu of the whole app, with the one 5 s timer that closes both.
 * Overlays listen to these values, so arming a tile redraws the overlays and not the grid.
 */
type Listener = () => void;

export const overlayTimeoutMs = 5000;

class TokenValue {
  private current: symbol | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): symbol | null {
    return this.current;
  }

  set value(next: symbol | null) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const armedTile = new TokenValue();
export const menuTile = new TokenValue();
let timer: ReturnType<typeof setTimeout> | null = null;

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function restartTimer(): void {
  stopTimer();
  timer = setTimeout(dismissGridOverlays, overlayTimeoutMs);
}

function stopTimerWhenIdle(): void {
  if (armedTile.value === null && menuTile.value === null) stopTimer();
}

/** Closes the armed tile and the open tile menu in every grid. */
export function dismissGridOverlays(): void {
  menuTile.value = null;
  armedTile.value = null;
  stopTimer();
}

/** The overlay moves made by one tile, named by its own token. */
export const GridOverlays = {
  arm(token: symbol): void {
    menuTile.value = null;
    armedTile.value = token;
    restartTimer();
  },
  openMenu(token: symbol): void {
    armedTile.value = null;
    menuTile.value = token;
    restartTimer();
  },
  disarm(token: symbol): void {
    if (armedTile.value === token) armedTile.value = null;
    stopTimerWhenIdle();
  },
  closeMenu(token: symbol): void {
    if (menuTile.value === token) menuTile.value = null;
    stopTimerWhenIdle();
  },
  /** A tile going away leaves no mark of its own behind. */
  release(token: symbol): void {
    if (armedTile.value === token) armedTile.value = null;
    if (menuTile.value === token) menuTile.value = null;
    stopTimerWhenIdle();
  },
  get timerRunning(): boolean {
    return timer !== null;
  },
};
