/*
 * Pins the exact strings the URL builders return for h5 pages, the world hand-off and the shell
 * launcher, and what redaction leaves of a URL. Many cases compare whole strings or ordered lists,
 * so the position of a parameter counts as much as its value. The launcher cases pass the code
 * request in as a function, which lets a test count the requests or make one fail without a
 * network.
 */
import { GameQuality } from '../../../core/device/game_quality';
import { Env } from '../../../core/env';
import { GameUrl, passTokenOf, shellGameUrl } from '../game_url';

describe('h5 game URLs', () => {
  it.each([
    [
      'adds the app flag, the language and the class',
      'https://zuna.world/play/g1/',
      GameQuality.mid,
      'https://zuna.world/play/g1/?app=1&lang=ja&q=mid',
    ],
    [
      'replaces app and lang in place, keeps the rest in order',
      'https://zuna.world/play/g1/?lang=en&x=1&app=0#top',
      GameQuality.low,
      'https://zuna.world/play/g1/?lang=ja&x=1&app=1&q=low#top',
    ],
    [
      'keeps a class the page already names as q',
      'https://zuna.world/p/?q=high',
      GameQuality.low,
      'https://zuna.world/p/?q=high&app=1&lang=ja',
    ],
    [
      'keeps a class the page already names as quality',
      'https://zuna.world/p/?quality=x',
      GameQuality.low,
      'https://zuna.world/p/?quality=x&app=1&lang=ja',
    ],
    [
      'adds no class for a device without one',
      'https://zuna.world/p/',
      undefined,
      'https://zuna.world/p/?app=1&lang=ja',
    ],
  ])('%s', (_name, entry, quality, expected) => {
    // A parameter already in the URL keeps its place and missing ones are appended as app, lang,
    // q. With low, `?lang=en&x=1&app=0#top` has lang and app rewritten where they stand, then
    // q=low added before the fragment.
    expect(GameUrl.h5(entry, 'ja', quality)).toBe(expected);
  });
});

describe('world hand-off URLs', () => {
  // The pairs stay percent-encoded, so a separator that was not escaped inside a value shows up as
  // an extra pair.
  const fragmentOf = (url: string) => new URL(url).hash.slice(1).split('&');

  it.each([
    ['prefixes a slash, then adds the class', 'island/7', GameQuality.high, '/island/7?q=high'],
    [
      'adds the class after the other parameters, spelled as sent',
      '/i/7?room=AB&flag',
      GameQuality.low,
      '/i/7?room=AB&flag&q=low',
    ],
    ['keeps a class the path already names', '/i/7?quality=mid', GameQuality.low, '/i/7?quality=mid'],
    ['adds no class for a device without one', '/i/7?join=1', undefined, '/i/7?join=1'],
  ])('%s', (_name, returnPath, quality, expected) => {
    const url = GameUrl.world('tw', quality, returnPath, 'tk');
    expect(url.startsWith(`${Env.worldAuthUrl}#`)).toBe(true);
    // The class travels inside the return path, not as a pair of its own: `/island/7?q=high` is
    // encoded whole as `%2Fisland%2F7%3Fq%3Dhigh`.
    expect(fragmentOf(url)).toEqual(['token=tk', `return=${encodeURIComponent(expected)}`, 'lang=tw']);
  });

  it('encodes special characters so that the fragment always has exactly three pairs', () => {
    const pairs = fragmentOf(GameUrl.world('en', undefined, '/a?x=1&y=#z', 't&k=#/'));
    expect(pairs).toHaveLength(3);
    // Splitting at = is enough because an = inside a value arrives as %3D.
    expect(pairs.map((p) => decodeURIComponent(p.split('=')[1]))).toEqual(['t&k=#/', '/a?x=1&y=#z', 'en']);
  });
});

describe('redaction', () => {
  it.each([
    ['https://zuna.world/play/g1/?pt=secret&lang=en#token=abc', 'https://zuna.world/play/g1/?#'],
    ['https://zuna.world/play/g1/', 'https://zuna.world/play/g1/?#'],
    ['/island/7?room=AB', '/island/7?#'],
    ['https://zuna.world/p#only-fragment', 'https://zuna.world/p?#'],
  ])('%s becomes %s', (url, expected) => {
    expect(GameUrl.redact(url)).toBe(expected);
  });
});

describe('shell game URLs', () => {
  // The configured launcher may be plain http, and a code is asked for only over https.
  const launcher = Env.shellLauncherUrl.replace(/^http:/, 'https:');

  it('names the app and asks for a one-time code only for the https launcher on the API host', async () => {
    const codes: string[] = [];
    const webCode = async () => {
      codes.push('asked');
      return { param: 'sc', code: '123456' };
    };
    const url = new URL(await shellGameUrl(`${launcher}?g=w-chess`, 'ko', '1.4.0+12', webCode));
    // The build number after + is dropped from av, and the name of the last parameter comes from
    // the reply's `param`.
    expect([...url.searchParams]).toEqual([
      ['g', 'w-chess'],
      ['lang', 'ko'],
      ['src', 'app'],
      ['os', 'android'],
      ['av', '1.4.0'],
      ['sc', '123456'],
    ]);
    const plain = new URL(await shellGameUrl(Env.shellLauncherUrl.replace(/^https:/, 'http:'), 'ko', '2', webCode));
    expect(plain.searchParams.get('av')).toBe('2');
    expect(plain.searchParams.has('sc')).toBe(false);
    // One entry after two calls shows that the http launcher made no request, rather than dropping
    // the code it got.
    expect(codes).toEqual(['asked']);
  });

  it.each([
    ['an empty code', async () => ({ param: 'zc', code: '' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('goes without a code after %s', async (_name, webCode) => {
    const url = new URL(await shellGameUrl(launcher, 'en', '1+1', webCode));
    expect(url.searchParams.has('zc')).toBe(false);
    expect(url.searchParams.get('src')).toBe('app');
  });

  it('reads the pass token of a URL', () => {
    expect(passTokenOf('https://zuna.world/p/?pt=abc')).toBe('abc');
    expect(passTokenOf('https://zuna.world/p/')).toBeUndefined();
    // Unparsable text gives undefined instead of an exception; GameBridge treats undefined as no
    // pass and fetches the game again.
    expect(passTokenOf('not a url')).toBeUndefined();
  });
});
