import { ApiError, failureText } from '../../core/network/api_error';
import type { AppLocalizations } from '../../l10n/app_localizations';

export const roomCodeLength = 6;

/** A room code as typed: lower case, only a to z and 0 to 9, at most six characters. */
export function typedRoomCode(next: string): string {
  return next
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, roomCodeLength);
}

type CodeTexts = Pick<
  AppLocalizations,
  'matchCodeFull' | 'matchCodeStarted' | 'matchCodeInvalid' | 'joinFailed' | 'loadFailed' | 'networkError'
>;

/**
 * The text of a refused match request: the network text when no answer came (the HTTP library's own words are
 * English), else the server's message, else `fallback`.
 */
export function matchFailureText(l: Pick<AppLocalizations, 'networkError'>, error: ApiError, fallback: string): string {
  return failureText(error, l.networkError, fallback);
}

/** Why a room code was refused, in the player's words. */
export function codeErrorText(l: CodeTexts, error: unknown): string {
  if (!(error instanceof ApiError)) return l.loadFailed;
  const { code, status } = error;
  if (code === 'room_full' || code === 'full') return l.matchCodeFull;
  if (code === 'started' || code === 'room_started' || code === 'match_started') return l.matchCodeStarted;
  if (status === 400 || status === 404 || status === 410) return l.matchCodeInvalid;
  if (code.includes('room') || code.includes('code')) return l.matchCodeInvalid;
  return matchFailureText(l, error, l.joinFailed);
}
