import { PickedMedia } from '../../data/models/picked_media';

/**
 * What the preview plays: a web address from the server, or a file the user picked on the device. A server's
 * text is never read as a device file, so anything but http and https (a bare path, "file:", "content:") gives
 * none and the page shows that it failed.
 */
export function previewSourceUri(video: string | PickedMedia): string | undefined {
  if (PickedMedia.is(video)) return video.uri === '' ? undefined : video.uri;
  if (typeof video !== 'string') return undefined;
  const text = video.trim();
  return /^https?:\/\/[^/?#\s]/i.test(text) ? text : undefined;
}

/** The played share of a bar drag at `x` along a bar `width` wide, kept between 0 and 1. */
export function seekFraction(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x / width));
}
