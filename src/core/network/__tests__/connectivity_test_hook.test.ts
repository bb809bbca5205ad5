/*
 * Checks the web connectivity wrapper against a fake browser connection that the test changes by
 * hand. Wrapping a device installs the controls on `window`, so each case wraps a fresh one and
 * the globals are removed afterwards.
 */
import type { NetType } from '../../analytics/app_facts';
import type { Connectivity } from '../net_type';

// The web build's connectivity, loaded by its own file name (Jest loads the Android files by default).
const { withConnectivityTestHook } =
  jest.requireActual<typeof import('../connectivity_test_hook')>('../connectivity_test_hook.ts');

describe('web connectivity test hook', () => {
  afterEach(() => {
    delete window.zunaConnectivity;
    delete window.__zunaConnectivitySetup;
  });

  function browserConnection(initial: NetType) {
    let now = initial;
    const listeners = new Set<(type: NetType) => void>();
    const device: Connectivity = {
      current: async () => now,
      listen: (onChange) => (listeners.add(onChange), () => listeners.delete(onChange)),
    };
    return { device, change: (type: NetType) => ((now = type), listeners.forEach((l) => l(type))) };
  }

  it('reports what a test sets in place of the browser, then the browser again', async () => {
    const browser = browserConnection('wifi');
    const connectivity = withConnectivityTestHook(browser.device);
    const heard: NetType[] = [];
    const stop = connectivity.listen((type) => heard.push(type));
    window.zunaConnectivity!.set('cellular');
    // Listeners don't hear this while 'cellular' is forced, but the fake keeps 'none' as its
    // state, and that is what they hear after the release.
    browser.change('none');
    expect(await connectivity.current()).toBe('cellular');
    window.zunaConnectivity!.set(null);
    // The release asks `current()` and reports its answer in a later microtask. Without these
    // waits, `stop()` would drop the listener before 'none' arrived.
    await Promise.resolve();
    await Promise.resolve();
    browser.change('wifi');
    stop();
    browser.change('none');
    expect(heard).toEqual(['cellular', 'none', 'wifi']);
  });

  it('starts on mobile data when a test set it before the app loaded', async () => {
    // Must come before the wrapping, which reads this value once.
    window.__zunaConnectivitySetup = 'cellular';
    const connectivity = withConnectivityTestHook(browserConnection('wifi').device);
    expect(connectivity.peek?.()).toBe('cellular');
    expect(await connectivity.current()).toBe('cellular');
  });
});
