/*
 * Checks that pass codes are replaced before a link is recorded, both for a path given in parts
 * and for a whole link. Links without a pass code must come back exactly as written. The escaped
 * links are also run through `parseDeepLink`, which ties redaction to what the parser accepts as a
 * pass link.
 */
import { parseDeepLink } from '../parse_deep_link';
import { redactLink, redactLinkPath } from '../redact_pass_codes';

describe('pass codes in recorded links', () => {
  it.each([
    ['zuna', 'pass', '/P9SECRET', '/:pass'],
    ['https', 'zuna.world', '/p/P9SECRET', '/p/:pass'],
    ['http', 'ZUNA.WORLD', '/p/P9SECRET/extra', '/p/:pass/extra'],
    ['zuna', 'pass', '/', '/'],
    ['https', 'zuna.world', '/p', '/p'],
    ['https', 'zuna.world', '/g/g001', '/g/g001'],
    ['https', 'evil.com', '/p/P9SECRET', '/p/P9SECRET'],
    ['zuna', 'match', '/ABC123', '/ABC123'],
  ])('%s://%s%s is recorded with the path %s', (scheme, host, path, expected) => {
    expect(redactLinkPath(scheme, host, path)).toBe(expected);
  });

  // Only the pair named "pass" is rewritten, and the order of the query stays as it was. The
  // example.com link keeps both its values because its host is not the site's.
  it.each([
    ['zuna://pass/P9SECRET', 'zuna://pass/:pass'],
    ['https://zuna.world/p/P9SECRET?x=1', 'https://zuna.world/p/:pass?x=1'],
    ['zuna://match/ABC123?pass=P9SECRET&game_id=g7', 'zuna://match/ABC123?pass=:pass&game_id=g7'],
    ['https://zuna.world/m/ABC123?game_id=g7&pass=P9SECRET', 'https://zuna.world/m/ABC123?game_id=g7&pass=:pass'],
    ['zuna://wallet', 'zuna://wallet'],
    ['https://example.com/p/KEEP?pass=KEEP', 'https://example.com/p/KEEP?pass=KEEP'],
    ['not a link', 'not a link'],
  ])('%s is recorded as %s', (link, expected) => {
    expect(redactLink(link)).toBe(expected);
  });

  // Escaped letters in the path still make a pass link for the parser, so they must not carry the code past redaction.
  it.each([
    'https://zuna.world/%70/SECRET',
    'HTTP://ZUNA.WORLD/%70/SECRET/more',
    'https://zuna.world/p/%53ECRET',
    'zuna://pass/%53ECRET',
  ])('%s, read as a pass link, is recorded without its code', (link) => {
    const target = parseDeepLink(link);
    // Without this check the next ones could succeed on a link that the parser does not treat as a
    // pass at all.
    expect(target?.kind).toBe('pass');
    expect(redactLink(link)).not.toMatch(/SECRET|%53ECRET/);
    const url = new URL(link);
    // `protocol` ends in a colon, but `redactLinkPath` compares bare scheme names such as "https",
    // so the colon is removed first.
    expect(redactLinkPath(url.protocol.replace(':', ''), url.hostname, url.pathname)).not.toMatch(/SECRET|%53ECRET/);
  });

  it('a segment that cannot be decoded is kept as written', () => {
    // "%E0" alone is not valid UTF-8, so it is compared undecoded, does not equal "p", and the
    // path is returned whole.
    expect(redactLinkPath('https', 'zuna.world', '/%E0/KEEP')).toBe('/%E0/KEEP');
  });
});
