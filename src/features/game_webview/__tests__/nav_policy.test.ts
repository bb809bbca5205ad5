/*
 * Tables of addresses with the decision each must get, followed by the origins that may talk to
 * the app. A decision depends on the address and on whether the view runs through the shell, so
 * several addresses appear once with each flag. Generated text then covers input the tables do not
 * list. Hosts come from Env, so the rows follow the build's configuration.
 */
import { Env } from '../../../core/env';
import { NavDecision, NavPolicy } from '../nav_policy';

const site = `https://${Env.siteAuthority}`;
const world = `https://${Env.worldAuthority}`;
/**
 * Sign-in addresses sit beside the versioned API path, not under it, so the suffix is cut off
 * first.
 */
const api = Env.apiBase.replace(/\/app\/v1$/, '');

describe('navigation of a game view', () => {
  it.each([
    ['about:blank', false, NavDecision.allow],
    ['data:text/html,hi', false, NavDecision.allow],
    ['blob:https://zuna.world/1', false, NavDecision.allow],
    ['intent://x#Intent;end', true, NavDecision.block],
    ['intent://x#Intent;scheme=zuna;end', false, NavDecision.block],
    ['zuna://game/g2', false, NavDecision.block],
    ['ZUNA://game/g2', true, NavDecision.block],
    ['javascript:alert(1)', false, NavDecision.block],
    ['file:///etc/hosts', true, NavDecision.block],
    ['mailto:a@b.c', false, NavDecision.external],
    ['mailto:a@b.c', true, NavDecision.external],
    ['tel:+441234', false, NavDecision.external],
    ['market://details?id=x', true, NavDecision.external],
    [`${api}/auth/login`, false, NavDecision.relogin],
    [`${api}/authx`, false, NavDecision.external],
    [`${site}/exit/`, false, NavDecision.leave],
    [`${site}/games`, true, NavDecision.leave],
    [`${site}/exit/more`, true, NavDecision.allow],
    [`http://${Env.siteAuthority}/exit`, false, NavDecision.leave],
    [`https://sub.${Env.siteAuthority}/play/g2/`, false, NavDecision.external],
    [`https://${Env.siteHost}.evil.example/play/g2/`, false, NavDecision.external],
    [`https://${Env.worldAuthority}.evil.example/x`, false, NavDecision.external],
    [`http://${Env.siteAuthority}/play/g2/`, false, NavDecision.allow],
    [`http://${Env.siteAuthority}/play/g2/`, true, NavDecision.external],
    [`${api}/auth/login`, true, NavDecision.relogin],
    [`${site}/exit`, true, NavDecision.leave],
    [`${site}/games/`, false, NavDecision.leave],
    [`${site}/exit/more`, false, NavDecision.external],
    ['https://anywhere.example/x', true, NavDecision.allow],
    ['http://anywhere.example/x', true, NavDecision.external],
    [`${site}/play/g2/`, false, NavDecision.allow],
    [`${site}/s/abc`, false, NavDecision.allow],
    [`${site}/`, false, NavDecision.external],
    [`${world}/island/1`, false, NavDecision.allow],
    ['https://anywhere.example/x', false, NavDecision.external],
    [`https://${Env.siteHost}:8443/play/g2/`, false, NavDecision.external],
  ])('%s (shell %p) → %s', (url, viaShell, expected) => {
    expect(NavPolicy.decide(new URL(url), viaShell)).toBe(expected);
    // Text and a parsed URL must get the same decision, since decide accepts both.
    expect(NavPolicy.decide(url, viaShell)).toBe(expected);
  });

  // `/exit` and `//zuna.world/play/` are relative and there is no base to resolve them against.
  // They must be blocked, not read as site pages, where `/exit` would mean leave.
  it.each(['', 'not a url', '/exit', '//zuna.world/play/', 'http://', 'https://[::1'])(
    'blocks the unparsable %p',
    (text) => {
      expect(NavPolicy.decide(text, false)).toBe(NavDecision.block);
      expect(NavPolicy.decide(text, true)).toBe(NavDecision.block);
    },
  );

  it('never throws and never hands a scheme it does not know outside, whatever the text', () => {
    // A fixed seed yields the same 3000 texts on every run, so a failure can be reproduced.
    let seed = 7;
    // Each call advances the seed and returns a fraction from 0 up to but not including 1. The
    // first gives about 0.597, so the first text has floor(0.597 * 6) = 3 pieces.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pieces = [
      'zuna:',
      'intent:',
      'http:',
      'https:',
      '//',
      Env.siteAuthority,
      '/exit',
      '/play/',
      '%',
      '#',
      '?',
      ':',
      '@',
      'a',
      ' ',
      '\u0000',
      'é',
    ];
    for (let i = 0; i < 3000; i++) {
      let text = '';
      // Between 0 and 5 pieces; 0 leaves the empty text in the mix.
      const n = Math.floor(rand() * 6);
      for (let j = 0; j < n; j++) text += pieces[Math.floor(rand() * pieces.length)];
      for (const viaShell of [false, true]) {
        const decision = NavPolicy.decide(text, viaShell);
        if (decision === NavDecision.external) {
          // Parsing throws if external was answered for text that is not a URL, so that mistake
          // fails the test too.
          expect(['http:', 'https:', 'mailto:', 'tel:', 'market:']).toContain(new URL(text).protocol);
        }
      }
    }
  });
});

describe('who may use the bridge', () => {
  // Scheme, host and port must all match, and a user part rules the address out. The text 'null'
  // is how browsers write an opaque origin.
  it.each([
    [`${site}/play/g1/`, true],
    [`${world}/auth/zuna#x`, true],
    [`http://${Env.siteAuthority}/play/g1/`, false],
    [`https://sub.${Env.siteHost}/play/`, false],
    [`https://${Env.siteHost}.evil.example/`, false],
    [`https://${Env.siteHost}:8443/`, false],
    [`https://user@${Env.siteAuthority}/`, false],
    ['http://127.0.0.1:8788/play/g1/', false],
    ['http://localhost:8788/play/g1/', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('%s: %p', (url, expected) => {
    expect(NavPolicy.trustedOrigin(url)).toBe(expected);
  });

  it('hears exactly the https site and world origins in a build that names no page host', () => {
    // Both sides are sorted because order does not matter here; an extra origin fails just as a
    // missing one does.
    expect(NavPolicy.trustedOrigins().sort()).toEqual([site, world].sort());
  });
});
