/**
 * Games hidden from the played list. Until the list can hide games there is nothing to show again; the game
 * player calls `onPlayed` on every open.
 */
export const PlayedHidden = {
  onPlayed(_gameId: string): void {},
};
