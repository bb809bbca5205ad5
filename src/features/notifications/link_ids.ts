// Ids that arrive in links are outside input: they become path segments of requests, stored values and, for a
// match game, part of the world's return path. Each kind is checked against its own alphabet before it is used.

const gameOrUserId = /^(?!\.)[A-Za-z0-9_.:-]{1,64}$/;
const passOrRef = /^[A-Za-z0-9_-]{1,64}$/;
const roomCode = /^[A-Za-z0-9]{1,32}$/;

/** A game id ("g006", "x:w-chess") or a user id: letters, digits, "_", "-", "." or ":", not starting with ".". */
export function isLinkGameId(id: string): boolean {
  return gameOrUserId.test(id);
}

export const isLinkUserId = isLinkGameId;

/** A pass code: 1 to 64 letters, digits, "_" or "-". */
export function isLinkPassCode(code: string): boolean {
  return passOrRef.test(code);
}

/** An invite reference of a game link, held in the same alphabet as pass codes. */
export const isLinkInviteRef = isLinkPassCode;

/** A match room code: 1 to 32 letters and digits. */
export function isLinkRoomCode(code: string): boolean {
  return roomCode.test(code);
}
