import type { AuthState } from '../../core/auth/auth_state';
import { MatchPlayer, MatchState, type MatchSnapshot } from '../../data/models/match_snapshot';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ZunaColors } from '../../ui/theme/zuna_colors';

/** The room has found its players: it is starting or ready. */
export function isFound(room: MatchSnapshot): boolean {
  return room.state === MatchState.starting || room.state === MatchState.ready;
}

/** A private room that has a code to share. */
export function isPrivateWithCode(room: MatchSnapshot): boolean {
  return room.isPrivate && room.code !== undefined && room.code !== '';
}

/** The title of the waiting room and the colour of its count. */
export function roomHeading(
  room: MatchSnapshot,
  l: Pick<AppLocalizations, 'matchFound' | 'matchWaitingTitle' | 'matchMatching'>,
  c: Pick<ZunaColors, 'teal' | 'amber'>,
): { title: string; count: string; countColor: string } {
  const found = isFound(room);
  const title = found ? l.matchFound : isPrivateWithCode(room) ? l.matchWaitingTitle : l.matchMatching;
  return { title, count: `${room.waiting}/${room.max}`, countColor: found ? c.teal : c.amber };
}

/** The seats in drawing order: a signed-in player's own seat first (made from the profile when missing). */
export function seatOrder(room: MatchSnapshot, auth: AuthState): readonly MatchPlayer[] {
  if (auth.kind !== 'loggedIn') return room.players;
  const own = room.players.find((p) => p.uid === auth.userId);
  const others = room.players.filter((p) => p.uid !== auth.userId);
  const seat = own ?? new MatchPlayer(auth.userId, auth.me?.nickname ?? '', auth.me?.avatarId, false);
  return [seat, ...others];
}

/** The side of one seat in a row of `count` seats 8 apart, within 26 to 40. */
export function seatSize(rowWidth: number, count: number): number {
  if (count <= 0) return 40;
  return Math.min(40, Math.max(26, (rowWidth - 16 - (count - 1) * 8) / count));
}

/** Whether the start-now button shows. */
export function offersStartNow(room: MatchSnapshot, createdByMe: boolean): boolean {
  if (isFound(room)) return false;
  if (isPrivateWithCode(room)) return room.isHost ?? createdByMe;
  return room.waiting > 1;
}
