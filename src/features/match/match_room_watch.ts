/*
 * Follows one matched room from its first snapshot until the player is handed to the game or the
 * wait ends. Timer ticks send status polls, and each accepted answer goes through one apply step,
 * which redraws and, depending on the room's state, hands the room over or closes. The holder
 * creates the watch, calls start once, reports background changes and calls dispose when the view
 * goes away. A shared finished flag, set before an outcome callback runs, makes the endings
 * exclude one another.
 */
import { ApiError } from '../../core/network/api_error';
import type { FeedItem } from '../../data/models/feed_item';
import { MatchState, type MatchSnapshot } from '../../data/models/match_snapshot';
import type { RoomInvite } from '../../data/repositories/match_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { matchFailureText } from './room_code';
import { ticketDigest } from './ticket_digest';

/** What a ready room hands to the game: the world room to join and, when one could be had, the world ticket. */
export interface MatchOutcome {
  readonly roomCode: string;
  readonly worldTicket?: string;
}

export const pollMs = 1000;
/**
 * Counts failures in a row, since a successful answer resets the counter. With one poll a second
 * and quick failures, that is about ten seconds.
 */
export const failedPollsToGiveUp = 10;
/**
 * Compared with a strict greater-than, so a return after exactly 30,000 ms keeps the room.
 */
export const backgroundGiveUpMs = 30_000;
/**
 * Counted from the hand-over, not from the request. If the ticket was asked for 2 s before the
 * room code arrived, the request has up to 6 s in all.
 */
export const worldTicketWaitMs = 4000;

/** The match calls the waiting room makes. */
export interface RoomCalls {
  status(ticket: string): Promise<MatchSnapshot>;
  start(ticket: string): Promise<void>;
  cancel(ticket: string): Promise<void>;
  invite(ticket: string): Promise<RoomInvite>;
  worldTicket(returnPath: string): Promise<string>;
}

type Texts = Pick<
  AppLocalizations,
  'loadFailed' | 'matchRoomGone' | 'matchExpired' | 'matchCancelled' | 'notOpenYet' | 'networkError'
>;

export interface RoomWatchDeps {
  readonly item: FeedItem;
  readonly snapshot: MatchSnapshot;
  readonly calls: RoomCalls;
  readonly track: (event: string, props: Record<string, unknown>) => void;
  /**
   * A function rather than a value, so each message is looked up at the moment it is shown.
   */
  readonly texts: () => Texts;
  /** An error toast at the top. */
  readonly toast: (message: string) => void;
  readonly onReady: (outcome: MatchOutcome) => void;
  readonly onClose: () => void;
  /** Something shown changed. */
  readonly changed: () => void;
  readonly now?: () => number;
}

/**
 * The waiting room's clock and state: polls the room every second (a tick never waits for the previous
 * answer, and an answer counts only when its poll was sent after the poll of the last answer applied), asks
 * for the world ticket once the room is starting, and ends exactly once: ready, gone, closed by the server,
 * given up after failures or a long background, or cancelled.
 */
export class MatchRoomWatch {
  room: MatchSnapshot;
  elapsedS = 0;
  finished = false;
  startBusy = false;
  inviteBusy = false;

  private readonly _deps: RoomWatchDeps;
  private readonly _now: () => number;
  private readonly _createdAt: number;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _clockTimer: ReturnType<typeof setInterval> | undefined;
  private _failures = 0;
  private _backgroundAt: number | undefined;
  private _foreground = true;
  /**
   * Kept as a promise, so that a request begun while the room is starting is shared with the
   * hand-over instead of being sent twice.
   */
  private _worldTicket: Promise<string> | undefined;
  /**
   * Number of the newest poll sent; _applied holds the number of the poll whose answer was last
   * applied.
   */
  private _sent = 0;
  private _applied = 0;
  private _disposed = false;

