import type { AppLanguageCode } from '../../core/i18n/app_locale';

const graceMs = 604800 * 1000;

function monthDay(at: Date, tag: string): string {
  return new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }).format(at);
}

/**
 * The day the deletion takes effect, as month and day in the UI language (Traditional Chinese as zh-TW), in local
 * time; without a time from the server, seven days from now. A time that cannot be formatted gives the seven-day date.
 */
export function deletionDateText(
  deleteAt: Date | undefined,
  language: AppLanguageCode,
  now: number = Date.now(),
): string {
  const tag = language === 'zh_Hant' ? 'zh-TW' : language;
  const fallback = new Date(now + graceMs);
  try {
    return monthDay(deleteAt !== undefined && !Number.isNaN(deleteAt.getTime()) ? deleteAt : fallback, tag);
  } catch {
    try {
      return monthDay(fallback, tag);
    } catch {
      return fallback.toDateString();
    }
  }
}

export interface DeletionSteps {
  deleteAccount(): Promise<Date | undefined>;
  signOutHere(): Promise<void>;
  isShown(): boolean;
  dateText(deleteAt: Date | undefined): string;
  goToFeed(): void;
  announce(date: string): void;
}

/**
 * Asks the server to delete the account. Only the request itself can fail towards the caller: once the server
 * has accepted it, the device signs out, goes to the feed and names the date whatever a later step does.
 */
export async function requestDeletion(steps: DeletionSteps): Promise<void> {
  const deleteAt = await steps.deleteAccount();
  try {
    await steps.signOutHere();
  } catch {
    // The server has ended the session already; nothing here can take the deletion back.
  }
  if (!steps.isShown()) return;
  let date: string;
  try {
    date = steps.dateText(deleteAt);
  } catch {
    date = deletionDateText(undefined, 'en');
  }
  try {
    steps.goToFeed();
  } catch {
    // The toast below still tells the user what happened.
  }
  try {
    steps.announce(date);
  } catch {
    // Nothing more to tell.
  }
}
