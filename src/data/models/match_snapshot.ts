import { JsonReader } from '../json/json_reader';

/** The state of a match room. */
export const MatchState = {
  waiting: 'waiting',
  starting: 'starting',
  ready: 'ready',
  cancelled: 'cancelled',
  expired: 'expired',
  unknown: 'unknown',
} as const;
export type MatchState = (typeof MatchState)[keyof typeof MatchState];

const knownStates = [
  MatchState.waiting,
  MatchState.starting,
  MatchState.ready,
  MatchState.cancelled,
  MatchState.expired,
];

/** One occupant of a seat. */
export class MatchPlayer {
  constructor(
    readonly uid: string,
    readonly nickname: string,
    readonly avatarId: string | undefined,
    /** The seat is filled by the server's bot. */
    readonly ai: boolean,
  ) {}

  static fromJson(json: unknown, path = '$'): MatchPlayer {
    const r = JsonReader.object(json, path);
    return new MatchPlayer(r.stringOr('uid', ''), r.stringOr('nickname', ''), r.optString('avatar_id'), r.isTrue('ai'));
  }
}

interface MatchSnapshotFields {
  readonly state: MatchState;
  readonly waiting: number;
  readonly min: number | undefined;
  readonly max: number;
  readonly ticket: string | undefined;
  readonly players: readonly MatchPlayer[];
  readonly startsInS: number | undefined;
  readonly aiFillInS: number | undefined;
  readonly roomCode: string | undefined;
  readonly roomKind: string | undefined;
  readonly code: string | undefined;
  readonly link: string | undefined;
  readonly isHost: boolean | undefined;
}

/** A match room as the server reports it. */
export class MatchSnapshot implements MatchSnapshotFields {
  readonly state: MatchState;
  /** Players in the room. */
  readonly waiting: number;
  /** Fewest players the room needs. */
  readonly min: number | undefined;
  /** Seats of the room. */
  readonly max: number;
  /** The ticket that names the room on the wire. */
  readonly ticket: string | undefined;
  readonly players: readonly MatchPlayer[];
  readonly startsInS: number | undefined;
  /** Seconds until empty seats are filled with bots. */
  readonly aiFillInS: number | undefined;
  readonly roomCode: string | undefined;
  /** "private" marks a room among friends. */
  readonly roomKind: string | undefined;
  /** The six characters friends type or receive in a link. */
  readonly code: string | undefined;
  /** The room's invitation link. */
  readonly link: string | undefined;
  readonly isHost: boolean | undefined;

  constructor(fields: MatchSnapshotFields) {
    this.state = fields.state;
    this.waiting = fields.waiting;
    this.min = fields.min;
    this.max = fields.max;
    this.ticket = fields.ticket;
    this.players = fields.players;
    this.startsInS = fields.startsInS;
    this.aiFillInS = fields.aiFillInS;
    this.roomCode = fields.roomCode;
    this.roomKind = fields.roomKind;
    this.code = fields.code;
    this.link = fields.link;
    this.isHost = fields.isHost;
  }

  /** `ticket` stands in when the answer names none, as a status answer may not. */
  static fromJson(json: unknown, path = '$', options: { readonly ticket?: string } = {}): MatchSnapshot {
    const r = JsonReader.object(json, path);
    return new MatchSnapshot({
      state: r.oneOf('state', knownStates, MatchState.unknown),
      waiting: r.intOr('waiting', 0),
      min: r.optInt('min'),
      max: r.intOr('max', 8),
      ticket: r.optString('ticket') ?? options.ticket,
      players: r.mapList('players', MatchPlayer.fromJson),
      startsInS: r.optInt('starts_in_s'),
      aiFillInS: r.optInt('ai_fill_in_s'),
      roomCode: r.optString('room_code'),
      roomKind: r.optString('room_kind'),
      code: r.optString('code'),
      link: r.optString('link'),
      isHost: r.optBool('is_host'),
    });
  }

  get isPrivate(): boolean {
    return this.roomKind === 'private' || (this.code !== undefined && this.code !== '');
  }

  /** Fills a missing code and link (kept when present); a room given a code becomes private when it had no kind. */
  withRoom(code: string | undefined, options: { readonly link?: string } = {}): MatchSnapshot {
    return new MatchSnapshot({
      ...this,
      code: this.code ?? code,
      link: this.link ?? options.link,
      roomKind: this.roomKind ?? (code !== undefined ? 'private' : undefined),
    });
  }
}
