/** The largest count a card shows (2^31). */
export const maxShownCount = 2147483648;

/** A server count moved by the user's own change of state (now against what the server said), never below 0. */
export function adjustedCount(count: number | undefined, now: boolean, server: boolean): number | undefined {
  if (count === undefined || !Number.isFinite(count)) return undefined;
  const moved = Math.trunc(count) + (now ? 1 : 0) - (server ? 1 : 0);
  return Math.min(maxShownCount, Math.max(0, moved));
}

/**
 * A count in a few characters: 999, 1k, 1.5k+, 12M+. The shown value is cut, never rounded up, and "+" says
 * it was cut. Below 1000 (0 and negatives too) the number is printed as it is.
 */
export function formatCompact(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  if (whole < 1000) return String(whole);
  const [divisor, suffix] = whole >= 1_000_000 ? [1_000_000, 'M'] : [1000, 'k'];
  // Tenths of the unit, cut: whole numbers keep the test below exact.
  const tenths = Math.floor((whole * 10) / divisor);
  const shownTenths = tenths < 100 ? tenths : Math.floor(tenths / 10) * 10;
  const text = shownTenths % 10 === 0 ? String(shownTenths / 10) : (shownTenths / 10).toFixed(1);
  const cut = (shownTenths * divisor) / 10 < whole;
  return `${text}${suffix}${cut ? '+' : ''}`;
}

/** A side-bar label with its count: "Like" alone without a count above 0, else "Like 1.2k+". */
export function countLabel(label: string, count: number | undefined): string {
  if (count === undefined || !(count > 0)) return label;
  return `${label} ${formatCompact(count)}`;
}
