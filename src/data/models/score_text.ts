/**
 * A points score with thousands separators: whole values without a fraction ("1,234,567"), other values with
 * exactly one decimal ("1,234.5", and 999.96 gives "1,000.0").
 */
export function formatThousands(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  let digits: string;
  let fraction: string | undefined;
  if (value === Math.round(value)) {
    // BigInt keeps every digit of whole values past 1e21, where toString switches to exponent form.
    digits = BigInt(abs).toString();
  } else {
    // toFixed rounds correctly from the stored value; values that are not whole stay far below 1e21.
    [digits, fraction] = abs.toFixed(1).split('.');
  }
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return `${value < 0 ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** A time score: "12:34.56" from a minute on, else "5.30″"; hundredths are cut off, never rounded. */
export function formatDurationMs(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
  const m = Math.floor(total / 60000);
  const s = Math.floor((total % 60000) / 1000);
  const cc = String(Math.floor((total % 1000) / 10)).padStart(2, '0');
  return m !== 0 ? `${m}:${String(s).padStart(2, '0')}.${cc}` : `${s}.${cc}\u2033`;
}
