/*
 * Shares a desktop-only game's link through the platform share sheet. The account id is taken from
 * the auth session and put into the link, then the link and the game's title go into a localized
 * message. A guest follows the same path and shares the plain entry URL.
 */
import { LoggedIn } from '../../core/auth/auth_state';
import { AppLocale } from '../../core/i18n/app_locale';
import type { AppRouter } from '../../core/navigation/app_router';
import { shareSheetProvider } from '../../core/platform/text_share_provider';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider, clientContextProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { lookupAppLocalizations } from '../../l10n/app_localizations';

/** The link to send: the entry URL, with "sharer" naming the signed-in account. */
export function desktopLink(item: FeedItem, accountId: string | undefined): string {
  // Parsed before the account check, so a malformed entry URL throws for guests too.
  const url = new URL(item.entryUrl);
  if (accountId === undefined) return item.entryUrl;
  url.searchParams.set('sharer', accountId);
  return url.href;
}

/**
 * The loaded profile's id wins over the session's own; an empty id counts as none, which keeps an
 * empty "sharer" out of the link.
 */
function accountIdOf(container: Container): string | undefined {
  const state = container.read(authSessionProvider);
  if (!(state instanceof LoggedIn)) return undefined;
  const id = state.me?.id ?? state.userId;
  return id === '' ? undefined : id;
}

/** Desktop-only games: the share sheet sends the game's link to a computer. No sign-in is asked. */
export async function sendToDesktop(_router: AppRouter, container: Container, item: FeedItem): Promise<void> {
  const link = desktopLink(item, accountIdOf(container));
  const tag = container.read(clientContextProvider).acceptLanguage;
  const l = lookupAppLocalizations(AppLocale.fromCode(tag === 'tw' ? 'zh_Hant' : tag) ?? { languageCode: 'en' });
  const title = item.title.of(tag);
  // Tracked before the sheet opens, so the event is sent even when sharing then fails.
  container.read(analyticsProvider).track('send_to_desktop', { game_id: item.gameId });
  await container.read(shareSheetProvider).share({ text: l.sendToDesktopText(title, link), title });
}
