import { parseHome, webPageDecision } from '../web_page_rule';

const home = parseHome('https://zuna.world/terms?lang=en');

describe('where a plain web page may go', () => {
  it.each([
    ['an address that does not parse', 'not a url', 'block'],
    ['an empty address', '', 'block'],
    ['about:blank', 'about:blank', 'allow'],
    ['another fragment of the page', 'https://zuna.world/terms#refunds', 'allow'],
    ['another query of the page', 'https://zuna.world/terms?lang=ja', 'allow'],
    ['another path of the site', 'https://zuna.world/privacy', 'outside'],
    ['the same path on another host', 'https://evil.example/terms', 'outside'],
    ['the same path on a subdomain', 'https://www.zuna.world/terms', 'outside'],
    ['the same path over another port', 'https://zuna.world:8443/terms', 'outside'],
    ['a mail link', 'mailto:privacy@zuna.world?subject=Data', 'outside'],
    ['a phone link', 'tel:+441234567', 'outside'],
    ['a store link', 'market://details?id=world.zuna.app', 'outside'],
    ['a mail link in capitals', 'MAILTO:privacy@zuna.world', 'outside'],
    ['a script address', 'javascript:alert(1)', 'block'],
    ['a text message link', 'sms:+441234567', 'block'],
    ['another app', 'intent://scan#Intent;end', 'block'],
    ['a data document', 'data:text/html,<b>x</b>', 'block'],
  ])('%s: %s', (_name, url, decision) => {
    expect(webPageDecision(home, url)).toBe(decision);
  });

  it('a page whose own address does not parse sends every web address outside', () => {
    // new URL throws on '::', so parseHome gives undefined. Without a home there is no host or
    // path to match, and even the usual terms address falls through to 'outside'.
    expect(webPageDecision(parseHome('::'), 'https://zuna.world/terms')).toBe('outside');
  });
});
