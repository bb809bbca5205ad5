/** A seeded board shape of one game, laid over the game's usual board. */
export interface BoardSeed {
  /** Rows the card's board preview lists in place of the board's top three, in the order given. */
  readonly previewTop?: readonly { rank: number; userId: string; score: number; noUid?: boolean }[];
  /** The preview's own entry, sent only to that user. */
  readonly previewMe?: { userId: string; rank: number; score: number };
  /** The board's best scores in place of the seeded ones. */
  readonly scores?: Readonly<Record<string, number>>;
}

/**
 * Boards with shapes the mini board, the podium and the own-rank bar must handle. The other boards are made
 * from the seed (tools/stub_api/routes/score_state.ts).
 */
export const boardSeeds: Readonly<Record<string, BoardSeed>> = {
  // Out of order, one row past the top five, and the viewer's own row sent without its uid.
  g002: {
    previewTop: [
      { rank: 3, userId: 'u3', score: 2400 },
      { rank: 1, userId: 'u4', score: 4100 },
      { rank: 2, userId: 'u1', score: 3300, noUid: true },
      { rank: 7, userId: 'u7', score: 900 },
    ],
    previewMe: { userId: 'u1', rank: 2, score: 3300 },
    // The full board: Taro (u11, a stranger to u1) and Kai (u6, who follows u1) on rows with their uids.
    scores: { u12: 1654, u10: 1543, u9: 1432, u11: 1321, u6: 988, u4: 877, u3: 766, u7: 655 },
  },
  // Only rows the mini board never shows.
  g003: { previewTop: [6, 7, 8, 9, 10].map((rank) => ({ rank, userId: `u${rank}`, score: 1000 - rank * 10 })) },
  // The viewer alone on the board, first.
  g004: { scores: { u1: 1234 } },
  // Nobody has scored on it yet.
  g008: { scores: {} },
  // A time board whose leader has a fraction of a millisecond.
  g007: {
    previewTop: [
      { rank: 1, userId: 'u2', score: 12345.6 },
      { rank: 2, userId: 'u5', score: 14020 },
    ],
  },
};
