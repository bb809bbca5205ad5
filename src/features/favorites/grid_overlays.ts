/** Clears the game grid's armed tile and open tile menu. The grid has neither yet, so there is nothing to clear. */
export function dismissGridOverlays(): void {}
