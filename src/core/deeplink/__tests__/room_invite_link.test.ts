/*
 * Checks how `roomInviteLink` picks a base link, the server's or else the site's room page, and
 * when it adds "game_id" to it. The comparison is on the exact text, so a link that needs no
 * change must come back character for character.
 */
import { roomInviteLink } from '../room_invite_link';

describe('roomInviteLink', () => {
  // The columns are name, game id, room code, server link and expected link. Both undefined and ""
  // lead to the site's room page. For "a&b=c" the separators must be escaped to "a%26b%3Dc", or
  // the id would break into a second query parameter.
  it.each<[string, string, string, string | undefined, string]>([
    ['the default game without a link is the site room page', 'boat', 'ABC123', undefined, 'https://zuna.world/m/ABC123'],
    ['another game gains its id', 'g007', 'ABC123', undefined, 'https://zuna.world/m/ABC123?game_id=g007'],
    ['a game id is escaped as a query value', 'a&b=c', 'ABC123', undefined, 'https://zuna.world/m/ABC123?game_id=a%26b%3Dc'],
    ['an empty server link counts as none', 'g007', 'ABC123', '', 'https://zuna.world/m/ABC123?game_id=g007'],
    [
      'a server room link keeps its query and gains the game after it',
      'g007',
      'ABC123',
      'https://zuna.world/m/ABC123?src=share',
      'https://zuna.world/m/ABC123?src=share&game_id=g007',
    ],
    [
      'a server link that names its game comes back unchanged',
      'g007',
      'ABC123',
      'https://zuna.world/m/ABC123?game_id=g001',
      'https://zuna.world/m/ABC123?game_id=g001',
    ],
    ['a server link off the room path comes back unchanged', 'g007', 'ABC123', 'https://zuna.world/r/ABC123', 'https://zuna.world/r/ABC123'],
    ['the default game never gains an id', 'boat', 'ABC123', 'https://zuna.world/m/ABC123?x=1', 'https://zuna.world/m/ABC123?x=1'],
    ['a link that does not parse comes back unchanged', 'g007', 'ABC123', 'not a link', 'not a link'],
  ])('%s', (_name, gameId, code, link, expected) => {
    expect(roomInviteLink(gameId, code, link)).toBe(expected);
  });
});
