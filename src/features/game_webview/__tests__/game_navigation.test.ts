/*
 * Feeds addresses to a real game session and checks whether the view may follow them, what is
 * handed to the outside opener, and when the page reloads or closes. The session runs on stubs
 * that record loads, outside addresses and pops. Real timers are used, so a test must let pending
 * promises run before it looks at an asynchronous effect.
 */
import { Env } from '../../../core/env';
import { FeedItem } from '../../../data/models/feed_item';
import type { WebViewSource } from '../../../ui/web_view/game_web_view';
import { GamePhase, GameSession, type GameSessionDeps } from '../game_session';

const site = `https://${Env.siteAuthority}`;
/**
 * Cuts the trailing version path off the API base, because the sign-in address used below sits
 * directly under the API root.
 */
const api = Env.apiBase.replace(/\/app\/v1$/, '');

function session(signedIn = true) {
  const loads: WebViewSource[] = [];
  const outside: string[] = [];
  let pops = 0;
  let logins = 0;
  // The cast lets the stubs be looser than the real types. The refetch stub reads deps.item when
  // called, by which time deps is assigned.
  const deps = {
    item: FeedItem.fromJson({ game_id: 'g1', entry_url: `${site}/play/g1/`, title: { en: 'Star Hopper' } }),
    from: 'feed',
    round: 0,
    appVersion: '1.4.0+12',
    lang: () => 'en',
    quality: async () => undefined,
    userId: () => (signedIn ? 'u1' : undefined),
    insets: () => ({ bottom: 0, left: 0, right: 0 }),
    web: () => ({
      load: async (source: WebViewSource) => {
        loads.push(source);
      },
      send: () => {},
      stopMedia: async () => {},
      goBack: () => false,
      callPage: () => {},
    }),
    track: () => {},
    webCode: async () => ({ param: 'zc', code: '1' }),
    fetchWorldTicket: async () => 'wt',
    refetchGame: async () => deps.item,
    submitScore: async () => {
      throw new Error('no board');
    },
    setResult: () => {},
    setMatchResult: () => {},
    ensureLoggedIn: async () => {
      logins += 1;
      return true;
    },
    confirmLeave: async () => true,
    openOutside: (url: string) => outside.push(url),
    share: () => {},
    applyOrientation: () => {},
    playHit: () => {},
    lastFeedImpression: () => undefined,
    newId: () => 'id-1',
    pop: () => (pops += 1),
    changed: () => {},
  } as unknown as GameSessionDeps;
  const s = new GameSession(deps);
  return { s, loads, outside, pops: () => pops, logins: () => logins };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains over stubs that answer at
 * once have moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const blanks = (loads: WebViewSource[]) => loads.filter((l) => l.kind === 'blank').length;

describe('navigation requests of the game view', () => {
  // A refused address has two fates: it goes to the outside opener, or it is dropped and the
  // outside list stays empty.
  it.each([
    [`${site}/play/g1/level2`, true, []],
    [`${site}/`, false, [`${site}/`]],
    ['mailto:a@b.c', false, ['mailto:a@b.c']],
    ['market://details?id=x', false, ['market://details?id=x']],
    ['intent://scan#Intent;scheme=zxing;end', false, []],
    ['zuna://game/g2', false, []],
    ['not a url', false, []],
  ])('%s', (url, follows, sentOutside) => {
    const h = session();
    expect(h.s.onNavigation(url)).toBe(follows);
    expect(h.outside).toEqual(sentOutside);
  });

  it('closes for the exit page without telling the game', async () => {
    const h = session();
    expect(h.s.onNavigation(`${site}/exit/`)).toBe(false);
    await settle();
    expect(h.pops()).toBe(1);
  });

  it('reloads for the sign-in page twice, then shows the error until the game is ready again', async () => {
    const h = session();
    // Each of the first two requests loads one blank page; the third adds none and ends in the
    // error phase.
    for (let i = 0; i < 3; i++) {
      h.s.onNavigation(`${api}/auth/login`);
      await settle();
    }
    expect(blanks(h.loads)).toBe(2);
    expect(h.s.phase).toBe(GamePhase.error);
    expect(h.s.errorCode).toBe('relogin_failed');
    // Becoming ready gives the session its reloads back, so the next request brings the third
    // blank page.
    h.s.markReady();
    h.s.onNavigation(`${api}/auth/login`);
    await settle();
    expect(blanks(h.loads)).toBe(3);
    h.s.dispose({ bumpMyGames: () => {}, milestone: () => {}, restore: () => {} });
  });
});
