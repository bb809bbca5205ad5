/*
 * Pins down which target `parseDeepLink` makes from a link, and which texts give undefined. The
 * tables take the function's branches in turn: texts that are refused, links of the app scheme,
 * and http or https links split by host into in-app and outside addresses. The table tests are
 * independent of each other, each passing one text through the parser and comparing the result.
 * The last block builds its texts at random, so it checks only that nothing is thrown and that the
 * kind is known.
 */
import {
  CommunityTarget,
  ExternalTarget,
  GameTarget,
  MatchTarget,
  PageTarget,
  PassTarget,
  TabTarget,
  type DeepLinkTarget,
} from '../deep_link_target';
import { maxLinkLength } from '../link_uri';
import { parseDeepLink } from '../parse_deep_link';
import { seededRandom } from '../../../../jest/seeded_random';

// The build settings of tests: site host zuna.world, app host play.zuna.world.

describe('parseDeepLink: blanks and other schemes give nothing', () => {
  // These texts stop at different points: null fails the type check, blanks are empty after
  // trimming, "/g/g001" makes the URL constructor throw, and "%E0%A4%A" fails percent-decoding.
  // The javascript: link with the site's host is refused on its scheme before any host is
  // compared. In "//play/g001" the empty segment is dropped first, so "play" is still recognised
  // as reserved.
  it.each<[string, string | null | undefined]>([
    ['none', undefined],
    ['null', null],
    ['the empty text', ''],
    ['blanks', ' \t\n '],
    ['an unknown app host', 'zuna://settings'],
    ['the app scheme without a host', 'zuna:feed'],
    ['a javascript: URL', 'javascript:alert(document.cookie)'],
    ['a javascript: URL in capitals', ' JavaScript://zuna.world/%0Aalert(1)'],
    ['a data: URL', 'data:text/html,<script>alert(1)</script>'],
    ['a file: URL', 'file:///data/data/world.zuna.app/shared_prefs'],
    ['an intent: URL', 'intent://feed#Intent;scheme=zuna;end'],
    ['a look-alike scheme', 'zunaa://feed'],
    ['an ftp link to the site', 'ftp://zuna.world/g/g001'],
    ['a relative path', '/g/g001'],
    ['a bare host', 'zuna.world/g/g001'],
    ['text that is no URI', 'hello world'],
    ['a broken percent escape', 'https://zuna.world/g/%E0%A4%A'],
    ['the web app’s own assets path', 'https://play.zuna.world/assets/app.js'],
    ['the web app’s _app path', 'https://play.zuna.world/_app/x'],
    ['the web app’s play path after empty segments', 'https://play.zuna.world//play/g001'],
  ])('%s', (_name, link) => {
    expect(parseDeepLink(link)).toBeUndefined();
  });
});

