/**
 * Web build: a picked file's address is a blob: or data: URL of a file the browser already holds, and the
 * form carries that file as a Blob.
 */
export async function appendUploadFile(
  form: FormData,
  field: string,
  path: string,
  name: string,
  mimeType?: string,
): Promise<void> {
  const response = await fetch(path);
  const blob = await response.blob();
  form.append(field, mimeType !== undefined && blob.type === '' ? new Blob([blob], { type: mimeType }) : blob, name);
}
