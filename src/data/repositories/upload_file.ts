/**
 * Web build: a picked file's address is a blob: or data: URL of a file the browser already holds, and the
 * form carries that file as a Blob.
 */
export async function appendUploadFile(form: FormData, field: string, path: string, name: string): Promise<void> {
  const response = await fetch(path);
  form.append(field, await response.blob(), name);
}
