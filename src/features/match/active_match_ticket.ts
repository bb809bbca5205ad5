import { Notifier, notifierProvider } from '../../core/providers/container';
import type { MatchRepository } from '../../data/repositories/match_repository';

/** The ticket of the one match room the player is in, or none. Kept for the whole run. */
export class ActiveMatchTicket extends Notifier<string | undefined> {
  protected build(): string | undefined {
    return undefined;
  }

  set(ticket: string | undefined): void {
    this.state = ticket;
  }
}

export const activeMatchTicketProvider = notifierProvider<ActiveMatchTicket, string | undefined>(
  'activeMatchTicketProvider',
  () => new ActiveMatchTicket(),
);

/**
 * Gives a room ticket back to the server: the given one, else the active one. The active ticket is cleared
 * first; a refused or failed cancel is not reported, since the room forgets an idle seat by itself.
 */
export async function leaveMatch(
  repository: MatchRepository,
  active: ActiveMatchTicket,
  ticket: string | undefined = active.state,
): Promise<void> {
  if (ticket === undefined) return;
  active.set(undefined);
  try {
    await repository.cancel(ticket);
  } catch {
    // Nothing to tell the player.
  }
}
