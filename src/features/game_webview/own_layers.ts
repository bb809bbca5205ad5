import type { ZunaOverlay } from '../../ui/overlay_host';

/**
 * The sheets and dialogs a game page opened for its game (a paywall, a room invite, a sign-in): the layers that
 * open while such work waits on them. When the page goes, those still open go with it, as a back action on each
 * would close them; a layer that holds itself open (a payment running) closes itself when it is done.
 */
export class OwnLayers {
  private readonly _overlay: () => ZunaOverlay | null;
  private readonly _seen = new Set<number>();
  private readonly _own: number[] = [];
  private _waiting = 0;
  private _stop: (() => void) | undefined;
  private _closed = false;

  constructor(overlay: () => ZunaOverlay | null) {
    this._overlay = overlay;
  }

  /** Runs `work`; every layer that opens until it settles belongs to the page. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const overlay = this._overlay();
    if (!overlay || this._closed) return work();
    if (this._waiting === 0) {
      for (const m of overlay.modals) this._seen.add(m.id);
      this._stop = overlay.subscribe(() => this._note(overlay));
    }
    this._waiting += 1;
    try {
      return await work();
    } finally {
      this._waiting -= 1;
      if (this._waiting === 0) {
        this._stop?.();
        this._stop = undefined;
      }
    }
  }

  private _note(overlay: ZunaOverlay): void {
    for (const m of overlay.modals) {
      if (this._seen.has(m.id)) continue;
      this._seen.add(m.id);
      this._own.push(m.id);
    }
  }

  /** The page is gone: its layers that are still open are sent back, the top one first. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const overlay = this._overlay();
    this._stop?.();
    this._stop = undefined;
    if (!overlay) return;
    for (const id of [...this._own].reverse()) {
      if (!overlay.isOpen(id)) continue;
      overlay.modals.find((m) => m.id === id)?.onBack();
    }
  }
}
