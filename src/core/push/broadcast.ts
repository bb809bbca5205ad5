export type Unsubscribe = () => void;

export interface Listenable<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/** A stream of events for any number of listeners; an event reaches only those listening when it is added. */
export class Broadcast<T> implements Listenable<T> {
  private readonly _listeners = new Set<(event: T) => void>();
  private _closed = false;

  listen(listener: (event: T) => void): Unsubscribe {
    if (this._closed) return () => {};
    // Each call gets its own entry, so one function may listen twice and stop each separately.
    const entry = (event: T) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(event: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(event);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
