import { StyleSheet } from 'react-native';

import { ZunaText, type ZunaTextStyle } from '../../ui/theme/zuna_text';

/** The splash's geometry, shared by its page and by the first frame start-up paints before the page loads. */
export const logoWidth = 200;
export const logoHeight = 158.5;
/** How far the logo rises from the centre as the splash plays (at once with reduced motion). */
export const logoRise = 48;

/** The logo's top at the given rise (0 at the start, 1 risen). */
export function logoTop(pageHeight: number, rise: number): number {
  return pageHeight / 2 - logoHeight / 2 - logoRise * rise;
}

/** The footer's host and version line. */
export function footerStyleOf(caption: ZunaTextStyle): ZunaTextStyle {
  return ZunaText.copyWith(caption, { family: 'Fredoka', weight: 600, letterSpacing: 0.7 });
}

export function footerLine(siteHost: string, appVersion: string): string {
  return `${siteHost} · v${appVersion.split('+')[0]}`;
}

export const splashStyles = StyleSheet.create({
  page: { flex: 1 },
  logo: { position: 'absolute', width: logoWidth, height: logoHeight },
  logoImage: { width: logoWidth, height: logoHeight },
  footer: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
