import { PickedMedia } from '../../data/models/picked_media';
import type { PictureAsset } from './picture_size';

/** What the device picker answered: files, nothing, or a file of a type other than picture and video. */
export type PickOutcome =
  | { readonly kind: 'picked'; readonly files: readonly PickedMedia[] }
  | { readonly kind: 'none' }
  | { readonly kind: 'unsupported' };

/** The picker's own failure for a file that is neither picture nor video. */
export function isUnsupportedType(error: unknown): boolean {
  return error instanceof Error && /unsupported file type/i.test(error.message);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** "image" or "video" by a MIME type, "other" for any other type, none without one. */
function typeOfMime(mimeType: string | undefined): string | undefined {
  if (mimeType === undefined) return undefined;
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType.startsWith('image/')) return 'image';
  return 'other';
}

/**
 * The picker's answer as picked files of one kind. `durationUnitMs` turns the picker's duration into
 * milliseconds (1 where it counts milliseconds, 1000 where it counts seconds). Entries without an address
 * and of another kind are left out; any other odd value is read as unknown.
 */
export function pickedFromAnswer(answer: unknown, kind: 'image' | 'video', durationUnitMs: number): PickOutcome {
  if (typeof answer !== 'object' || answer === null) return { kind: 'none' };
  const { canceled, assets } = answer as { canceled?: unknown; assets?: unknown };
  if (canceled === true || !Array.isArray(assets)) return { kind: 'none' };
  const files: PickedMedia[] = [];
  let otherKind = false;
  for (const asset of assets as unknown[]) {
    if (typeof asset !== 'object' || asset === null) continue;
    const a = asset as Record<string, unknown>;
    const uri = text(a.uri);
    if (uri === undefined) continue;
    const mimeType = text(a.mimeType);
    const type = text(a.type) ?? typeOfMime(mimeType) ?? kind;
    if (type !== kind) {
      otherKind = true;
      continue;
    }
    const duration = positive(a.duration);
    files.push(
      PickedMedia.fromPicker({
        kind,
        uri,
        name: text(a.fileName),
        mimeType,
        size: positive(a.fileSize),
        durationMs: duration === undefined ? undefined : duration * durationUnitMs,
      }),
    );
  }
  if (files.length === 0) return otherKind ? { kind: 'unsupported' } : { kind: 'none' };
  return { kind: 'picked', files };
}

/** One entry of a picker answer through `fit` when it is a picture with an address and a size. */
async function fitAsset(asset: unknown, fit: (asset: PictureAsset) => Promise<PictureAsset>): Promise<unknown> {
  if (typeof asset !== 'object' || asset === null) return asset;
  const a = asset as Record<string, unknown>;
  const uri = text(a.uri);
  const width = positive(a.width);
  const height = positive(a.height);
  const mimeType = text(a.mimeType);
  const picture = a.type === 'image' || (a.type === undefined && typeOfMime(mimeType) === 'image');
  if (uri === undefined || width === undefined || height === undefined || !picture) return asset;
  try {
    const fitted = await fit({
      uri,
      width,
      height,
      fileName: text(a.fileName),
      mimeType,
      fileSize: positive(a.fileSize),
    });
    if (fitted.uri === uri) return asset;
    return {
      ...a,
      uri: fitted.uri,
      width: fitted.width,
      height: fitted.height,
      fileName: fitted.fileName,
      mimeType: fitted.mimeType,
      fileSize: fitted.fileSize,
    };
  } catch {
    return asset;
  }
}

/**
 * The picker's answer with each of its pictures through `fit`, one after the other so that only one large
 * picture is decoded at a time; every other entry, and any answer of another shape, stays as it came.
 */
export async function withFittedPictures(
  answer: unknown,
  fit: (asset: PictureAsset) => Promise<PictureAsset>,
): Promise<unknown> {
  if (typeof answer !== 'object' || answer === null) return answer;
  const { assets } = answer as { assets?: unknown };
  if (!Array.isArray(assets)) return answer;
  const fitted: unknown[] = [];
  for (const asset of assets as unknown[]) fitted.push(await fitAsset(asset, fit));
  return { ...answer, assets: fitted };
}

/** The device's picture and video picker. */
export interface MediaPicker {
  /** Several pictures from the gallery, at most `limit`. */
  pickImages(limit: number): Promise<PickOutcome>;
  /** One video from the gallery. */
  pickVideo(): Promise<PickOutcome>;
}
