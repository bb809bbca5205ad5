import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { Env } from '../../core/env';
import type { FileChooserRequest, HttpAuthChallenge } from '../../ui/web_view/game_web_view';

export type FilePick =
  | { readonly kind: 'document' }
  | { readonly kind: 'video' }
  | { readonly kind: 'images'; readonly multiple: boolean }
  | { readonly kind: 'media'; readonly multiple: boolean };

const documentMarks = ['pdf', 'text/plain', '.txt', 'wordprocessingml', '.docx', 'msword'];

/** Which picker serves a page's file input, from its accepted types and whether it takes several files. */
export function filePickFor(request: FileChooserRequest): FilePick {
  const accept = request.acceptTypes.join(',').toLowerCase();
  const image = accept.includes('image');
  const video = accept.includes('video');
  if (!image && !video && documentMarks.some((mark) => accept.includes(mark))) return { kind: 'document' };
  if (video && !image) return { kind: 'video' };
  if (image && !video) return { kind: 'images', multiple: request.multiple };
  return { kind: 'media', multiple: request.multiple };
}

function fileUri(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}

/** Serves a file input of the studio: picked files' addresses; nothing picked or any failure gives none. */
export async function pickStudioFiles(request: FileChooserRequest): Promise<string[]> {
  try {
    const pick = filePickFor(request);
    if (pick.kind === 'document') {
      const result = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
      return result.canceled ? [] : result.assets.map((asset) => asset.uri);
    }
    const mediaTypes: ImagePicker.MediaType[] =
      pick.kind === 'video' ? ['videos'] : pick.kind === 'images' ? ['images'] : ['images', 'videos'];
    const multiple = pick.kind !== 'video' && pick.multiple;
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes, allowsMultipleSelection: multiple });
    return result.canceled ? [] : result.assets.map((asset) => fileUri(asset.uri));
  } catch {
    return [];
  }
}

/**
 * Whether a challenge gets the sign-in dialog: only the site's own host may ask, since the answer is replayed
 * to whoever asked; the rest are cancelled. Frames inside the page never ask.
 */
export function authDialogFor(challenge: HttpAuthChallenge): boolean {
  if (challenge.mainFrame === false) return false;
  const host = challenge.host.toLowerCase().replace(/:\d+$/, '');
  return host === Env.siteHost;
}
