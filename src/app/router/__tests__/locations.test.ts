/*
 * Tests both directions between locations and navigation on the app's real route table:
 * matchLocation turns a location into a splash, branch, page or unknown match, and locationOfState
 * turns a navigation state back into a location. A change to the routes in build_router can
 * therefore change these results.
 */
import { routeTable } from '../build_router';
import { locationOfState, matchLocation, splitLocation } from '../../../core/navigation/locations';

describe('route table matching', () => {
  it.each([
    ['/splash', { kind: 'splash' }],
    ['/recent', { kind: 'branch', index: 0 }],
    ['/feed', { kind: 'branch', index: 1 }],
    ['/feed/', { kind: 'branch', index: 1 }],
    ['/create', { kind: 'branch', index: 2 }],
    ['/me', { kind: 'branch', index: 3 }],
  ])('%s', (location, expected) => {
    expect(matchLocation(routeTable, location)).toEqual(expected);
  });

  // Columns: location, names of the page chain with the parent first, and the query that is kept.
  // A query key survives only where the page takes it: "/my-games" keeps tab and drops x, while
  // "/friends" drops tab.
  it.each([
    ['/favorites', ['myGames'], {}],
    ['/favorites?tab=purchased', ['myGames'], {}],
    ['/my-games?tab=purchased&x=1', ['myGames'], { tab: 'purchased' }],
    ['/my-games', ['myGames'], {}],
    ['/settings/delete-account', ['settings', 'settingsDeleteAccount'], {}],
    ['/wallet/history', ['walletHistory'], {}],
    ['/friends?tab=purchased', ['friends'], {}],
    ['/ranks', ['ranks'], {}],
  ])('page %s', (location, chain, query) => {
    const match = matchLocation(routeTable, location);
    expect(match.kind).toBe('page');
    // Narrows the union for TypeScript; at run time the expectation above has already failed for
    // another kind.
    if (match.kind !== 'page') return;
    expect(match.chain.map((p) => p.name)).toEqual(chain);
    expect(match.query).toEqual(query);
  });

  // Matching is case-sensitive and needs whole segments: "/settings/delete" is only the beginning
  // of "/settings/delete-account", so it stays unknown.
  it.each(['/nowhere', '/game/extra', '/FEED', '/settings/delete'])('%s matches no route', (location) => {
    expect(matchLocation(routeTable, location)).toEqual({ kind: 'unknown', location });
  });

  // The missing leading slash is added, and of the two tab values the first one wins.
  it('splits a location into its path and first query values, ignoring the fragment', () => {
    expect(splitLocation('my-games?tab=purchased&tab=x#top')).toEqual({ path: '/my-games', query: { tab: 'purchased' } });
  });
});

describe('location of a navigation state', () => {
  // The route at index decides, at each level. Before the tabs mount, the shell has no nested
  // state, so its screen parameter names the branch. A page writes back its query but not its
  // token, and the error page returns the location it was given.
  it.each([
    ['no state yet', undefined, '/splash'],
    ['the splash', { index: 0, routes: [{ name: 'splash' }] }, '/splash'],
    ['the shell before its tabs mounted', { index: 0, routes: [{ name: 'home', params: { screen: 'meBranch' } }] }, '/me'],
    [
      'the shell on Recent',
      { index: 0, routes: [{ name: 'home', state: { index: 0, routes: [{ name: 'recentBranch' }, { name: 'feedBranch' }] } }] },
      '/recent',
    ],
    [
      'a page over the shell, with its query',
      { index: 1, routes: [{ name: 'home' }, { name: 'myGames', params: { token: 'p1', query: { tab: 'purchased' } } }] },
      '/my-games?tab=purchased',
    ],
    ['the error page', { index: 1, routes: [{ name: 'home' }, { name: 'notFound', params: { location: '/x?y=1' } }] }, '/x?y=1'],
  ])('%s', (_name, state, location) => {
    expect(locationOfState(routeTable, state as never)).toBe(location);
  });
});
