import type { AppLanguageCode } from '../../core/i18n/app_locale';
import { orderedCountries, popularCountries, type Country } from '../../data/countries';

/** The panel's margin above the keyboard and below the status bar, taken from its height. */
const panelReserve = 120;
export const panelMinHeight = 180;
export const panelMaxHeight = 320;
/** Below this much room under the field the panel may open upwards instead. */
const roomBelowWanted = 320;

/** Whether the panel opens above the phone field: less than 320 px below it and more room above. */
export function panelOpensUp(m: {
  screenHeight: number;
  keyboardHeight: number;
  topInset: number;
  fieldTop: number;
  fieldHeight: number;
}): boolean {
  const below = m.screenHeight - m.keyboardHeight - m.fieldTop - m.fieldHeight;
  const above = m.fieldTop - m.topInset;
  return below < roomBelowWanted && below < above;
}

/** The panel's height: what the screen leaves beside the keyboard and status bar, within 180 to 320. */
export function panelHeight(screenHeight: number, keyboardHeight: number, topInset: number): number {
  const room = screenHeight - keyboardHeight - topInset - panelReserve;
  return Math.min(panelMaxHeight, Math.max(panelMinHeight, Number.isFinite(room) ? room : panelMinHeight));
}

/** Line feeds, tabs, control characters and invisible marks never reach the search text. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it drops
const droppedFromSearch = /[\n\r\t\u0000-\u001F\u200B-\u200F\u2060\uFEFF]/g;

export function cleanSearchText(text: string): string {
  return text.replace(droppedFromSearch, '');
}

const popular = new Set(popularCountries);

/**
 * The rows for a search text. Without one: the selected country, the popular ones, then the rest, with a
 * divider under the last popular row (under the first row when none is); with one, the matches in the
 * language's order and no divider.
 */
export function countryRows(
  language: AppLanguageCode,
  selected: Country,
  query: string,
): { readonly rows: readonly Country[]; readonly dividerAfter: number | null } {
  const q = query.trim();
  if (q !== '') return { rows: orderedCountries(language).filter((c) => c.matches(q)), dividerAfter: null };
  const rows = orderedCountries(language, selected);
  let last = -1;
  rows.forEach((c, i) => {
    if (popular.has(c.iso)) last = i;
  });
  return { rows, dividerAfter: last >= 0 ? last : 0 };
}
