import { appLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import { provider, type Ref } from '../../core/providers/container';
import { sharedPrefsProvider } from '../../core/providers/providers';
import { ApiError } from '../../core/network/api_error';
import { recRepositoryProvider } from '../../data/repositories/rec_repository';

export const recFeedbackQueueKey = 'zuna.rec.feedback_queue';

type Entry = Record<string, unknown>;

const retryEveryMs = 30_000;

/**
 * Whether the server's answer to an entry is final: taken, or refused for good (a client error other than
 * 401, 408 and 429). Anything else (no network, a server error, a sign-in or rate limit) is worth a retry.
 */
export function isFinalRefusal(error: unknown): boolean {
  const status = error instanceof ApiError ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** A stored entry the queue can send: a non-empty game id and reason. */
function readable(entry: Entry): boolean {
  return (
    typeof entry.game_id === 'string' && entry.game_id !== '' && typeof entry.reason === 'string' && entry.reason !== ''
  );
}

/**
 * The stored backlog of recommendation feedback, sent oldest first, one request per entry. An entry leaves
 * the queue once the server took it or refused it for good (so one bad entry never holds back the others);
 * after any other failure it stays at the head and is tried again on every resume and every 30 s.
 */
export class RecFeedbackQueue {
  private _items: Entry[];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _busy = false;
  private readonly _stopLife: () => void;

  constructor(
    private readonly _ref: Ref,
    lifecycle: AppLifecycle = appLifecycle,
  ) {
    this._items = this._load();
    this._stopLife = lifecycle.listen({ onPause: () => {}, onResume: () => void this.flush() });
    if (this._items.length > 0) this._arm();
  }

  get queued(): readonly Entry[] {
    return this._items;
  }

  /** Queues one piece of feedback, stores the whole queue first, then sends; returns at once. */
  add(gameId: string, reason: string, options: { surface?: string; undo?: boolean } = {}): void {
    this._items = [
      ...this._items,
      { game_id: gameId, reason, undo: options.undo === true, ts: Date.now(), surface: options.surface ?? 'feed' },
    ];
    const saved = this._save();
    void saved.then(() => this.flush());
  }

  async flush(): Promise<void> {
    if (this._busy || this._items.length === 0) return;
    this._busy = true;
    try {
      while (this._items.length > 0) {
        const entry = this._items[0];
        if (!readable(entry)) {
          this._items = this._items.slice(1);
          void this._save();
          continue;
        }
        try {
          await this._ref.read(recRepositoryProvider).feedback({
            gameId: typeof entry.game_id === 'string' ? entry.game_id : '',
            reason: typeof entry.reason === 'string' ? entry.reason : '',
            undo: entry.undo === true,
            ts: typeof entry.ts === 'number' ? Math.trunc(entry.ts) : undefined,
            surface: typeof entry.surface === 'string' ? entry.surface : 'feed',
          });
        } catch (error) {
          if (!isFinalRefusal(error)) {
            this._arm();
            return;
          }
        }
        this._items = this._items.slice(1);
        void this._save();
      }
      if (this._timer !== undefined) clearInterval(this._timer);
      this._timer = undefined;
    } finally {
      this._busy = false;
    }
  }

  dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._stopLife();
  }

  private _arm(): void {
    if (this._timer === undefined) this._timer = setInterval(() => void this.flush(), retryEveryMs);
  }

  /** Anything but a JSON array of objects counts as an empty queue. */
  private _load(): Entry[] {
    const raw = this._ref.read(sharedPrefsProvider).getString(recFeedbackQueueKey);
    if (raw === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      if (!parsed.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) return [];
      return parsed.map((e) => ({ ...(e as Entry) }));
    } catch {
      return [];
    }
  }

  private _save(): Promise<void> {
    return this._ref
      .read(sharedPrefsProvider)
      .setString(recFeedbackQueueKey, JSON.stringify(this._items))
      .catch(() => {});
  }
}

export const recFeedbackQueueProvider = provider('recFeedbackQueueProvider', (ref) => {
  const queue = new RecFeedbackQueue(ref);
  ref.onDispose(() => queue.dispose());
  return queue;
});
