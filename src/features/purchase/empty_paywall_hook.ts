/**
 * The hook on `window` that the benchmark sets, in the web build only, to time the paywall against its baseline:
 * {height} makes the paywall open an empty sheet of that height instead of the purchase sheet.
 */
export const emptyPaywallHookName = '__zunaBenchEmptyPaywall';
