import { useTheme } from 'react-native-paper';

import { buildComponentThemes, type ZunaComponentThemes } from './component_themes';
import { zunaPalette, type ZunaColors } from './zuna_colors';
import { ZunaMotion } from './zuna_motion';
import { ZunaSpacing } from './zuna_spacing';
import { ZunaText } from './zuna_text';
import type { ZunaPaperTheme } from './zuna_theme';

type MaybeZuna = Partial<Pick<ZunaPaperTheme, 'zuna' | 'components'>>;

// Built once for subtrees without the app theme, so those renders do not rebuild 15 styles each time.
let fallbackText: ZunaText | null = null;
function textFallback(): ZunaText {
  return (fallbackText ??= ZunaText.build());
}
let fallbackComponents: ZunaComponentThemes | null = null;

/** The palette of the theme in force, else the app's constant palette. */
export function useZunaColors(): ZunaColors {
  return (useTheme() as MaybeZuna).zuna?.colors ?? zunaPalette;
}

/** The text styles of the theme in force, else freshly built ones. */
export function useZunaText(): ZunaText {
  return (useTheme() as MaybeZuna).zuna?.text ?? textFallback();
}

export function useZunaSpacing(): ZunaSpacing {
  return (useTheme() as MaybeZuna).zuna?.spacing ?? ZunaSpacing.instance;
}

export function useZunaMotion(): ZunaMotion {
  return (useTheme() as MaybeZuna).zuna?.motion ?? ZunaMotion.instance;
}

/** The looks of Paper's stock controls, to spread into them. */
export function useZunaComponents(): ZunaComponentThemes {
  return (
    (useTheme() as MaybeZuna).components ??
    (fallbackComponents ??= buildComponentThemes(zunaPalette, textFallback(), ZunaSpacing.instance))
  );
}
