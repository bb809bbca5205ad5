import { argb } from './theme/argb';
import { useZunaColors } from './theme/theme_accessors';

/** The props that give a text field the app's caret, selection handles and selected-text highlight. */
export function useTextSelection(): { readonly cursorColor: string; readonly selectionColor: string } {
  const c = useZunaColors();
  return { cursorColor: c.teal, selectionColor: argb(0x4d7fe0d2) };
}
