import { Notifier, notifierProvider, provider } from '../../core/providers/container';
import type { ScoreFormat } from '../../data/models/score_format';
import type { ScoreResult } from '../../data/models/score_result';

/** Where a play's score stands; the value is what the post-game flow reports. */
export enum ScoreStatus {
  /** Signed in; the score is being submitted. */
  pending = 'pending',
  /** Accepted; the result carries the server's answer. */
  submitted = 'submitted',
  /** The submission failed. */
  failed = 'failed',
  /** Signed out; nothing was submitted. */
  guest = 'guest',
  /** The game has no open rankings yet (the board answered 404 or 501). */
  disabled = 'disabled',
}

/** The outcome of one scored play. */
export interface GameResult {
  readonly gameId: string;
  /** The raw score exactly as the game reported it. */
  readonly value: number;
  readonly format: ScoreFormat;
  /** The server's answer; only with `submitted`. */
  readonly score?: ScoreResult;
  readonly status: ScoreStatus;
}

/**
 * The latest play's result. Beside it lives the play round, advanced by the game opener before every play:
 * results are written for the round of their play, so a late answer of an earlier play is dropped. The round
 * is a plain member: changing it notifies nobody.
 */
export class LastGameResult extends Notifier<GameResult | null> {
  private _round = 0;
  // The round whose result was cleared: the post-game step has taken it, and a late answer must not bring it
  // back for a later step of the same round (a play called off before it began starts no round).
  private _cleared = -1;

  protected build(): GameResult | null {
    return null;
  }

  get round(): number {
    return this._round;
  }

  /** Starts the next play: clears the result and gives the new round. */
  newRound(): number {
    this._round += 1;
    this.state = null;
    return this._round;
  }

  /** Stores the result only while its round is still the current one and its result has not been cleared. */
  setFor(round: number, result: GameResult): void {
    if (round !== this._round || round === this._cleared) return;
    this.state = result;
  }

  /** Replaces the result; clearing it also closes the current round to later results. */
  set(result: GameResult | null): void {
    if (result === null) this._cleared = this._round;
    this.state = result;
  }
}

export const lastGameResultProvider = notifierProvider<LastGameResult, GameResult | null>(
  'lastGameResultProvider',
  () => new LastGameResult(),
);

/** Why a reported score may not go to a board of this order, or none when it may. */
export function scoreRejectCode(metric: unknown, order: string): string | undefined {
  if (typeof metric !== 'string' || metric === '') return 'metric_missing';
  if (metric === 'stars') return 'metric_stars';
  if (metric === 'time_ms' && order === 'asc') return undefined;
  if (metric === 'score' && order === 'desc') return undefined;
  return 'metric_mismatch';
}

/** The end of a match as the game reported it. */
export interface MatchResult {
  readonly matchId?: string;
  readonly gameId: string;
  /** The play round in which the game reported it. */
  readonly round: number;
  /** 1 or more. */
  readonly rank: number;
  readonly timeMs?: number;
  /** False only when the game said exactly false. */
  readonly finished: boolean;
  readonly players?: number;
}

/** A present key that is not a finite number makes the event malformed. */
const malformed = Symbol('malformed');

function optInt(props: Record<string, unknown>, key: string): number | undefined | typeof malformed {
  const v = props[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) return malformed;
  return Math.trunc(v);
}

export const MatchResult = {
  /** The result of a "match_end" event's properties, or none when it has no usable rank. */
  fromTrack(gameId: string, round: number, props: Record<string, unknown>): MatchResult | null {
    const rank = optInt(props, 'rank');
    const timeMs = optInt(props, 'time_ms');
    const players = optInt(props, 'players');
    if (rank === undefined || rank === malformed || rank < 1) return null;
    if (timeMs === malformed || players === malformed) return null;
    const id = props.match_id;
    const matchId = id === undefined || id === null ? undefined : typeof id === 'string' ? id : textOf(id);
    return {
      gameId,
      round,
      rank,
      finished: props.finished !== false,
      ...(matchId !== undefined ? { matchId } : {}),
      ...(timeMs !== undefined ? { timeMs } : {}),
      ...(players !== undefined ? { players } : {}),
    };
  },
};

function textOf(v: unknown): string {
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The latest match play's result; writers replace it whole. */
export class LastMatchResult extends Notifier<MatchResult | null> {
  protected build(): MatchResult | null {
    return null;
  }

  set(result: MatchResult | null): void {
    this.state = result;
  }
}

export const lastMatchResultProvider = notifierProvider<LastMatchResult, MatchResult | null>(
  'lastMatchResultProvider',
  () => new LastMatchResult(),
);

export const scoreCardWindowMs = 30_000;

/** Lets the score card show at most once per 30 s per game. The map is kept for the run. */
export class ScoreCardThrottle {
  private readonly _last = new Map<string, number>();

  constructor(private readonly _now: () => number = Date.now) {}

  shouldShow(gameId: string, force = false): boolean {
    const now = this._now();
    const last = this._last.get(gameId);
    // A clock that went back counts as within the window.
    if (!force && last !== undefined && now - last < scoreCardWindowMs) return false;
    this._last.set(gameId, now);
    return true;
  }
}

export const scoreCardThrottleProvider = provider('scoreCardThrottleProvider', () => new ScoreCardThrottle());
