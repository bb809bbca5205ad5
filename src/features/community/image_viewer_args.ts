import type { PickedMedia } from '../../data/models/picked_media';

/** A picture the viewer shows: a network address, or a picked file not uploaded yet. */
export type ViewerPicture = string | PickedMedia;

/** What the viewer route is pushed with. */
export class ImageViewerArgs {
  constructor(
    readonly pictures: readonly ViewerPicture[],
    readonly initial: number,
    readonly heroPrefix?: string,
  ) {}
}
