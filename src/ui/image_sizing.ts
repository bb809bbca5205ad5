import { Dimensions, PixelRatio } from 'react-native';

/**
 * The pixel width at which full-screen pictures (covers, posters, backgrounds) are decoded: the
 * screen's width in device pixels, kept between 360 and 1440 so no oversized bitmap is cached.
 */
export function screenDecodeWidth(
  screen: { width: number; scale: number } = { width: Dimensions.get('window').width, scale: PixelRatio.get() },
): number {
  const px = Math.round(screen.width * screen.scale);
  return Math.min(1440, Math.max(360, px));
}
