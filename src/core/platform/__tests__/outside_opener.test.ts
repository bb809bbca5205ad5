/*
 * Checks both ways the web opener can send an address out: to a function found on the global scope
 * under the exported hook name, or else to `window.open`. Both globals are set up and removed
 * around each case, so a hook left behind can't swallow the next case's address.
 */
import type { OutsideOpener } from '../outside_opener';

// The web build's file (the phone's file is the one Jest resolves by default).
const web = require('../outside_opener.ts') as { outsideOpener: OutsideOpener; outsideOpenerHookName: string };

describe('web build outside opener', () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const browser = window as unknown as { open?: jest.Mock };
  let open: jest.Mock;
  beforeEach(() => {
    open = jest.fn();
    browser.open = open;
  });
  afterEach(() => {
    delete scope[web.outsideOpenerHookName];
    delete browser.open;
  });

  it('hands the address to a test hook and opens no tab', async () => {
    const seen: string[] = [];
    scope[web.outsideOpenerHookName] = (url: string) => seen.push(url);
    await web.outsideOpener.open('https://zuna.world/a');
    expect(seen).toEqual(['https://zuna.world/a']);
    expect(open).not.toHaveBeenCalled();
  });

  it('without a hook opens a new tab that cannot reach back into the app', async () => {
    await web.outsideOpener.open('https://example.com/');
    // 'noopener' leaves the new page without `window.opener`, and 'noreferrer' also withholds the
    // referring address.
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
