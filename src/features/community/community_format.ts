import type { AppLocalizations } from '../../l10n/app_localizations';

/** A count as the community shows it: 999, 1.0k, 12.3k, 100k, 150k. */
export function compactCount(n: number): string {
  if (n >= 100_000) return `${Math.round(n / 1000)}k`;
  if (n < 1000) return String(n);
  return `${(Math.round(n / 100) / 10).toFixed(1)}k`;
}

/**
 * The age of a post or comment in whole units: "Just now" under a minute (and for a time ahead), minutes,
 * hours, days under a week, else the month and day without leading zeros (3-7).
 */
export function agoTextL(l10n: AppLocalizations, time: Date, now: Date = new Date()): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (!(seconds >= 60)) return l10n.justNow;
  if (seconds < 3600) return l10n.minutesAgo(Math.floor(seconds / 60));
  if (seconds < 86_400) return l10n.hoursAgo(Math.floor(seconds / 3600));
  if (seconds < 7 * 86_400) return l10n.daysAgo(Math.floor(seconds / 86_400));
  return `${time.getMonth() + 1}-${time.getDate()}`;
}
