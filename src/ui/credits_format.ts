function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A credit amount for display: thousands grouped with commas and exactly one decimal, rounded up
 * to the tenth, the same in every app language ("#,##0.0" as in en_US).
 */
export function formatCredits(amount: number): string {
  // The tiny subtraction keeps an amount that is a whole number of tenths up to floating-point
  // error (0.1 + 0.2) from being rounded up a further tenth.
  let tenths = Math.ceil(amount * 10 - 0.000000001);
  // Amounts between -0.1 and 0 round to zero, which is shown without a sign.
  if (tenths === 0 || !Number.isFinite(tenths)) tenths = 0;
  const abs = Math.abs(tenths);
  const whole = Math.floor(abs / 10);
  return `${tenths < 0 ? '-' : ''}${group(String(whole))}.${abs % 10}`;
}

/** A whole number with thousands grouped by commas and no decimals ("#,##0" as in en_US). */
export function formatGrouped(value: number): string {
  const n = Math.round(value);
  return `${n < 0 ? '-' : ''}${group(String(Math.abs(n)))}`;
}
