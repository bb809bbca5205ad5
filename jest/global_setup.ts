import { ensureClips } from '../tools/stub_api/clips';

/** The stand-in API's preview clips, made once when missing, before any test worker starts. */
export default async function globalSetup(): Promise<void> {
  await ensureClips();
}
