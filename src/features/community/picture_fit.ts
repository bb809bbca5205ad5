import type { PictureAsset } from './picture_size';

/** Web build: the browser's file goes up as picked, whatever its size. */
export async function fitPicture(asset: PictureAsset): Promise<PictureAsset> {
  return asset;
}
