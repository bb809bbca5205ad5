import type { Prefs } from '../../core/storage/prefs';

const keyPrefix = 'zuna.sms.cooldown_until.';

/** Where the end of a number's code cooldown is kept, across sheets and restarts. */
export function cooldownKey(e164: string): string {
  return keyPrefix + e164;
}

/** Remembers that no new code may be asked for this number for `seconds` from `nowMs`. */
export function rememberCooldown(prefs: Prefs, e164: string, seconds: number, nowMs: number): void {
  if (e164 === '' || !Number.isFinite(seconds)) return;
  void prefs.setInt(cooldownKey(e164), nowMs + seconds * 1000).catch(() => {});
}

/** Whole seconds (rounded up) left of the number's stored cooldown; 0 when none is stored or it is over. */
export function storedCooldownLeft(prefs: Prefs, e164: string, nowMs: number): number {
  const end = prefs.getInt(cooldownKey(e164)) ?? 0;
  const left = Math.ceil((end - nowMs) / 1000);
  return Number.isFinite(left) && left > 0 ? left : 0;
}
