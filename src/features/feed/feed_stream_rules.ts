import { GameQuality } from '../../core/device/game_quality';
import { ApiError } from '../../core/network/api_error';
import type { FeedState } from './feed_controller';
import { FeedTabKind } from './feed_tab_kind';

/** What a stream with no cards shows, in order of precedence. */
export type EmptyListState = 'comingSoon' | 'network' | 'genreEmpty' | 'loading' | 'empty';

export function emptyListStateOf(state: FeedState, kind: FeedTabKind, genreSet: boolean): EmptyListState {
  const error = state.error;
  if (error !== undefined) {
    const soon =
      kind !== FeedTabKind.rec &&
      error instanceof ApiError &&
      (error.status === 404 || error.status === 501 || error.code === 'invalid_param');
    return soon ? 'comingSoon' : 'network';
  }
  if (!state.loading && !state.hasMore && kind === FeedTabKind.rec && genreSet) return 'genreEmpty';
  if (state.loading || state.hasMore) return 'loading';
  return 'empty';
}

/** How the stream goes back to its first card from `position`. */
export function backToTopPath(position: number): 'none' | 'animate' | 'fadeJump' {
  if (position <= 0) return 'none';
  return position === 1 ? 'animate' : 'fadeJump';
}

/** Whether the first-run swipe hint is scheduled when a stream starts. */
export function hintScheduled(kind: FeedTabKind, alreadyShown: boolean, cards: number): boolean {
  return kind === FeedTabKind.rec && !alreadyShown && cards > 1;
}

/** Whether the scheduled hint shows when its 3 s are up. */
export function hintShows(state: { alive: boolean; paged: boolean; current: boolean; feedVisible: boolean }): boolean {
  return state.alive && !state.paged && state.current && state.feedVisible;
}

/** The HD preview only off mobile data on a phone known to be of the high class. */
export function preferHdOf(onCellular: boolean, quality: GameQuality | undefined): boolean {
  return !onCellular && quality === GameQuality.high;
}

/** Time a new tab selection waits before its stream becomes active. */
export const tabSettleMs = 220;

/** The inputs of the feed page's rule for its streams. */
export interface FeedPageFlags {
  readonly foreground: boolean;
  readonly inactive: boolean;
  readonly opening: boolean;
  readonly feedVisible: boolean;
  readonly gameOpen: boolean;
  readonly overlays: number;
}

/** Which streams may play and count (active), and which keep their players paused (suspended). */
export function streamFlags(
  flags: FeedPageFlags,
  index: number,
  settledTab: number,
  selectedTab: number,
): { active: boolean; suspended: boolean; current: boolean } {
  const baseActive = flags.foreground && !flags.opening && flags.feedVisible && !flags.gameOpen;
  const baseSuspended = flags.inactive || flags.overlays >= 1;
  return { active: baseActive && settledTab === index, suspended: baseSuspended, current: selectedTab === index };
}

/** The foreground and inactive flags of an app lifecycle state. */
export function lifecycleFlags(state: 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'): {
  foreground: boolean;
  inactive: boolean;
} {
  return { foreground: state === 'resumed' || state === 'inactive', inactive: state === 'inactive' };
}

/**
 * The tab selection's settle: a selection becomes the settled tab 220 ms after the last change, and only
 * then is "feed_tab" sent, once for the last of quick changes.
 */
export class TabSettle {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  selected = 0;
  settled = 0;

  constructor(private readonly _onSettled: (tab: number) => void) {}

  /** A scroll ended on `tab`; gives whether the selection changed. */
  select(tab: number): boolean {
    if (tab === this.selected) return false;
    this.selected = tab;
    this.settled = -1;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.selected !== tab) return;
      this.settled = tab;
      this._onSettled(tab);
    }, tabSettleMs);
    return true;
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The pull past the left edge of the first tab that refreshes it, once per drag. */
export const edgePullPx = 72;

/** How far a finger moves before its drag counts as sideways or not. */
export const dragSlopPx = 10;

/**
 * The edge pull from the finger's path: only a drag that sets off sideways is the tab pager's, so a card
 * swipe that drifts to the right never counts. It fires once per drag, when the finger is `edgePullPx` to
 * the right of where it started.
 */
export class EdgePull {
  private _from: { x: number; y: number } | undefined;
  private _drag: 'undecided' | 'sideways' | 'other' | 'fired' = 'other';

  start(x: number, y: number): void {
    this._from = { x, y };
    this._drag = 'undecided';
  }

  /** Whether this move fires the pull; `atEdge` is true while the first tab rests at its left edge. */
  move(x: number, y: number, atEdge: boolean): boolean {
    if (!this._from || this._drag === 'other' || this._drag === 'fired') return false;
    const dx = x - this._from.x;
    const dy = y - this._from.y;
    if (this._drag === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < dragSlopPx) return false;
      this._drag = Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'other';
    }
    if (this._drag !== 'sideways' || !atEdge || dx < edgePullPx || Math.abs(dx) <= Math.abs(dy)) return false;
    this._drag = 'fired';
    return true;
  }
}

/** The screen's poster decode width: screen width times pixel ratio, clamped to 360..1440. */
export function posterDecodeWidth(width: number, ratio: number): number {
  return Math.min(1440, Math.max(360, Math.round(width * ratio)));
}

/** The poster a card shows: the preview poster, the video's poster, else the portrait cover. */
export function posterUrlOf(item: {
  video?: { previewPoster?: string; poster?: string };
  coverPortrait: { url: string };
}): string {
  return item.video?.previewPoster ?? item.video?.poster ?? item.coverPortrait.url;
}
