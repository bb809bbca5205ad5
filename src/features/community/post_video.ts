import type { AppRouter } from '../../core/navigation/app_router';
import { showVideoPreview } from '../preview/video_preview';
import { showImageViewer } from './image_viewer';

/** A post's or a game's video: the preview player with a video, else its poster alone in the viewer, else nothing. */
export async function showPostVideo(router: AppRouter, poster: string, url: string): Promise<void> {
  if (url !== '') {
    await showVideoPreview(poster === '' ? undefined : poster, url);
    return;
  }
  if (poster !== '') await showImageViewer(router, [poster]);
}
