/*
 * Checks when the web loader runs page modules, which decides how much code a visit executes. The
 * page list is taken from the source text of route_pages.ts, and each module is replaced by a mock
 * that adds its name to ran when first required. Tests compare ran before and after each step.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The web build's page loader (Jest loads the Android files unless told), over stand-ins of every page module
// that note when they run.
const routerDir = resolve(__dirname, '..');
/**
 * Reads the table as text, since requiring it could run code. Only entries written as a name, an
 * arrow function and a require with a single-quoted path are found.
 */
const pageModules = [
  ...readFileSync(resolve(routerDir, 'route_pages.ts'), 'utf8').matchAll(/(\w+): \(\)[^=]*=>\s*require\('([^']+)'\)/g),
].map(([, name, path]) => ({ name, path: resolve(routerDir, path) }));

let ran: string[];
let web: typeof import('../lazy_page');
let handover: typeof import('../../../features/splash/splash_handover');

// Resetting the registry gives each test a loader that has loaded nothing. The mocks must be
// registered before the requires below, and handover and loader are required from the same
// registry so that they share one splash state.
beforeEach(() => {
  ran = [];
  jest.resetModules();
  for (const { name, path } of pageModules) {
    jest.doMock(path, () => {
      ran.push(name);
      return { [name]: () => null };
    });
  }
  handover = require('../../../features/splash/splash_handover');
  web = require('../lazy_page.tsx');
});

describe('web page loader', () => {
  it('finds every page of the route table', () => {
    expect(pageModules.map((p) => p.name)).toEqual(expect.arrayContaining(['FeedPage', 'ProfilePage', 'openDeepLink']));
    // Guards the pattern above: if it stopped matching, the other tests would have no mocks to
    // watch.
    expect(pageModules.length).toBeGreaterThan(20);
    expect(ran).toEqual([]);
  });

  it.each(['FeedPage', 'WalletPage', 'GamePage'] as const)('drawing %s runs its module alone, once', (name) => {
    // The page as the router draws it: a function component, called on each build.
    const Page = web.lazyPage(name) as unknown as (props: object) => unknown;
    expect(ran).toEqual([]);
    Page({});
    Page({});
    expect(ran).toEqual([name]);
  });

  it('a deep link reads the dispatcher alone', async () => {
    const pages = await web.loadRoutePages();
    expect(ran).toEqual([]);
    // Reading the property is what runs the dispatcher's module; loadRoutePages alone ran none.
    expect(typeof pages.openDeepLink).toBe('function');
    expect(ran).toEqual(['openDeepLink']);
  });

  it('preloads the feed page alone, and only once the splash page has taken over', () => {
    jest.useFakeTimers();
    try {
      web.preloadPages();
      jest.runOnlyPendingTimers();
      expect(ran).toEqual([]);
      handover.announceSplashShown();
      jest.runOnlyPendingTimers();
      expect(ran).toEqual(['FeedPage']);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
