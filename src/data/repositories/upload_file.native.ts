const mimeTypes: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
]);

/**
 * Android: the form names the file by its URI and the networking layer streams it from storage while the
 * request is written, so a video is never read into memory first.
 */
export async function appendUploadFile(
  form: FormData,
  field: string,
  path: string,
  name: string,
  mimeType?: string,
): Promise<void> {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = mimeType ?? mimeTypes.get(extension) ?? 'application/octet-stream';
  // React Native's FormData takes a {uri, name, type} part in place of a Blob.
  form.append(field, { uri, name, type } as unknown as Blob);
}
