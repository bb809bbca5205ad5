/** A picture handed to the share sheet with the text: PNG bytes as base64, and the file name to give them. */
export interface SharedImage {
  readonly base64: string;
  readonly fileName: string;
  readonly type: 'image/png';
}

export interface ShareRequest {
  readonly text: string;
  /** The chooser's title where the platform shows one. */
  readonly title?: string;
  readonly image?: SharedImage;
}

/** The system share sheet: a text, or a text with a picture. */
export interface ShareSheet {
  /** Completes when the sheet has closed, however the user left it. */
  share(request: ShareRequest): Promise<void>;
}

/** What the browser-test hook receives: the text, and of the picture its type, size and first bytes. */
export interface SharedRecord {
  readonly text: string;
  readonly title?: string;
  readonly type?: string;
  readonly fileName?: string;
  readonly size?: number;
  /** The first eight bytes in hex; a PNG starts "89504e470d0a1a0a". */
  readonly signature?: string;
}

/** The hook on `window` that browser tests install to record what the app shares. */
export const shareHookName = '__zunaShare';

export function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function hexSignature(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}
