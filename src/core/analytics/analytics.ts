import type { ApiClient } from '../network/api_client';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Prefs } from '../storage/prefs';

/** One recorded event, as uploaded; its keys are in this order. */
export interface EventRecord {
  readonly event_id: string;
  readonly event: string;
  readonly schema_version: 'rec-1';
  readonly ts: number;
  readonly session_id: string;
  readonly props: Readonly<Record<string, unknown>>;
}

export const eventsQueueKey = 'zuna.events.queue';
export const lastActiveKey = 'zuna.events.last_active';

const maxQueued = 1000;
const batchSize = 100;
const flushAtQueued = 20;
const flushEveryMs = 30_000;
const sessionGapMs = 30 * 60 * 1000;

/** What the tracker needs of the platform; the container cell hands in the app's own. */
export interface AnalyticsPlatform {
  readonly lifecycle: AppLifecycle;
  /** A fresh version 4 UUID. */
  readonly newId: () => string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record the server takes: one that lacks a field would be refused with its whole batch, every time. */
function isEventRecord(value: unknown): value is EventRecord {
  if (!isPlainObject(value)) return false;
  const { event_id: id, event, schema_version: version, ts, session_id: session, props } = value;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof event === 'string' &&
    event !== '' &&
    version === 'rec-1' &&
    typeof ts === 'number' &&
    Number.isFinite(ts) &&
    typeof session === 'string' &&
    isPlainObject(props)
  );
}

/**
 * The props as JSON will write them, or none when JSON cannot (a cycle, a BigInt): one such event would
 * make the whole queue impossible to store or upload. The copy also keeps later changes by the caller out.
 */
function writableProps(props: Record<string, unknown>): Record<string, unknown> | undefined {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(props) ?? 'null');
    return isPlainObject(copy) ? copy : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's one analytics tracker. Events are queued in memory (at most 1000, the oldest dropped first),
 * mirrored into the preferences store so that they outlive the process, and uploaded to POST "/events" in
 * batches of at most 100: every 30 s, when an event brings the queue to 20, and when the app pauses. After
 * failed uploads it holds back for 30 s, doubling up to 600 s; a forced flush ignores the back-off.
 */
export class Analytics {
  /** The delay of the coalesced queue write. */
  readonly persistDelay = 5000;
  /** Builds the context object of each upload; set by the container cell. */
  contextProvider: (() => Record<string, unknown>) | undefined;

  private _sessionId: string;
  private _queue: EventRecord[] = [];
  private _uploading = false;
  private _failures = 0;
  private _backoffUntil: number | undefined;
  private _flushTimer: ReturnType<typeof setInterval> | undefined;
  private _persistTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopListening: (() => void) | undefined;
  private readonly _lifecycle: AppLifecycle;
  private readonly _newId: () => string;

  constructor(
    private readonly _client: ApiClient,
    private readonly _deviceId: string,
    private readonly _prefs: Prefs,
    platform: AnalyticsPlatform,
  ) {
    this._lifecycle = platform.lifecycle;
    this._newId = platform.newId;
    this._sessionId = this._newId();
  }

  get sessionId(): string {
    return this._sessionId;
  }

  /** The queued events, oldest first. */
  get queued(): readonly EventRecord[] {
    return this._queue;
  }

  /** Restores the stored queue, starts the periodic upload, records "app_open" and follows pause and resume. */
  start(): void {
    try {
      const stored: unknown = JSON.parse(this._prefs.getString(eventsQueueKey) ?? 'null');
      if (Array.isArray(stored)) {
        // Records that cannot be read are dropped one by one, so they never hold back the others.
        this._queue.push(...stored.filter(isEventRecord));
        this._trim();
      }
    } catch {
      // A queue that cannot be read is left behind; new events overwrite it.
    }
    this._flushTimer ??= setInterval(() => void this.flush(), flushEveryMs);
    const lastActive = this._prefs.getInt(lastActiveKey);
    this.track('app_open', lastActive === undefined ? {} : { since_last_ms: Date.now() - lastActive });
    this._stopListening ??= this._lifecycle.listen({
      onPause: () => this._onPause(),
      onResume: () => this._onResume(),
    });
  }

