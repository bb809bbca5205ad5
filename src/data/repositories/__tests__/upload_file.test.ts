/*
 * Checks what appendUploadFile puts into a form for a given path and name: one part whose value is
 * an object of uri, name and type. The expected type follows the extension of the name, with a
 * general binary type for a name that has none.
 */
import { appendUploadFile } from '../upload_file';

// Under Jest the Android part is the one resolved: it names the file for the phone's networking layer.
describe('the file part of an upload on Android', () => {
  it.each([
    [
      'a bare path gets the file scheme',
      '/data/user/0/app/cache/clip.mp4',
      'clip.mp4',
      'file:///data/user/0/app/cache/clip.mp4',
      'video/mp4',
    ],
    ['a file URI is kept', 'file:///sdcard/DCIM/IMG_1.JPG', 'IMG_1.JPG', 'file:///sdcard/DCIM/IMG_1.JPG', 'image/jpeg'],
    [
      'a content URI is kept',
      'content://media/external/images/media/42',
      '42',
      'content://media/external/images/media/42',
      'application/octet-stream',
    ],
  ])('%s', async (_name, path, name, uri, type) => {
    const parts: [string, unknown][] = [];
    // Records what is appended as it is; a standard FormData would turn a plain object into text.
    const form = { append: (field: string, value: unknown) => parts.push([field, value]) } as unknown as FormData;
    await appendUploadFile(form, 'file', path, name);
    expect(parts).toEqual([['file', { uri, name, type }]]);
  });
});