  constructor(deps: RoomWatchDeps) {
    this._deps = deps;
    this._now = deps.now ?? Date.now;
    this._createdAt = this._now();
    this.room = deps.snapshot;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private get _ticket(): string | undefined {
    return this.room.ticket;
  }

  private get _waitS(): number {
    return Math.floor((this._now() - this._createdAt) / 1000);
  }

  start(): void {
    this._pollTimer = setInterval(() => void this.poll(), pollMs);
    this._clockTimer = setInterval(() => {
      this.elapsedS = this._waitS;
      this._deps.changed();
    }, pollMs);
    // The first snapshot may already end the wait. It is applied after the timers exist so that
    // the ending can clear the poll timer; the other way round, the interval would be set after
    // the end and tick on until dispose.
    this.apply(this._deps.snapshot);
  }

  /** The view ends: timers stop, and a room left unfinished gets its seat back without a word. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearInterval(this._pollTimer);
    clearInterval(this._clockTimer);
    const ticket = this._ticket;
    // Both endings set finished, so a seat already given back or taken into the game is not
    // cancelled here.
    if (!this.finished && ticket !== undefined) this._deps.calls.cancel(ticket).catch(() => {});
  }

  async poll(): Promise<void> {
    const ticket = this._ticket;
    if (this.finished || this._disposed || ticket === undefined || !this._foreground) return;
    const seq = ++this._sent;
    let answer: MatchSnapshot;
    try {
      answer = await this._deps.calls.status(ticket);
    } catch (error) {
      this._pollFailed(error, ticket);
      return;
    }
    // Reset before the order check: even an answer too old to apply shows that the server can be
    // reached.
    this._failures = 0;
    // Polls 4 and 5 can be under way together. If 5 answers first, _applied becomes 5 and the
    // later answer to 4 is dropped because 4 <= 5.
    if (this._disposed || this.finished || seq <= this._applied) return;
    this._applied = seq;
    this.apply(answer);
  }

  private _pollFailed(error: unknown, ticket: string): void {
    if (this._disposed || this.finished) return;
    // A 404 is taken as the room being gone, so the wait ends at once and no cancel is sent. Other
    // errors, whether ApiError or not, just add to the count.
    if (error instanceof ApiError && error.status === 404) {
      this._deps.track('match_ticket_gone', {
        game_id: this._deps.item.gameId,
        ticket: ticketDigest(ticket),
        err: error.code,
      });
      this._deps.toast(this._deps.texts().matchRoomGone);
      this.finish(false);
      return;
    }
    this._failures += 1;
    if (this._failures >= failedPollsToGiveUp) {
      this._deps.toast(this._deps.texts().loadFailed);
      this.finish(true);
    }
  }

  apply(next: MatchSnapshot): void {
    const room = next.withRoom(this.room.code, { link: this.room.link });
    this.room = room;
    this._deps.changed();
    switch (room.state) {
      case MatchState.starting:
        // A repeated starting answer reuses the same request. While the room code is still absent,
        // polling goes on and the ticket request gets a head start.
        this._worldTicket ??= this._requestWorldTicket();
        if (room.roomCode) void this._goReady(room.roomCode);
        return;
      case MatchState.ready:
        if (room.roomCode) void this._goReady(room.roomCode);
        return;
      case MatchState.cancelled:
      case MatchState.expired: {
        const texts = this._deps.texts();
        this._deps.toast(room.state === MatchState.expired ? texts.matchExpired : texts.matchCancelled);
        this.finish(false);
        return;
      }
      default:
        return;
    }
  }

  private _requestWorldTicket(): Promise<string> {
    // A failure resolves to the same value as a late ticket, so this promise does not reject and
    // the game can open without one.
    return this._deps.calls.worldTicket(this._deps.item.entryUrl).catch(() => '');
  }

  private async _goReady(roomCode: string): Promise<void> {
    if (this.finished) return;
    // Set before the first await: an answer, Cancel or dispose during the ticket wait then finds
    // the wait ended, and neither opens the game twice nor gives the seat back.
    this.finished = true;
    clearInterval(this._pollTimer);
    const request = (this._worldTicket ??= this._requestWorldTicket());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), worldTicketWaitMs);
    });
    const worldTicket = await Promise.race([request, late]);
    clearTimeout(timer);
    this._deps.track('match_ready', {
      game_id: this._deps.item.gameId,
      wait_s: this._waitS,
      ticket: ticketDigest(this._ticket) ?? null,
      room_code: roomCode,
    });
    this._deps.onReady(worldTicket !== '' ? { roomCode, worldTicket } : { roomCode });
  }

  /** Ends the wait; only Cancel, the failed polls and the background time-out give the seat back. */
  finish(giveBack: boolean): void {
    if (this.finished) return;
    // Set before onClose, which may lead straight to dispose; dispose then sends no second cancel.
    this.finished = true;
    clearInterval(this._pollTimer);
    if (giveBack) {
      const ticket = this._ticket;
      if (ticket !== undefined) this._deps.calls.cancel(ticket).catch(() => {});
      this._deps.track('match_cancel', {
        game_id: this._deps.item.gameId,
        wait_s: this._waitS,
        ticket: ticketDigest(ticket) ?? null,
      });
    }
    this._deps.onClose();
  }

  /** The app went to the background or came back. */
  onLifecycle(foreground: boolean): void {
    this._foreground = foreground;
    if (!foreground) {
      // Keeps the first moment if the background is reported several times. Leaving at 5,000 and
      // returning at 36,000 gives 31,000 ms, which is over the limit, so the seat is given back on
      // return.
      this._backgroundAt ??= this._now();
      return;
    }
    const since = this._backgroundAt;
    this._backgroundAt = undefined;
    if (since !== undefined && this._now() - since > backgroundGiveUpMs) this.finish(true);
  }

  async startNow(): Promise<void> {
    const ticket = this._ticket;
    if (ticket === undefined || this.startBusy) return;
    this.startBusy = true;
    this._deps.changed();
    try {
      await this._deps.calls.start(ticket);
      this._deps.track('match_start_now', {
        game_id: this._deps.item.gameId,
        waiting: this.room.waiting,
        ticket: ticketDigest(ticket),
      });
      // Asks at once instead of waiting up to a second for the next tick.
      void this.poll();
    } catch (error) {
      const texts = this._deps.texts();
      if (error instanceof ApiError) {
        const soon = error.status === 404 || error.status === 501;
        this._deps.toast(soon ? texts.notOpenYet : matchFailureText(texts, error, texts.loadFailed));
      } else {
        this._deps.toast(texts.loadFailed);
      }
    } finally {
      if (!this._disposed) {
        this.startBusy = false;
        this._deps.changed();
      }
    }
  }

  /** Opens the room invite with the room's code and link, asking the server for them when the room has none. */
  async invite(show: (code: string, link: string | undefined) => Promise<void>): Promise<void> {
    const ticket = this._ticket;
    if (ticket === undefined || this.inviteBusy) return;
    this.inviteBusy = true;
    this._deps.changed();
    try {
      let code = this.room.code;
      let link = this.room.link;
      if (code === undefined || code === '') {
        const given = await this._deps.calls.invite(ticket);
        code = given.code;
        link = given.link;
      }
      // Awaiting show keeps inviteBusy set until its promise settles, and an error from show ends
      // in the same toast handling as a failed request.
      if (!this._disposed) await show(code, link);
    } catch (error) {
      const texts = this._deps.texts();
      this._deps.toast(error instanceof ApiError ? matchFailureText(texts, error, texts.loadFailed) : texts.loadFailed);
    } finally {
      if (!this._disposed) {
        this.inviteBusy = false;
        this._deps.changed();
      }
    }
  }
}