describe('parseDeepLink: the app scheme', () => {
  // In "?game_id=+g007+" each "+" is read as a space and trimmed away, leaving "g007", while
  // "%20%20" trims to nothing and falls back to "boat". A bare "?pass" gives "" and not undefined,
  // because the parameter is present without a value. Segments beyond the ones a host uses are
  // ignored.
  it.each<[string, DeepLinkTarget]>([
    ['zuna://feed', new TabTarget('/feed')],
    ['  zuna://feed  ', new TabTarget('/feed')],
    ['ZUNA://FEED', new TabTarget('/feed')],
    ['zuna://feed/anything?x=1', new TabTarget('/feed')],
    ['zuna://profile', new TabTarget('/me')],
    ['zuna://friends', new PageTarget('/friends')],
    ['zuna://friends/', new PageTarget('/friends')],
    ['zuna://friends/requests', new PageTarget('/friends/requests')],
    ['zuna://friends/requests/extra', new PageTarget('/friends/requests')],
    ['zuna://friends/followers', new PageTarget('/friends')],
    ['zuna://wallet', new PageTarget('/wallet')],
    ['zuna://notifications', new PageTarget('/notifications')],
    ['zuna://match/ABC123', new MatchTarget('ABC123', 'boat', undefined)],
    ['zuna://match/ABC123?game_id=g007', new MatchTarget('ABC123', 'g007', undefined)],
    ['zuna://match/ABC123?game_id=%20%20', new MatchTarget('ABC123', 'boat', undefined)],
    ['zuna://match/ABC123?game_id=+g007+', new MatchTarget('ABC123', 'g007', undefined)],
    ['zuna://match/ABC123?pass=P9', new MatchTarget('ABC123', 'boat', 'P9')],
    ['zuna://match/ABC123?pass', new MatchTarget('ABC123', 'boat', '')],
    ['zuna://match', new TabTarget('/feed')],
    ['zuna://match/', new TabTarget('/feed')],
    ['zuna://pass/P9', new PassTarget('P9')],
    ['zuna://pass', new TabTarget('/feed')],
    ['zuna://game/g001', new GameTarget('g001', false)],
    ['zuna://game/g001?ref=INV', new GameTarget('g001', false)],
    ['zuna://game/a%20b', new GameTarget('a b', false)],
    ['zuna://game', new TabTarget('/feed')],
    ['zuna://community', new CommunityTarget()],
    ['zuna://community/post', new CommunityTarget()],
    ['zuna://community/post/', new CommunityTarget()],
    ['zuna://community/post/p1', new CommunityTarget({ postId: 'p1' })],
    ['zuna://community/user/u1', new CommunityTarget({ userId: 'u1' })],
    ['zuna://community/game/g001', new CommunityTarget({ gameId: 'g001' })],
    ['zuna://community/board/b1', new CommunityTarget()],
  ])('%s', (link, target) => {
    // `toEqual` does not compare classes and treats an undefined property like a missing one, so
    // it is the `kind` field that tells a `PassTarget` from a `GameTarget` here.
    expect(parseDeepLink(link)).toEqual(target);
  });
});

describe('parseDeepLink: web links', () => {
  it.each<[string, DeepLinkTarget]>([
    ['https://zuna.world/m/ABC123', new MatchTarget('ABC123', 'boat', undefined)],
    ['http://zuna.world/m/ABC123?game_id=g007&pass=P9', new MatchTarget('ABC123', 'g007', 'P9')],
    ['https://ZUNA.world:8443/m/ABC123#top', new MatchTarget('ABC123', 'boat', undefined)],
    ['https://someone@zuna.world/m/ABC123', new MatchTarget('ABC123', 'boat', undefined)],
    ['https://zuna.world/m/', new MatchTarget('', 'boat', undefined)],
    ['https://zuna.world/p/P9', new PassTarget('P9')],
    ['https://zuna.world/g/g001', new GameTarget('g001', true, undefined)],
    ['https://zuna.world/g/g001?ref=INV42', new GameTarget('g001', true, 'INV42')],
    ['https://zuna.world/g/g001/more', new GameTarget('g001', true, undefined)],
    // An escaped slash stays inside its segment: the id is one value, escaped again wherever it is sent.
    ['https://zuna.world/g/..%2F..%2Fadmin', new GameTarget('../../admin', true, undefined)],
    ['https://zuna.world/g/a%3Fb%23c', new GameTarget('a?b#c', true, undefined)],
    ['https://play.zuna.world', new TabTarget('/feed')],
    ['https://play.zuna.world/', new TabTarget('/feed')],
    ['https://play.zuna.world//', new TabTarget('/feed')],
    ['https://play.zuna.world/g001', new GameTarget('g001', true, undefined)],
    ['https://play.zuna.world//g001/levels/2?ref=R1', new GameTarget('g001', true, 'R1')],
    ['https://zuna.world', new ExternalTarget('https://zuna.world/')],
    ['https://zuna.world/m', new ExternalTarget('https://zuna.world/m')],
    ['https://zuna.world/privacy', new ExternalTarget('https://zuna.world/privacy')],
    ['https://zuna.world/x/y', new ExternalTarget('https://zuna.world/x/y')],
    ['https://example.com/g/g001', new ExternalTarget('https://example.com/g/g001')],
  ])('%s', (link, target) => {
    expect(parseDeepLink(link)).toEqual(target);
  });

  // Each address contains a known host's name without having exactly that hostname. A suffix,
  // prefix or substring comparison in the parser would turn some of these into in-app targets.
  it.each([
    ['a host that only ends like the site host', 'https://evilzuna.world/g/g001'],
    ['a subdomain of the site host', 'https://www.zuna.world/m/ABC123'],
    ['the site host as a subdomain elsewhere', 'https://zuna.world.evil.com/p/P9'],
    ['the site host in the user part', 'https://zuna.world@evil.com/g/g001'],
    ['the site host with a trailing dot', 'https://zuna.world./g/g001'],
    ['a host that only ends like the app host', 'https://xplay.zuna.world/g001'],
    ['the site host in the path', 'https://evil.com/zuna.world/g/g001'],
  ])('%s is an outside address', (_name, link) => {
    const target = parseDeepLink(link);
    expect(target).toBeInstanceOf(ExternalTarget);
    expect(new URL((target as ExternalTarget).uri).hostname).not.toMatch(/^(zuna\.world|play\.zuna\.world)$/);
  });

  it('gives nothing for a link longer than the cap, and still reads one just under it', () => {
    // The padding alone fills the cap, so with the 21 characters of the prefix the link is 4117
    // long and is refused.
    const pad = 'a'.repeat(maxLinkLength);
    expect(parseDeepLink(`https://zuna.world/g/${pad}`)).toBeUndefined();
    // The id gets 4096 - 21 = 4075 characters, which makes the link exactly 4096 long. That is
    // still read, since only a length greater than the cap is refused.
    const id = 'a'.repeat(maxLinkLength - 'https://zuna.world/g/'.length);
    expect(parseDeepLink(`https://zuna.world/g/${id}`)).toEqual(new GameTarget(id, true, undefined));
  });
});

