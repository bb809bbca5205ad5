/*
 * Covers the way of a picked picture to its upload size: the size calculation, the scaling through
 * expo-image-manipulator, and the pass over a whole picker answer that scales its pictures before
 * the answer is turned into files. The manipulator is replaced by a mock that logs its calls in
 * one shared list, which lets the tests check the order of resize, save and release. Failures
 * matter as much as results, because a picture that can't be scaled should still go up as it was
 * picked.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { seededRandom } from '../../../../jest/seeded_random';
import { pickedFromAnswer, withFittedPictures } from '../picked_files';
import { fitPicture } from '../picture_fit';
import { fittedSize, type PictureAsset } from '../picture_size';

// The manipulator's native half: records the resize and the save, and answers with a new file of that width.
const mockCalls: string[] = [];
/**
 * Jest moves the mock call above the imports and lets its factory use outer variables only if
 * their names begin with mock, so the prefix of this and the list has to stay.
 */
let mockFailRender = false;
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      // Kept per manipulated picture, carrying the width from the resize to the file that the save
      // reports.
      let width = 0;
      const context = {
        resize: (size: { width: number }) => {
          mockCalls.push(`resize ${size.width}`);
          width = size.width;
          return context;
        },
        renderAsync: async () => {
          // Fails before an image exists, so afterwards there is only the context to release.
          if (mockFailRender) throw new Error('out of memory');
          return {
            saveAsync: async (options: { format: string; compress: number }) => {
              mockCalls.push(`save ${options.format} ${options.compress}`);
              // Half the width is deliberately not the photo's ratio: the calculation would give
              // 2048 x 1536, so a result of 1024 proves that the size is read from the saved file.
              return { uri: `${uri}.scaled`, width, height: width / 2 };
            },
            release: () => mockCalls.push('release image'),
          };
        },
        release: () => mockCalls.push('release context'),
      };
      return context;
    }),
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock writes to this same array.
  mockCalls.length = 0;
  mockFailRender = false;
  // Clears the recorded calls but keeps the implementation, which a reset would remove.
  jest.mocked(ImageManipulator.manipulate).mockClear();
});

describe('the upload size of a picture', () => {
  it.each([
    ['a wide photo', 4000, 3000, { width: 2048, height: 1536 }],
    ['a portrait photo wider than the limit', 3000, 4000, { width: 2048, height: 2731 }],
    ['a panorama one pixel high', 10000, 1, { width: 2048, height: 1 }],
    ['a picture just over the limit', 2049, 2049, { width: 2048, height: 2048 }],
    ['a picture at the limit', 2048, 1536, undefined],
    ['a tall picture within the width', 1080, 6000, undefined],
    ['a small picture', 640, 480, undefined],
    ['a picture of unknown size', Number.NaN, 0, undefined],
  ])('%s (%i x %i) goes up at %p', (_name, width, height, size) => {
    // Only the width is limited, so 1080 x 6000 stays as it is. The height follows the ratio and
    // is rounded: 4000 * 2048 / 3000 = 2730.7 becomes 2731. For the panorama it would round to 0
    // and is held at 1.
    expect(fittedSize(width, height)).toEqual(size);
  });
});

