import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { MatchSnapshot } from '../models/match_snapshot';
import { callForObject, callIgnoringAnswer, present } from './repository';

/** The invitation data of a room: its join code and, when the server has one, its link. */
export interface RoomInvite {
  readonly code: string;
  readonly link: string | undefined;
}

/**
 * Match rooms, named on the wire by their tickets. The repository remembers in memory which game each ticket
 * belongs to and adds that game to the room calls itself, so callers pass only the ticket.
 */
export class MatchRepository {
  constructor(
    private readonly api: ApiClient,
    /** Ticket to game id; entries are never removed, the last writer of a ticket wins. */
    private readonly _gameByTicket: Map<string, string>,
  ) {}

  /**
   * Creates a private room. The answer may be short, so it is laid over the defaults of a fresh room: waiting,
   * one player, the given seat count, private; whatever the server sends wins.
   */
  async create(gameId: string, seats?: number): Promise<MatchSnapshot> {
    const answer = await callForObject(this.api, (http) => http.post('/match/create', { game_id: gameId }));
    const merged = { ...present({ state: 'waiting', waiting: 1, max: seats, room_kind: 'private' }), ...answer.json };
    return this.keep(MatchSnapshot.fromJson(merged, answer.path), gameId);
  }

  /** Joins the room of a code, or any open room of the game without one. */
  async join(gameId: string, code?: string): Promise<MatchSnapshot> {
    const answer = await callForObject(this.api, (http) =>
      http.post('/match/join', present({ game_id: gameId, code })),
    );
    return this.keep(MatchSnapshot.fromJson(answer.json, answer.path), gameId);
  }

  async status(ticket: string): Promise<MatchSnapshot> {
    const answer = await callForObject(this.api, (http) =>
      http.get('/match/status', { params: this.withGame(ticket) }),
    );
    return MatchSnapshot.fromJson(answer.json, answer.path, { ticket });
  }

  /** Starts the room early. */
  start(ticket: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.post('/match/start', this.withGame(ticket)));
  }

  /** Gives up the user's place in the room. */
  cancel(ticket: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.post('/match/cancel', this.withGame(ticket)));
  }

  async invite(ticket: string): Promise<RoomInvite> {
    const answer = await callForObject(this.api, (http) => http.post('/match/invite', this.withGame(ticket)));
    return { code: answer.string('code'), link: answer.optString('link') };
  }

  /** A ticket for entering the companion world, which sends the player back to `returnPath`. */
  async worldTicket(returnPath: string): Promise<string> {
    const answer = await callForObject(this.api, (http) => http.post('/world/ticket', { return: returnPath }));
    return answer.string('ticket');
  }

  /** Notes the game of a ticket the server says the user still holds, so that cancelling it names the game. */
  remember(ticket: string, gameId: string): string {
    this._gameByTicket.set(ticket, gameId);
    return gameId;
  }

  private keep(snapshot: MatchSnapshot, gameId: string): MatchSnapshot {
    if (snapshot.ticket !== undefined) this._gameByTicket.set(snapshot.ticket, gameId);
    return snapshot;
  }

  private withGame(ticket: string): { ticket: string; game_id?: string } {
    return present({ ticket, game_id: this._gameByTicket.get(ticket) });
  }
}

export const matchRepositoryProvider = provider(
  'matchRepositoryProvider',
  (ref) => new MatchRepository(ref.watch(apiClientProvider), new Map<string, string>()),
);
