import { Linking } from 'react-native';

import type { AppRouter } from '../../../core/navigation/app_router';
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, type AuthState } from '../../../core/auth/auth_state';
import type { GoogleAuth } from '../../../core/auth/google_auth';
import { GoogleSignInCancelled } from '../../../core/auth/google_auth';
import { CommunityTarget, ExternalTarget, GameTarget, PageTarget, TabTarget } from '../../../core/deeplink/deep_link_target';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider, googleAuthProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { openDeepLink } from '../open_deep_link';

class GuestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return Guest.instance;
  }
}

function setUp(location = '/feed') {
  const calls: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const prefs = memoryPrefs();
  const router = {
    location,
    isReady: true,
    go: (l: string) => calls.push(`go ${l}`),
    push: async (l: string) => void calls.push(`push ${l}`),
  } as unknown as AppRouter;
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(prefs),
      analyticsProvider.overrideWith({ track: (e: string, p: Record<string, unknown>) => events.push([e, p]) } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new GuestSession() as unknown as AuthSession),
      googleAuthProvider.overrideWith({ idToken: async () => Promise.reject(new GoogleSignInCancelled()) } as unknown as GoogleAuth),
      feedRepositoryProvider.overrideWith({
        game: async (id: string) => {
          if (id === 'missing') throw new Error('not_found');
          return FeedItem.fromJson({ game_id: id, entry_url: `https://games.example/${id}/` });
        },
      } as unknown as FeedRepository),
    ],
  });
  return { router, container, calls, events, prefs };
}

describe('deep-link dispatcher', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a web address opens outside', 'https://example.com/a?b=1', true],
    ['an http address opens outside', 'http://example.com/', true],
    ['a script address never opens', 'javascript:alert(1)', false],
    ['another app scheme never opens', 'intent://scan#Intent;end', false],
  ])('%s', async (_name, uri, opened) => {
    const { router, container } = setUp();
    await openDeepLink(router, container, new ExternalTarget(uri), 'link');
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual(opened ? [[uri]] : []);
  });

  it.each([
    ['a page is pushed', new PageTarget('/wallet'), '/feed', ['push /wallet']],
    ['the current page is not pushed again', new PageTarget('/wallet'), '/wallet', []],
    ['a tab is gone to', new TabTarget('/me'), '/wallet', ['go /me']],
    ['a user opens the friends page', new CommunityTarget({ userId: 'u9' }), '/feed', ['push /friends']],
    ['a post alone does nothing', new CommunityTarget({ postId: 'p1' }), '/feed', []],
  ])('%s', async (_name, target, location, expected) => {
    const { router, container, calls } = setUp(location);
    await openDeepLink(router, container, target, 'push');
    expect(calls).toEqual(expected);
  });

  it('keeps a shared game referral, records it, and sends a guest who declines sign-in to the feed', async () => {
    const { router, container, calls, events, prefs } = setUp();
    await openDeepLink(router, container, new GameTarget('g1', true, 'R1'), 'link');
    expect(prefs.getString('zuna.invite.pending_ref')).toBe('R1');
    expect(events).toEqual([['share_open', { game_id: 'g1', ref: 'R1' }]]);
    expect(calls).toEqual(['go /feed']);
  });

  it('goes to the feed when the game cannot be found', async () => {
    const { router, container, calls, events } = setUp();
    await openDeepLink(router, container, new GameTarget('missing', false), 'pending');
    expect(events).toEqual([]);
    expect(calls).toEqual(['go /feed']);
  });
});
