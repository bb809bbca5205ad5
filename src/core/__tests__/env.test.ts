/*
 * Checks the page addresses, link builders and URL predicates of Env. The sample addresses are put
 * together from Env's own hosts, so the tables follow the configured site instead of repeating it.
 * Each table pairs an address with the expected answer, and the refused rows differ from an
 * accepted one in a single respect where possible, such as port, scheme, case or an extra slash.
 */
import { Env } from '../env';

/**
 * Forced to https because the table below accepts the https page and refuses its http twin; with
 * an http API root the two rows would otherwise be the same address. The parsed form only lends
 * its path to a foreign host.
 */
const launcher = Env.shellLauncherUrl.replace(/^http:/, 'https:');
const secureLauncher = new URL(launcher);

describe('build settings', () => {
  it('derives the pages from the site and API roots', () => {
    expect(Env.apiBase.endsWith('/app/v1')).toBe(true);
    expect(Env.shellLauncherUrl).toBe(`${Env.apiBase}/web/ext/play`);
    expect(Env.privacyUrl).toBe(`${Env.siteBase}/privacy`);
    expect(Env.termsUrl).toBe(`${Env.siteBase}/terms`);
    expect(Env.allowedWebHosts).toEqual(new Set([Env.siteHost, Env.worldHost]));
    expect(Env.worldAuthUrl).toBe(`https://${Env.worldHost}/auth/zuna`);
  });

  it('names no machine-local page origin by default, so a shipped build trusts only https pages', () => {
    expect(Env.testHostOrigin).toBeUndefined();
    for (const url of [Env.siteBase, Env.worldAuthUrl]) {
      // URL.hostname keeps the brackets of an IPv6 address, which is why the pattern escapes them.
      expect(new URL(url).protocol).toBe('https:');
      expect(new URL(url).hostname).not.toMatch(/^(localhost|127\.|\[::1\])/);
    }
  });

  it('compares ports: the site on another port of its host is not the site', () => {
    // 443 is the default port of https, so URL parsing drops it and the second address equals the
    // one without a port, while 8443 stays part of the host.
    expect(Env.isLeaveUrl(`https://${Env.siteHost}:8443/exit`)).toBe(false);
    expect(Env.isLeaveUrl(`https://${Env.siteHost}:443/exit`)).toBe(true);
    expect(Env.mayCarryWebCode(`https://${Env.siteHost}:8443/`)).toBe(false);
  });

  it('escapes codes put into share links', () => {
    // Left unescaped, the path "/m/AB/../x" would be resolved to "/m/x", another room. In the next
    // case "?" and "#" would cut the code down to "P" and turn the rest into a query and a
    // fragment.
    expect(Env.roomLink('AB/../x')).toBe(`${Env.siteBase}/m/AB%2F..%2Fx`);
    expect(Env.passLink('P?1#2')).toBe(`${Env.siteBase}/p/P%3F1%232`);
  });

  it.each(['\ud800', 'AB\udc00', '\udc00\ud800'])(
    'refuses a code with a lone surrogate (%j) with a range error',
    (code) => {
      // encodeURIComponent alone throws a URIError for a lone surrogate, which is not a
      // RangeError, so this pins the kind of error callers can catch. The third code has both
      // halves in the wrong order, which makes no pair either.
      expect(() => Env.roomLink(code)).toThrow(RangeError);
      expect(() => Env.passLink(code)).toThrow(RangeError);
    },
  );

  it.each([
    [launcher, true],
    [`${launcher}?g=g001`, true],
    [`${launcher}/`, true],
    [`${launcher}/?g=1#x`, true],
    [launcher.replace('https:', 'http:'), false],
    [`https://other.example${secureLauncher.pathname}`, false],
    [`${launcher}/more`, false],
    [`${launcher}//`, false],
    [launcher.replace('/play', '/Play'), false],
    ['', false],
    ['not a url', false],
  ])('%s is the launcher page: %p', (url, expected) => {
    // One trailing slash, a query and a fragment are tolerated; a second slash, a longer path or
    // another letter case is not. Text that is no URL must give false instead of throwing.
    expect(Env.isShellUrl(url)).toBe(expected);
  });

  it.each([
    [`https://${Env.siteHost}/exit`, true],
    [`https://${Env.siteHost}/exit?from=game`, true],
    [`http://${Env.siteHost}/games/`, true],
    [`https://${Env.siteHost}/games`, true],
    [`https://sub.${Env.siteHost}/exit`, false],
    [`https://${Env.siteHost}/exit//`, false],
    [`https://${Env.siteHost}/EXIT`, false],
  ])('%s leaves the game: %p', (url, expected) => {
    // Unlike the launcher check, this one takes a parsed URL and accepts http too. Parsing
    // lowercases the host but not the path, so "/EXIT" stays different from "/exit".
    expect(Env.isLeaveUrl(new URL(url))).toBe(expected);
  });

  it.each([
    [`https://${Env.apiAuthority}/auth/`, true],
    [`http://${Env.apiAuthority}/auth/phone?x=1`, true],
    [`https://${Env.apiAuthority}/auth`, false],
    [`https://${Env.apiAuthority}/app/auth/login`, false],
    // Another port of the same machine is another server.
    [`http://${Env.apiHost}:1/auth/phone`, false],
    [`https://${Env.siteHost}/auth/login`, false],
  ])('%s is a sign-in page of the API: %p', (url, expected) => {
    // The slash after "auth" is required, and the path must begin with it: "/app/auth/login"
    // contains the same part further in and is refused.
    expect(Env.isShellLogin(new URL(url))).toBe(expected);
  });

  // The studio, loaded in the app, takes the code on the site host only; addresses opened outside take it on
  // the site's subdomains too.
  it.each([
    [`https://${Env.siteHost}/studio/`, true, true],
    [`https://${Env.siteHost.toUpperCase()}/credits?x=1`, true, true],
    [`http://${Env.siteHost}/studio/`, false, false],
    [`https://sub.${Env.siteHost}/studio/`, false, true],
    [`https://a.b.${Env.siteHost.toUpperCase()}/`, false, true],
    [`http://sub.${Env.siteHost}/`, false, false],
    [`https://sub.${Env.siteHost}:8443/`, false, false],
    [`https://user@sub.${Env.siteHost}/`, false, false],
    [`https://${Env.siteHost}.evil.example/`, false, false],
    [`https://evil${Env.siteHost}/`, false, false],
    [`https://user@${Env.siteHost}/`, false, false],
    [`https://:pw@${Env.siteHost}/`, false, false],
    [`https://user:pw@${Env.siteHost}/`, false, false],
    [`https://${Env.siteHost}:443/`, true, true],
    [`https://${Env.siteHost}:8443/`, false, false],
    [`https://${Env.siteHost}:80/`, false, false],
    ['javascript:alert(1)', false, false],
    ['', false, false],
  ])('%s may carry the one-time web code: in the app %p, outside %p', (url, inApp, outside) => {
    // Both rules run on every row, which shows that the outside rule accepts whatever the in-app
    // rule accepts and adds https subdomains. The look-alike hosts, one with the site as a prefix
    // and one with it as a bare suffix, need a comparison at a dot boundary. A user name or a
    // password alone is enough for a refusal.
    expect(Env.mayCarryWebCode(url)).toBe(inApp);
    expect(Env.mayOpenWithWebCode(url)).toBe(outside);
  });
});
