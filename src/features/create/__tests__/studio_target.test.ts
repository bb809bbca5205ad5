/*
 * Pins down how addresses steer the embedded studio: what a navigation means, where a login
 * returns to, and how start and resume addresses are built. Most groups are tables from an input
 * address to an expected result, with random addresses added for the navigation decision. The last
 * group ties a creator status to its start address and to the key that identifies a studio
 * instance.
 */
import fc from 'fast-check';

import { Env } from '../../../core/env';
import { CreatorStatus } from '../../../data/models/creator_status';
import {
  StudioNav,
  StudioTarget,
  studioKey,
  studioLang,
  studioNavFor,
  studioReturnFrom,
  studioStartFor,
  studioTrialKey,
  studioUrlFor,
  tutorialUrlFor,
  withStudioLang,
  withoutZc,
} from '../studio_target';

const site = `https://${Env.siteAuthority}`;
/**
 * The API is tried over both http and https, since a login address counts as one under either
 * scheme.
 */
const api = `http://${Env.apiAuthority}`;
const apiTls = `https://${Env.apiAuthority}`;

describe('studioNavFor', () => {
  // Paths match by whole segments: /studio/x stays, while /studios and /creditsx are external.
  // /exit allows a trailing slash but nothing after it. Addresses without a web host split in two:
  // mailto, tel and intent leave the app, while data, blob, about and javascript stay.
  it.each([
    [`${site}/studio`, StudioNav.stay],
    [`${site}/studio/`, StudioNav.stay],
    [`${site}/studio/x/y?a=1#h`, StudioNav.stay],
    [`http://${Env.siteAuthority}/studio/x`, StudioNav.stay],
    [`${site}/studios`, StudioNav.external],
    [`${site}/`, StudioNav.external],
    [`${site}/exit`, StudioNav.ignore],
    [`${site}/exit/`, StudioNav.ignore],
    [`${site}/exit/more`, StudioNav.external],
    [`${site}/s/abc`, StudioNav.trial],
    [`${site}/s/`, StudioNav.trial],
    [`${site}/play/x/y`, StudioNav.trial],
    [`${site}/credits`, StudioNav.credits],
    [`${site}/credits/buy`, StudioNav.credits],
    [`${site}/creditsx`, StudioNav.external],
    [`${api}/auth/login?return=x`, StudioNav.login],
    [`${apiTls}/auth/login`, StudioNav.login],
    [`${api}/auth/logout`, StudioNav.external],
    [`https://preview.${Env.siteHost}/studio/`, StudioNav.external],
    [`https://evil${Env.siteHost}/studio/`, StudioNav.external],
    ['mailto:a@b.c', StudioNav.external],
    ['tel:+441234', StudioNav.external],
    ['intent://x', StudioNav.external],
    ['data:text/html,x', StudioNav.stay],
    ['blob:https://zuna.world/1', StudioNav.stay],
    ['about:blank', StudioNav.stay],
    ['javascript:void(0)', StudioNav.stay],
  ])('%s is %s', (url, kind) => {
    expect(studioNavFor(new URL(url))).toBe(kind);
  });

  it('never throws on random addresses', () => {
    fc.assert(
      fc.property(fc.string(), fc.webUrl(), (text, url) => {
        // Random text rarely parses as an address by itself; putting it behind the site's origin
        // makes sure the path rules are exercised too.
        for (const candidate of [text, url, `${site}/${text}`]) {
          let uri: URL | null = null;
          try {
            uri = new URL(candidate);
          } catch {
            // studioNavFor takes a parsed URL, so text the URL constructor rejects is outside its
            // contract and is skipped.
            continue;
          }
          expect(Object.values(StudioNav)).toContain(studioNavFor(uri));
        }
      }),
    );
  });
});

describe('try-out keys', () => {
  // The key is the segment after /s or /play, so /play/x/y gives x. With no such segment the whole
  // path serves as the key.
  it.each([
    ['/s/abc', 'abc'],
    ['/play/x/y', 'x'],
    ['/s/', '/s/'],
  ])('%s plays %s', (path, key) => {
    expect(studioTrialKey(new URL(`${site}${path}`))).toBe(key);
  });
});

