import { base64Bytes, hexSignature, shareHookName, type ShareSheet, type SharedRecord } from './text_share_common';

export type { ShareRequest, ShareSheet, SharedImage, SharedRecord } from './text_share_common';
export { shareHookName } from './text_share_common';

interface BrowserNavigator {
  share?: (data: { text?: string; title?: string; files?: unknown[] }) => Promise<void>;
  canShare?: (data: { files?: unknown[] }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Web build: the test hook when one is installed; else the browser's Web Share API (with the picture where
 * the browser can share files); else the text goes to the clipboard.
 */
export const shareSheet: ShareSheet = {
  share: async ({ text, title, image }) => {
    const scope = globalThis as unknown as Record<string, unknown>;
    const bytes = image ? base64Bytes(image.base64) : undefined;
    const hook = scope[shareHookName];
    if (typeof hook === 'function') {
      const record: SharedRecord = {
        text,
        title,
        ...(image && bytes
          ? { type: image.type, fileName: image.fileName, size: bytes.length, signature: hexSignature(bytes) }
          : {}),
      };
      (hook as (r: SharedRecord) => void)(record);
      return;
    }
    const nav = scope.navigator as BrowserNavigator | undefined;
    if (typeof nav?.share === 'function') {
      const FileType = scope.File as
        (new (parts: unknown[], name: string, options: { type: string }) => unknown) | undefined;
      const files = image && bytes && FileType ? [new FileType([bytes], image.fileName, { type: image.type })] : [];
      const withFiles = files.length > 0 && nav.canShare?.({ files }) === true;
      try {
        await nav.share(withFiles ? { text, title, files } : { text, title });
      } catch (error) {
        // Closing the browser's sheet is no failure.
        if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
      }
      return;
    }
    await nav?.clipboard?.writeText(text);
  },
};
