import type { FeedItem } from '../../data/models/feed_item';
import { uuidV4 } from '../../core/platform/uuid';
import { lastFeedImpression } from './last_feed_impression';

/** Below this dwell a card counts as skipped. */
export const impressionMinMs = 1000;

type Track = (event: string, props: Record<string, unknown>) => void;

/**
 * How long the card a stream rests on stays in view: each impression begins with a fresh id and is reported
 * once, as "feed_impression" after a second in view (or when the card is played), else as "feed_skip".
 */
export class FeedImpressions {
  private _start: number;
  private _id: string;
  private _reported = false;

  constructor(
    private readonly _track: Track,
    /** The stream's analytics name. */
    private readonly _tab: string,
    private readonly _now: () => number = Date.now,
    private readonly _newId: () => string = uuidV4,
  ) {
    this._start = _now();
    this._id = _newId();
  }

  get id(): string {
    return this._id;
  }

  get reported(): boolean {
    return this._reported;
  }

  /** A new impression on the card at `position`; the end card (or any index outside the list) is not remembered. */
  begin(items: readonly FeedItem[], position: number): void {
    this._start = this._now();
    this._id = this._newId();
    this._reported = false;
    const item = items[position];
    if (item) lastFeedImpression.current = { gameId: item.gameId, impressionId: this._id, recId: item.recId };
  }

  /** Reports the running impression once; a forced one (a play) always counts as seen. */
  report(items: readonly FeedItem[], position: number, forced = false): void {
    const item = items[position];
    if (!item || this._reported) return;
    const dwell = Math.max(0, Math.trunc(this._now() - this._start));
    const base: Record<string, unknown> = {
      game_id: item.gameId,
      impression_id: this._id,
      dwell_ms: dwell,
      tab: this._tab,
      ...(item.recId !== undefined ? { rec_id: item.recId } : {}),
    };
    if (forced || dwell >= impressionMinMs) {
      this._track('feed_impression', {
        ...base,
        position,
        surface: `feed_${this._tab}`,
        orientation: item.orientation,
      });
    } else {
      this._track('feed_skip', base);
    }
    this._reported = true;
  }
}
