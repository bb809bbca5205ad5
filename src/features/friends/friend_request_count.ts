import { LoggedIn } from '../../core/auth/auth_state';
import { AppLocale } from '../../core/i18n/app_locale';
import { ApiError, failureText } from '../../core/network/api_error';
import { Notifier, notifierProvider, type Container } from '../../core/providers/container';
import { authSessionProvider, clientContextProvider, sharedPrefsProvider } from '../../core/providers/providers';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { showZunaResult } from '../../ui/zuna_result';

/** The ids of incoming requests the user has looked at, oldest first. */
export const seenRequestsKey = 'zuna.followers.seen';
/** How many seen ids the device keeps; older ones fall out. */
export const maxSeenRequests = 500;

/**
 * How many incoming friend requests (new followers) the user has not looked at yet. Recounted from the server
 * whenever something may have changed; 0 for a guest, without asking.
 */
export class FriendRequestCount extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  /** Never fails: a failed count keeps the one shown. */
  async refresh(): Promise<void> {
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) {
      this.state = 0;
      return;
    }
    try {
      const seen = new Set(this.ref.read(sharedPrefsProvider).getStringList(seenRequestsKey) ?? []);
      const requests = await this.ref.read(friendsRepositoryProvider).requests();
      // A request record left by an unfollow is never news.
      this.state = requests.filter((request) => request.source !== 'unfollow' && !seen.has(request.id)).length;
    } catch {
      // The badge stays as it was.
    }
  }

  /** Remembers the ids as seen (the newest 500 are kept) and clears the count without asking the server. */
  markSeen(ids: Iterable<string>): void {
    const prefs = this.ref.read(sharedPrefsProvider);
    const list = prefs.getStringList(seenRequestsKey) ?? [];
    const known = new Set(list);
    for (const id of ids) {
      if (known.has(id)) continue;
      known.add(id);
      list.push(id);
    }
    void prefs.setStringList(seenRequestsKey, list.slice(Math.max(0, list.length - maxSeenRequests))).catch(() => {});
    this.state = 0;
  }
}

export const friendRequestCountProvider = notifierProvider<FriendRequestCount, number>(
  'friendRequestCountProvider',
  () => new FriendRequestCount(),
);

/** A tick that every change of the friend graph moves on; its value means nothing beyond "changed". */
export class FriendsChanged extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const friendsChangedProvider = notifierProvider<FriendsChanged, number>(
  'friendsChangedProvider',
  () => new FriendsChanged(),
);

/** The body of a failed friend action: the HTTP status decides, then the server's message. */
export function friendErrorText(l10n: AppLocalizations, error: unknown): string {
  if (!(error instanceof ApiError)) return l10n.loadFailed;
  switch (error.status) {
    case 409:
      return l10n.afErrAlready;
    case 429:
      return l10n.afErrLimit;
    case 400:
      return l10n.afErrTooLong;
    default:
      return failureText(error, l10n.networkError, l10n.loadFailed);
  }
}

/** The catalogue of the language the app asks the server in, for a dialog opened outside a screen. */
function textsOf(container: Container): AppLocalizations {
  const tag = container.read(clientContextProvider).acceptLanguage;
  return lookupAppLocalizations(AppLocale.fromCode(tag === 'tw' ? 'zh_Hant' : tag) ?? { languageCode: 'en' });
}

/**
 * Shows why a friend action failed in the failure dialog; returns at once. `l10n` is the calling screen's
 * catalogue; without it the app's current language is used.
 */
export function showFriendError(
  container: Container,
  error: unknown,
  l10n: AppLocalizations = textsOf(container),
): void {
  void showZunaResult(false, l10n.resultFailTitle, { body: friendErrorText(l10n, error) });
}
