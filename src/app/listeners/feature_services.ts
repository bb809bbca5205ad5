import { getLocales } from 'expo-localization';

import { AppLocale, parseLocaleTag } from '../../core/i18n/app_locale';
import type { Container } from '../../core/providers/container';
import { localeOverrideProvider } from '../../core/providers/providers';
import { friendRequestCountProvider } from '../../features/friends/friend_request_count';
import { notificationsControllerProvider } from '../../features/notifications/notifications_controller';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { AppRouter } from '../../core/navigation/app_router';
import { loadRoutePages } from '../router/lazy_page';
import type { ListenerServices } from './listener_services';

/** The feature services the listeners call, bound to the app's container and router. */
export function featureServices(container: Container, router: AppRouter): ListenerServices {
  return {
    // The dispatcher and what it opens load with the pages, not before the splash.
    openDeepLink: async (target, source) => (await loadRoutePages()).openDeepLink(router, container, target, source),
    refreshInbox: () => {
      container
        .read(notificationsControllerProvider.notifier)
        .refresh()
        .catch(() => {});
    },
    refreshFriendRequests: () => {
      container
        .read(friendRequestCountProvider.notifier)
        .refresh()
        .catch(() => {});
    },
    // The same language the root view resolves for the UI: the user's choice, else the device's.
    texts: () =>
      lookupAppLocalizations(
        AppLocale.resolve(parseLocaleTag(getLocales()[0]?.languageTag), container.read(localeOverrideProvider)),
      ),
  };
}
