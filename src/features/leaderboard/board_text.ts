import type { AppLocalizations } from '../../l10n/app_localizations';
import { ScoreOrder, type ScoreFormat } from '../../data/models/score_format';
import { formatThousands } from '../../data/models/score_text';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A race clock for whole milliseconds: "1:05.43", or "1:02:03.45" from an hour on; hundredths are cut off. */
export function clockTime(milliseconds: number): string {
  const ms = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.trunc(milliseconds) : 0;
  const cc = pad2(Math.floor((ms % 1000) / 10));
  const ss = pad2(Math.floor((ms % 60_000) / 1000));
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  const hours = Math.floor(ms / 3_600_000);
  return hours > 0 ? `${hours}:${pad2(minutes)}:${ss}.${cc}` : `${minutes}:${ss}.${cc}`;
}

/** Halves away from zero, as a race clock rounds a time. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** One score on a board: a race clock on time boards, else the points with thousands separators (no unit). */
export function compactScore(format: ScoreFormat, value: number): string {
  if (format.order === ScoreOrder.asc) return clockTime(roundHalfAway(value));
  return formatThousands(value);
}

const maxNameWeight = 14;

/** A nickname cut to the width of 14 Latin letters (8 wide characters) with "…"; whole when it fits. */
export function shortName(name: string): string {
  let weight = 0;
  let i = 0;
  while (i < name.length) {
    const code = name.codePointAt(i) ?? 0;
    // codePointAt pairs a high surrogate with a following low one and gives a lone surrogate as itself.
    const width = code > 0xffff ? 2 : 1;
    const next = weight + (code <= 0x2e80 ? 1 : 1.75);
    if (next > maxNameWeight) return `${name.slice(0, i)}\u2026`;
    weight = next;
    i += width;
  }
  return name;
}

/** How far apart two scores are: a time gap ("1.23s", "1:01.00") or points with the board's unit. */
export function gapText(l10n: AppLocalizations, format: ScoreFormat, a: number, b: number, tag: string): string {
  const d = Math.abs(a - b);
  if (format.order === ScoreOrder.asc) {
    const ms = Math.round(d);
    if (!Number.isFinite(ms)) return l10n.gapSeconds('0.00');
    if (ms >= 60_000) return clockTime(ms);
    return l10n.gapSeconds((ms / 1000).toFixed(2));
  }
  const number = formatThousands(d);
  const unit = format.unit?.of(tag).trim() ?? '';
  return unit ? `${number} ${unit}` : number;
}