describe('parseDeepLink on random text', () => {
  // Schemes, hosts, separators and broken escapes are joined at random, so that some texts get
  // past the URL constructor and reach the host and segment rules. Purely random characters would
  // hardly ever do so.
  const pieces = [
    'zuna://',
    'https://',
    'http://',
    'zuna.world',
    'play.zuna.world',
    '/',
    '//',
    '?',
    '&',
    '=',
    '#',
    '%',
    '%2F',
    '%zz',
    '+',
    ' ',
    '@',
    ':',
    '\\',
    'm',
    'p',
    'g',
    'pass',
    'game_id',
    '\u2028',
    '\u0000',
    '\uD800',
    '日本',
    '..',
  ];

  it('never throws and only ever gives a known target', () => {
    // A constant seed is used instead of `Math.random`, so that a failing text can be met again on
    // a later run.
    const next = seededRandom(20240611);
    for (let i = 0; i < 4000; i++) {
      let text = '';
      const length = Math.floor(next() * 12);
      for (let j = 0; j < length; j++) {
        // About six in ten steps add a piece from the list; the others add one UTF-16 unit below
        // 0x3000, which includes control characters. A length of 0 leaves the empty text, which is
        // a valid case too.
        text +=
          next() < 0.6 ? pieces[Math.floor(next() * pieces.length)] : String.fromCharCode(Math.floor(next() * 0x3000));
      }
      // Declared inside the loop, so a target from an earlier text cannot be mistaken for this
      // one's result.
      let target: DeepLinkTarget | undefined;
      expect(() => {
        target = parseDeepLink(text);
      }).not.toThrow();
      // Undefined is an accepted answer for random text. Anything else must carry one of the kinds
      // in the `DeepLinkTarget` union, so a new kind has to be added to this list as well.
      if (target) expect(['tab', 'page', 'game', 'match', 'pass', 'community', 'external']).toContain(target.kind);
    }
  });
});
