/*
 * Checks the web build's source of app links, which is driven through two window properties: a
 * list of launch links and an `open` function. Links from either wait until the first listener
 * arrives, then later ones reach it directly until it stops.
 */
import type { AppLinks } from '../app_links_source';

// The web build's stand-in (the phone's file is the one Jest resolves by default).
const { createAppLinks } = require('../app_links.ts') as { createAppLinks: () => AppLinks };

describe('web app links stand-in', () => {
  afterEach(() => {
    delete window.__zunaLaunchLinks;
    delete window.zunaLinks;
  });

  it('hands launch links and links opened before anyone listens to the first listener, in order', () => {
    window.__zunaLaunchLinks = ['zuna://wallet'];
    const links = createAppLinks();
    window.zunaLinks?.open('zuna://feed');
    const seen: string[] = [];
    const stop = links.listen((link) => seen.push(link));
    window.zunaLinks?.open('zuna://profile');
    stop();
    window.zunaLinks?.open('zuna://friends');
    expect(seen).toEqual(['zuna://wallet', 'zuna://feed', 'zuna://profile']);
  });
});
