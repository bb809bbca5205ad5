/** The recommendation context reported with a play. */
export type RecContextValue = 'feed' | 'search' | 'history' | 'share' | 'push' | 'direct';

/** Maps the label of the place a game was started from to its recommendation context; first rule wins. */
export const RecContext = {
  fromCategory(label: string): RecContextValue {
    if (label.startsWith('feed') || label === 'bar' || label === 'result') return 'feed';
    if (label.startsWith('search')) return 'search';
    if (['history', 'played', 'favorites', 'my_games'].some((prefix) => label.startsWith(prefix))) return 'history';
    if (label === 'link' || label.startsWith('share')) return 'share';
    if (label === 'pass' || label === 'play_referrer' || label === 'pending') return 'share';
    if (label === 'push' || label.startsWith('notif')) return 'push';
    return 'direct';
  },
};
