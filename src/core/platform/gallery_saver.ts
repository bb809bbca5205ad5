import { base64Bytes, hexSignature } from './text_share_common';
import { saveImageHookName, type GallerySaver, type SavedRecord } from './gallery_saver_common';

export type { GallerySaver, SavedRecord } from './gallery_saver_common';
export { saveImageHookName } from './gallery_saver_common';

/**
 * Web build: a browser has no photo gallery; the test hook when installed (it may throw to refuse), else the
 * picture is offered as a download.
 */
export const gallerySaver: GallerySaver = {
  hasAccess: async () => true,
  requestAccess: async () => {},
  savePng: async (base64, name) => {
    const scope = globalThis as unknown as Record<string, unknown>;
    const bytes = base64Bytes(base64);
    const hook = scope[saveImageHookName];
    if (typeof hook === 'function') {
      await (hook as (r: SavedRecord) => unknown)({
        name: `${name}.png`,
        size: bytes.length,
        signature: hexSignature(bytes),
      });
      return;
    }
    const doc = scope.document as
      { createElement(tag: 'a'): { href: string; download: string; click(): void } } | undefined;
    if (!doc) throw new Error('no gallery');
    const link = doc.createElement('a');
    link.href = `data:image/png;base64,${base64}`;
    link.download = `${name}.png`;
    link.click();
  },
};