describe('studioReturnFrom', () => {
  // The address is percent-encoded so that any query or fragment of its own stays inside the
  // return value.
  const login = (back: string) => new URL(`${api}/auth/login?return=${encodeURIComponent(back)}`);
  // Only https addresses on the site host or a subdomain of it come back. Hosts that merely begin
  // or end with the same letters, plain http, other schemes and unparsable or empty text give
  // null.
  it.each([
    [`${site}/studio/after`, `${site}/studio/after`],
    [`https://preview.${Env.siteHost}/studio/`, `https://preview.${Env.siteHost}/studio/`],
    [`http://${Env.siteHost}/studio/`, null],
    [`https://evil${Env.siteHost}/studio/`, null],
    [`https://${Env.siteHost}.evil.test/`, null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    ['', null],
  ])('%s gives %s', (back, expected) => {
    expect(studioReturnFrom(login(back))).toBe(expected);
  });

  it('gives none without a return parameter', () => {
    expect(studioReturnFrom(new URL(`${api}/auth/login`))).toBeNull();
  });
});

describe('StudioTarget.build', () => {
  // An existing parameter is replaced in place: zc=old&a=1 with the code new becomes zc=new&a=1,
  // then lang is appended and the fragment kept. An empty code or language adds no parameter.
  it.each([
    [
      'https://zuna.world/studio/',
      { param: 'zc', code: '123456' },
      'en',
      'https://zuna.world/studio/?zc=123456&lang=en',
    ],
    ['https://zuna.world/studio/', { param: 'zc', code: '' }, 'ja', 'https://zuna.world/studio/?lang=ja'],
    ['https://zuna.world/studio/', null, 'zh-Hant', 'https://zuna.world/studio/?lang=zh-Hant'],
    [
      'https://zuna.world/studio/?zc=old&a=1#tutorial',
      { param: 'zc', code: 'new' },
      'ko',
      'https://zuna.world/studio/?zc=new&a=1&lang=ko#tutorial',
    ],
    ['https://zuna.world/studio/?lang=en', null, 'ja', 'https://zuna.world/studio/?lang=ja'],
    ['https://zuna.world/studio/', { param: 'code', code: 'x' }, 'en', 'https://zuna.world/studio/?code=x&lang=en'],
    ['https://zuna.world/studio/#tutorial', null, '', 'https://zuna.world/studio/#tutorial'],
  ])('%s with %j and %s', (url, code, lang, expected) => {
    expect(new StudioTarget(url).build(code, lang)).toBe(expected);
  });
});

describe('languages', () => {
  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['zh', 'zh'],
    ['zh_Hant', 'zh-Hant'],
  ] as const)('%s is written %s', (code, lang) => {
    expect(studioLang(code)).toBe(lang);
  });

  it('sets lang once, keeping the rest', () => {
    // The new language takes the position of the old one, so the order of the other parameters
    // does not change.
    expect(withStudioLang('https://zuna.world/studio/x?lang=en&a=1#f', 'ja')).toBe(
      'https://zuna.world/studio/x?lang=ja&a=1#f',
    );
  });
});

describe('withoutZc', () => {
  // Only zc is removed; a parameter named code stays, as do the language and the fragment.
  it.each([
    ['https://zuna.world/studio/x?zc=1', 'https://zuna.world/studio/x'],
    ['https://zuna.world/studio/x?zc=1#tutorial', 'https://zuna.world/studio/x#tutorial'],
    ['https://zuna.world/studio/x?zc=1&lang=en', 'https://zuna.world/studio/x?lang=en'],
    ['https://zuna.world/studio/x?code=1', 'https://zuna.world/studio/x?code=1'],
    ['https://zuna.world/studio/x', 'https://zuna.world/studio/x'],
  ])('%s resumes at %s', (url, expected) => {
    expect(withoutZc(new URL(url))?.toString()).toBe(expected);
  });

  it('keeps none as none', () => {
    expect(withoutZc(null)).toBeNull();
  });
});

describe('start addresses and the studio key', () => {
  // Going through fromJson lets the cases cover absent fields (undefined) as well as blank or
  // padded ones.
  const status = (active: boolean, studio?: string, tutorial?: string) =>
    CreatorStatus.fromJson({ active, studio_url: studio, tutorial_url: tutorial });

  // The last three columns are the studio, tutorial and start addresses. A studio address of
  // spaces counts as absent and a padded one is trimmed. An active creator starts at the studio,
  // anyone else at the tutorial.
  it.each([
    ['no status', null, Env.studioUrl, `${Env.studioUrl}#tutorial`, `${Env.studioUrl}#tutorial`],
    ['a blank creator', status(true, '  '), Env.studioUrl, `${Env.studioUrl}#tutorial`, Env.studioUrl],
    [
      'a member',
      status(true, ' https://zuna.world/studio/me '),
      'https://zuna.world/studio/me',
      'https://zuna.world/studio/me#tutorial',
      'https://zuna.world/studio/me',
    ],
    [
      'a non-member',
      status(false, undefined, 'https://zuna.world/t'),
      Env.studioUrl,
      'https://zuna.world/t',
      'https://zuna.world/t',
    ],
  ])('%s', (_name, s, studio, tutorial, start) => {
    expect(studioUrlFor(s)).toBe(studio);
    expect(tutorialUrlFor(s)).toBe(tutorial);
    expect(studioStartFor(s)).toBe(start);
  });

  it('names the account, the membership, the start and the language', () => {
    // Without a user the account part reads guest, and without a status the membership is false
    // and the start is the tutorial.
    expect(studioKey(null, null, 'en')).toBe(`studio:guest:false:${Env.studioUrl}#tutorial:en`);
    expect(studioKey('u1', status(true), 'ja')).toBe(`studio:u1:true:${Env.studioUrl}:ja`);
    // Account and language are equal here, so the keys differ through the membership alone, which
    // changes both the flag and the start address.
    expect(studioKey('u1', status(true), 'ja')).not.toBe(studioKey('u1', status(false), 'ja'));
  });
});