describe('scaling a picture on the device', () => {
  const photo = (over: Partial<PictureAsset> = {}): PictureAsset => ({
    uri: 'file:///cache/IMG_1.heic',
    width: 4096,
    height: 3072,
    fileName: 'IMG_1.heic',
    mimeType: 'image/heic',
    fileSize: 9_000_000,
    ...over,
  });

  it.each([
    ['a HEIC photo becomes a JPEG', photo(), 'jpeg', 'IMG_1.jpg', 'image/jpeg'],
    ['a PNG stays a PNG', photo({ fileName: 'shot.png', mimeType: 'image/png' }), 'png', 'shot.png', 'image/png'],
    ['a WebP stays a WebP', photo({ fileName: 'a.webp', mimeType: 'image/webp' }), 'webp', 'a.webp', 'image/webp'],
  ])('%s at 2048 px wide, as a new file of unknown size', async (_name, asset, format, fileName, mimeType) => {
    const fitted = await fitPicture(asset);
    // The old size of 9,000,000 bytes must not survive, because it would describe the wrong file;
    // toEqual accepts it as either absent or undefined.
    expect(fitted).toEqual({
      uri: `${asset.uri}.scaled`,
      width: 2048,
      height: 1024,
      fileName,
      mimeType,
    });
    // The image is released after the save that needs it, and the context last.
    expect(mockCalls).toEqual(['resize 2048', `save ${format} 0.85`, 'release image', 'release context']);
  });

  it('leaves a picture within the width alone without decoding it', async () => {
    const small = photo({ width: 2048, height: 9000 });
    // Identity is checked, not equality: the very same asset comes back. Its height of 9000 plays
    // no part.
    expect(await fitPicture(small)).toBe(small);
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('sends the picture as picked when scaling fails', async () => {
    mockFailRender = true;
    const asset = photo();
    expect(await fitPicture(asset)).toBe(asset);
    // No save and no image release, as rendering never produced one, yet the context is still
    // given back.
    expect(mockCalls).toEqual(['resize 2048', 'release context']);
  });
});

describe("the picker's answer with its pictures fitted", () => {
  it('fits only the pictures, one at a time and in order, and the upload takes the new file', async () => {
    const answer = {
      canceled: false,
      assets: [
        { uri: 'file:///a.jpg', type: 'image', width: 4000, height: 3000, fileName: 'a.jpg', mimeType: 'image/jpeg' },
        { uri: 'file:///b.png', width: 800, height: 600, fileName: 'b.png', mimeType: 'image/png', fileSize: 5 },
        { uri: 'file:///c.mp4', type: 'video', width: 3840, height: 2160, mimeType: 'video/mp4' },
        null,
      ],
    };
    let running = 0;
    const seen: string[] = [];
    const fitted = await withFittedPictures(answer, async (asset) => {
      running += 1;
      // Should this throw inside the pass and be caught there, the address below would not be
      // recorded and the comparison of seen would fail instead.
      expect(running).toBe(1);
      seen.push(asset.uri);
      // Gives up the turn while still counted as running, so a pass that started its pictures
      // together would reach 2.
      await Promise.resolve();
      running -= 1;
      return asset.width > 2048
        ? { ...asset, uri: `${asset.uri}.small`, width: 2048, height: 1536, fileSize: undefined }
        : asset;
    });
    expect(seen).toEqual(['file:///a.jpg', 'file:///b.png']);
    // b.png has no type and is recognised by its MIME type, and the null entry is dropped. The
    // first file keeps its name but loses its size, which the scaler set to undefined.
    expect(pickedFromAnswer(fitted, 'image', 1)).toMatchObject({
      kind: 'picked',
      files: [
        { uri: 'file:///a.jpg.small', name: 'a.jpg', mimeType: 'image/jpeg', size: undefined },
        { uri: 'file:///b.png', name: 'b.png', size: 5 },
      ],
    });
    // The video is wider than 2048 and still keeps its address, because the scaler is never given
    // videos.
    expect(pickedFromAnswer(fitted, 'video', 1)).toMatchObject({ files: [{ uri: 'file:///c.mp4' }] });
  });

  it('random answers and a scaler that fails now and then never throw', async () => {
    const random = seededRandom(2048);
    const values: unknown[] = [
      undefined,
      null,
      0,
      -1,
      Number.NaN,
      5000,
      100,
      'x',
      '',
      'image',
      'image/png',
      'blob:a',
      [],
      {},
    ];
    const any = () => values[Math.floor(random() * values.length)];
    // Draws from the same random sequence as the answers, so a change in how often the scaler is
    // called also changes the cases that follow.
    const flaky = async (asset: PictureAsset) => {
      if (random() < 0.3) throw new Error('decoder gone');
      return random() < 0.5 ? asset : { ...asset, uri: `${asset.uri}!` };
    };
    for (let i = 0; i < 300; i++) {
      const asset = () => ({ uri: any(), type: any(), mimeType: any(), width: any(), height: any(), fileName: any() });
      const answer = random() < 0.1 ? any() : { canceled: false, assets: random() < 0.2 ? any() : [asset(), asset()] };
      // There is no catch here, so an error from the pass or from the parser fails the test.
      const outcome = pickedFromAnswer(await withFittedPictures(answer, flaky), 'image', 1);
      if (outcome.kind === 'picked') for (const file of outcome.files) expect(file.uri).not.toBe('');
    }
  });
});
