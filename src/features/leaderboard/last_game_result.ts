import { Notifier, notifierProvider } from '../../core/providers/container';
import type { ScoreFormat } from '../../data/models/score_format';
import type { ScoreResult } from '../../data/models/score_result';

export enum ScoreStatus {
  pending = 'pending',
  submitted = 'submitted',
  failed = 'failed',
  guest = 'guest',
  disabled = 'disabled',
}

/** The outcome of one play: the raw score and where its submission stands. */
export interface GameResult {
  readonly gameId: string;
  readonly value: number;
  readonly format: ScoreFormat;
  readonly score?: ScoreResult;
  readonly status: ScoreStatus;
}

export interface LastGameResultState {
  readonly round: number;
  readonly result?: GameResult;
}

/** The latest play's result, kept per play round so that a late result of an older play is dropped. */
export class LastGameResult extends Notifier<LastGameResultState> {
  protected build(): LastGameResultState {
    return { round: 0 };
  }

  get round(): number {
    return this.state.round;
  }

  newRound(): number {
    const round = this.state.round + 1;
    this.state = { round };
    return round;
  }

  setFor(round: number, result: GameResult): void {
    if (round !== this.state.round) return;
    this.state = { round, result };
  }

  clear(): void {
    this.state = { round: this.state.round };
  }
}

export const lastGameResultProvider = notifierProvider<LastGameResult, LastGameResultState>(
  'lastGameResultProvider',
  () => new LastGameResult(),
);

/** Why a reported score does not fit its board, or none when it does. */
export function scoreRejectCode(metric: unknown, order: string): string | undefined {
  if (metric === 'time_ms' && order === 'asc') return undefined;
  if (metric === 'score' && order === 'desc') return undefined;
  if (typeof metric !== 'string' || metric === '') return 'metric_missing';
  if (metric === 'stars') return 'metric_stars';
  return 'metric_mismatch';
}

/** The end of a match as the game reported it. */
export interface MatchResult {
  readonly gameId: string;
  readonly round: number;
  readonly matchId?: string;
  readonly rank: number;
}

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