  /** Queues one event. Never fails and never waits; an event whose props JSON cannot write is not queued. */
  track(event: string, props: Record<string, unknown> = {}): void {
    try {
      const copy = writableProps(props);
      if (copy === undefined) return;
      this._queue.push({
        event_id: this._newId(),
        event,
        schema_version: 'rec-1',
        ts: Date.now(),
        session_id: this._sessionId,
        props: copy,
      });
      this._trim();
      this._schedulePersist();
      if (this._queue.length >= flushAtQueued && !this._backingOff) void this.flush();
    } catch {
      // Telemetry never breaks the caller.
    }
  }

  /** Uploads the oldest batch unless an upload is running or, unless forced, the back-off holds. */
  async flush(options: { readonly force?: boolean } = {}): Promise<void> {
    if (this._uploading || this._queue.length === 0) return;
    if (!options.force && this._backingOff) return;
    this._uploading = true;
    const batch = this._queue.slice(0, batchSize);
    try {
      const body: Record<string, unknown> = { device_id: this._deviceId, session_id: this._sessionId };
      if (this.contextProvider) body.context = this.contextProvider();
      body.events = batch;
      await this._client.call((http) => http.post('/events', body));
      // Remove exactly what was sent: while the upload ran, the cap may have dropped some of the batch
      // from the head, and the events now at the head may be newer ones that were never sent.
      const sent = new Set(batch.map((e) => e.event_id));
      this._queue = this._queue.filter((e) => !sent.has(e.event_id));
      this._schedulePersist();
      this._failures = 0;
      this._backoffUntil = undefined;
    } catch {
      const n = Math.min(Math.max(this._failures, 0), 5);
      this._failures += 1;
      const seconds = Math.min(Math.max(30 * 2 ** n, 30), 600);
      this._backoffUntil = Date.now() + seconds * 1000;
    } finally {
      this._uploading = false;
    }
  }

  /** Writes the queue at once, in place of a pending coalesced write. */
  async persistNow(): Promise<void> {
    if (this._persistTimer !== undefined) clearTimeout(this._persistTimer);
    this._persistTimer = undefined;
    this._persist();
  }

  /** Stops the timers and the lifecycle listener, and writes the queue. */
  dispose(): void {
    if (this._flushTimer !== undefined) clearInterval(this._flushTimer);
    this._flushTimer = undefined;
    this._stopListening?.();
    this._stopListening = undefined;
    if (this._persistTimer !== undefined) clearTimeout(this._persistTimer);
    this._persistTimer = undefined;
    this._persist();
  }

  private get _backingOff(): boolean {
    return this._backoffUntil !== undefined && Date.now() < this._backoffUntil;
  }

  private _trim(): void {
    if (this._queue.length > maxQueued) this._queue.splice(0, this._queue.length - maxQueued);
  }

  /** Starts the 5 s write unless one is pending; later changes ride along instead of restarting it. */
  private _schedulePersist(): void {
    if (this._persistTimer !== undefined) return;
    this._persistTimer = setTimeout(() => {
      this._persistTimer = undefined;
      this._persist();
    }, this.persistDelay);
  }

  private _persist(): void {
    try {
      void this._prefs.setString(eventsQueueKey, JSON.stringify(this._queue)).catch(() => {});
    } catch {
      // The next write tries again.
    }
  }

  private _onPause(): void {
    void this._prefs.setInt(lastActiveKey, Date.now()).catch(() => {});
    void this.persistNow();
    void this.flush();
  }

  private _onResume(): void {
    const lastActive = this._prefs.getInt(lastActiveKey);
    const since = lastActive === undefined ? undefined : Date.now() - lastActive;
    if (since !== undefined && since > sessionGapMs) this._sessionId = this._newId();
    this.track('app_resume', since === undefined ? {} : { since_last_ms: since });
  }
}
