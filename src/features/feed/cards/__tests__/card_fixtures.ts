/*
 * Builds the world that card tests run in: a session, a sample game and a container whose
 * repositories, analytics and push service are fakes. Each like or favourite request is logged,
 * then takes the next status from answers and fails with it, or succeeds if there is none. The
 * arrays handed back are the ones the fakes use, so a test pushes statuses before it acts and
 * reads calls and events afterwards.
 */
import type { AuthSession } from '../../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../../core/auth/auth_state';
import type { AppRouter } from '../../../../core/navigation/app_router';
import { ApiError } from '../../../../core/network/api_error';
import { Container, Notifier, type Override } from '../../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../../core/providers/providers';
import { pushServiceProvider, type PushService } from '../../../../core/push/push_service';
import type { Analytics } from '../../../../core/analytics/analytics';
import { CoverImage } from '../../../../data/models/cover_image';
import { EntryKind, FeedItem, GameOrientation, type FeedItemFields } from '../../../../data/models/feed_item';
import { LocalizedText } from '../../../../data/models/localized_text';
import {
  favoritesRepositoryProvider,
  type FavoritesRepository,
} from '../../../../data/repositories/favorites_repository';
import { likesRepositoryProvider, type LikesRepository } from '../../../../data/repositories/likes_repository';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import type { CardContext, FeedCardScopeValue } from '../feed_card_scope';

/**
 * Starts signed in, so most tests need no sign-in step. A test moves between user and guest
 * through set.
 */
export class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * The given fields are spread last and win over the defaults, even when one is explicitly
 * undefined. Every call returns a new object with the same id unless the test passes another.
 */
export function game(fields: Partial<FeedItemFields> = {}): FeedItem {
  return new FeedItem({
    gameId: 'g1',
    title: new LocalizedText('星', 'Star Hopper'),
    summary: LocalizedText.empty,
    tags: [],
    coverPortrait: new CoverImage('https://cdn.test/g1.png', 720, 1280),
    entryKind: EntryKind.h5,
    entryUrl: 'https://play.test/g1/',
    orientation: GameOrientation.portrait,
    ...fields,
  });
}

export function apiError(status: number): ApiError {
  return new ApiError({}, 'x', 'failed', status, undefined);
}

/**
 * A container whose like and favourite requests answer from `answers` (an error status, or nothing for
 * success), with the events and sign-in prompts recorded.
 */
export function cardWorld(options: { guest?: boolean; overrides?: Override[] } = {}) {
  // One list serves likes and favourites together: statuses are used up in the order of the
  // requests, whichever repository they go to.
  const answers: (number | undefined)[] = [];
  const calls: string[] = [];
  const events: { name: string; props: Record<string, unknown> }[] = [];
  const milestones: string[] = [];
  const answer = async (call: string) => {
    // Logged before the failure is thrown, so refused requests show up in calls as well.
    calls.push(call);
    const status = answers.shift();
    if (status !== undefined) throw apiError(status);
  };
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      likesRepositoryProvider.overrideWith({
        add: (id: string) => answer(`PUT /likes/${id}`),
        remove: (id: string) => answer(`DELETE /likes/${id}`),
      } as unknown as LikesRepository),
      favoritesRepositoryProvider.overrideWith({
        add: (id: string) => answer(`PUT /favorites/${id}`),
        remove: (id: string) => answer(`DELETE /favorites/${id}`),
      } as unknown as FavoritesRepository),
      analyticsProvider.overrideWith({
        track: (name: string, props: Record<string, unknown> = {}) => events.push({ name, props }),
      } as unknown as Analytics),
      pushServiceProvider.overrideWith({
        onMilestone: async (t: string) => void milestones.push(t),
      } as unknown as PushService),
      ...(options.overrides ?? []),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  // A guest world is a signed-in one switched to guest here, before the test receives it.
  if (options.guest) session.set(Guest.instance);
  const router = { location: '/' } as unknown as AppRouter;
  return { container, session, answers, calls, events, milestones, router };
}

/**
 * Without a scope, like events carry no tab, position or clip from the card. The mounted answer is
 * fixed for the life of the context, so a card that goes away needs mounted set to false from the
 * start.
 */
export function cardContext(router: AppRouter, scope: FeedCardScopeValue | null = null, mounted = true): CardContext {
  return { router, scope, mounted: () => mounted, l10n: new AppLocalizationsEn() };
}
