import { Env } from '../../../core/env';
import { NavDecision, NavPolicy } from '../nav_policy';

const site = `https://${Env.siteAuthority}`;
const world = `https://${Env.worldAuthority}`;
const api = Env.apiBase.replace(/\/app\/v1$/, '');

describe('navigation of a game view', () => {
  it.each([
    ['about:blank', false, NavDecision.allow],
    ['data:text/html,hi', false, NavDecision.allow],
    ['blob:https://zuna.world/1', false, NavDecision.allow],
    ['intent://x#Intent;end', true, NavDecision.external],
    ['mailto:a@b.c', false, NavDecision.external],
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
  });
});

describe('who may use the bridge', () => {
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
    expect(NavPolicy.trustedOrigins().sort()).toEqual([site, world].sort());
  });
});
