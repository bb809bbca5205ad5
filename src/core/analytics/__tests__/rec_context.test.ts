/*
 * Pins which recommendation context each category label falls into, with "direct" as the answer
 * for labels that belong to no other group.
 */
import { RecContext } from '../rec_context';

describe('RecContext.fromCategory', () => {
  it.each([
    ['feed', 'feed'],
    ['feedback', 'feed'],
    ['bar', 'feed'],
    ['result', 'feed'],
    ['search_new', 'search'],
    ['history', 'history'],
    ['played', 'history'],
    ['favorites_tab', 'history'],
    ['my_games', 'history'],
    ['link', 'share'],
    ['share_sheet_open', 'share'],
    ['pass', 'share'],
    ['play_referrer', 'share'],
    ['pending', 'share'],
    ['push', 'push'],
    ['notifications', 'push'],
    ['leaderboard', 'direct'],
    ['match', 'direct'],
    ['studio', 'direct'],
    ['', 'direct'],
    ['links', 'direct'],
    ['Feed', 'direct'],
  ])('maps "%s" to %s', (label, context) => {
    // "links" and "Feed" show that neither a longer form of "link" nor another letter case counts,
    // although "feedback" does land in "feed".
    expect(RecContext.fromCategory(label)).toBe(context);
  });
});
