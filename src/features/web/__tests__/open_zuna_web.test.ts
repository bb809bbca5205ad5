/*
 * Checks which addresses openZunaWeb extends with a one-time sign-in code before handing them to
 * the outside opener. Each test builds a container with a fixed session, a scripted code source
 * and an opener that only records, then compares the recorded addresses. The cases cover the
 * choice of host and scheme, the parameter name, and the fallback to the unchanged address when
 * there is no code.
 */
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Env } from '../../../core/env';
import type { OutsideOpener } from '../../../core/platform/outside_opener';
import { outsideOpenerProvider } from '../../../core/platform/outside_opener_provider';
import { Container, Notifier } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { studioRepositoryProvider, type StudioRepository } from '../../../data/repositories/studio_repository';
import type { WebCode } from '../../../data/repositories/web_games_repository';
import { openZunaWeb } from '../open_zuna_web';

/**
 * A session notifier whose state is whatever the test passes in, so no real sign-in runs.
 */
class FixedSession extends Notifier<AuthState> {
  constructor(private readonly _state: AuthState) {
    super();
  }

  protected build(): AuthState {
    return this._state;
  }
}

/**
 * Builds the fakes for one test. The request count is returned as a function because a plain
 * number would be fixed at 0 when this returns.
 */
function setUp(state: AuthState, webCode: () => Promise<WebCode>) {
  const opened: string[] = [];
  let codeRequests = 0;
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new FixedSession(state) as unknown as AuthSession),
      studioRepositoryProvider.overrideWith({
        // Counted before the scripted source runs, so a refused request counts too.
        webCode: () => {
          codeRequests += 1;
          return webCode();
        },
      } as unknown as StudioRepository),
      outsideOpenerProvider.overrideWith({ open: async (url) => void opened.push(url) } satisfies OutsideOpener),
    ],
  });
  return { container, opened, codeRequests: () => codeRequests };
}

const host = Env.siteHost;
const site = `https://${host}`;
const signedIn = new LoggedIn('u1', undefined);
const code = async (): Promise<WebCode> => ({ param: 'zc', code: 'C0DE' });

describe('opening site links outside the app', () => {
  // The code goes only to https addresses on the site host or on a subdomain set off by a dot.
  // Sharing the beginning or the end of the name is not enough, and an existing `zc` on another
  // site is left as it was.
  it.each([
    ['a site page gets the code', `${site}/credits`, `${site}/credits?zc=C0DE`],
    ['other parameters stay and a stale code is replaced', `${site}/a?x=1&zc=old`, `${site}/a?x=1&zc=C0DE`],
    ['a subdomain gets the code', `https://pay.${host}/a`, `https://pay.${host}/a?zc=C0DE`],
    ['plain http gets none', `http://${host}/a`, `http://${host}/a`],
    ['plain http on a subdomain gets none', `http://pay.${host}/a`, `http://pay.${host}/a`],
    ['a host that starts with the site host gets none', `https://${host}.evil.test/a`, `https://${host}.evil.test/a`],
    ['a longer name ending in the site host gets none', `https://evil${host}/a`, `https://evil${host}/a`],
    ['another site gets none', 'https://example.com/?zc=keep', 'https://example.com/?zc=keep'],
  ])('%s', async (_name, url, expected) => {
    const { container, opened } = setUp(signedIn, code);
    await openZunaWeb(container, url);
    expect(opened).toEqual([expected]);
  });

  it('uses the parameter name the server gives', async () => {
    const { container, opened } = setUp(signedIn, async () => ({ param: 'sso', code: '42' }));
    await openZunaWeb(container, `${site}/`);
    expect(opened).toEqual([`${site}/?sso=42`]);
  });

  // A missing code must not keep the page from opening: even a rejected request ends in one opened
  // address.
  it.each([
    ['a guest', Guest.instance, code],
    ['an empty code', signedIn, async () => ({ param: 'zc', code: '' })],
    ['a refused code request', signedIn, () => Promise.reject(new Error('server_error'))],
  ])('%s opens the address unchanged', async (_name, state, webCode) => {
    const { container, opened } = setUp(state, webCode);
    await openZunaWeb(container, `${site}/about`);
    expect(opened).toEqual([`${site}/about`]);
  });

  // The opened address alone would not show a needless request, so the counter is checked.
  it('a guest causes no code request', async () => {
    const { container, codeRequests } = setUp(Guest.instance, code);
    await openZunaWeb(container, `${site}/about`);
    expect(codeRequests()).toBe(0);
  });

  it('an address that does not parse fails and opens nothing', async () => {
    const { container, opened } = setUp(signedIn, code);
    await expect(openZunaWeb(container, 'not a url')).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});
