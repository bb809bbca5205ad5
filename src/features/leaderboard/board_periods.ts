import type { Leaderboard } from '../../data/models/leaderboard';
import type { MatchBoardEntry } from '../../data/models/match_board_entry';
import type { BoardPeriod } from '../../data/repositories/leaderboard_repository';

/** What a leaderboard sheet shows: the chosen period and every board loaded while it is open. */
export interface BoardPeriodsState {
  readonly period: BoardPeriod;
  readonly boards: ReadonlyMap<BoardPeriod, Leaderboard>;
  readonly matchBoards: ReadonlyMap<BoardPeriod, readonly MatchBoardEntry[]>;
  /** The failure of the last score-board load that had nothing to show instead. */
  readonly error?: unknown;
  readonly matchError?: unknown;
}

export interface BoardPeriodsIo {
  fetch(period: BoardPeriod): Promise<Leaderboard>;
  fetchMatch(period: BoardPeriod): Promise<readonly MatchBoardEntry[]>;
  /** A switch to another period failed while the previous one stays shown. */
  switchFailed(): void;
}

/**
 * The period switch of a leaderboard sheet and its caches. Every choice is numbered, cache hits included:
 * every answer fills the cache, but only the answer for the latest choice's period makes that period current,
 * and the failure of a superseded choice is dropped; a period whose request is still running is not asked again.
 */
export class BoardPeriods {
  private _state: BoardPeriodsState = { period: 'week', boards: new Map(), matchBoards: new Map() };
  private readonly _listeners = new Set<() => void>();
  private _choice: { period: BoardPeriod; switching: boolean } = { period: 'week', switching: false };
  /** The running request of a period, by the number it was sent with. */
  private readonly _running = new Map<BoardPeriod, number>();
  private readonly _runningMatch = new Set<BoardPeriod>();
  private _sent = 0;
  private _closed = false;

  constructor(private readonly _io: BoardPeriodsIo) {}

  get state(): BoardPeriodsState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The sheet has closed: answers from now on are dropped. */
  close(): void {
    this._closed = true;
  }

  /** Shows a period's score board, from the cache unless `force`. */
  load(period: BoardPeriod, force = false): void {
    const s = this._state;
    if (s.boards.has(period) && !force) {
      this._choice = { period, switching: false };
      if (s.period !== period) this._set({ ...s, period });
      return;
    }
    const switching = s.boards.has(s.period) && period !== s.period;
    this._choice = { period, switching };
    if (!switching) this._set({ ...s, period, error: undefined });
    if (this._running.has(period) && !force) return;
    const sent = ++this._sent;
    this._running.set(period, sent);
    const current = () => !this._closed && this._running.get(period) === sent;
    this._io.fetch(period).then(
      (board) => {
        if (!current()) return;
        this._running.delete(period);
        const boards = new Map(this._state.boards).set(period, board);
        const latest = this._choice.period === period;
        this._set({ ...this._state, boards, ...(latest ? { period, error: undefined } : {}) });
      },
      (error: unknown) => {
        if (!current()) return;
        this._running.delete(period);
        if (this._choice.period !== period) return;
        if (this._choice.switching) this._io.switchFailed();
        else this._set({ ...this._state, error });
      },
    );
  }

  /** After a sign-in: forgets the score boards and loads the current period again. */
  reload(): void {
    this._set({ ...this._state, boards: new Map() });
    this.load(this._state.period, true);
  }

  /** Shows a period's wins board; a loaded one is never asked for again while the sheet is open. */
  loadMatch(period: BoardPeriod): void {
    this._choice = { period, switching: false };
    this._set({ ...this._state, period, matchError: undefined });
    if (this._state.matchBoards.has(period) || this._runningMatch.has(period)) return;
    this._runningMatch.add(period);
    this._io.fetchMatch(period).then(
      (entries) => {
        this._runningMatch.delete(period);
        if (this._closed) return;
        this._set({ ...this._state, matchBoards: new Map(this._state.matchBoards).set(period, entries) });
      },
      (matchError: unknown) => {
        this._runningMatch.delete(period);
        if (this._closed || this._choice.period !== period) return;
        this._set({ ...this._state, matchError });
      },
    );
  }

  private _set(next: BoardPeriodsState): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}
