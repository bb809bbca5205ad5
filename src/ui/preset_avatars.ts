/** The twelve preset avatars a user can pick; the server stores only the id. */
export const PresetAvatars = {
  /** In the order the profile editor offers them. */
  ids: ['a01', 'a02', 'a03', 'a04', 'a05', 'a06', 'a07', 'a08', 'a09', 'a10', 'a11', 'a12'] as readonly string[],

  /** The id when it is a known preset, else "a01" (also for no id). */
  normalize(id: string | null | undefined): string {
    return id != null && PresetAvatars.ids.includes(id) ? id : 'a01';
  },

  /** The bundled picture's path for an id, after normalising it. */
  asset(id: string | null | undefined): string {
    return `assets/avatars/${PresetAvatars.normalize(id)}.webp`;
  },
};

// Bundled files need static requires; keyed by the path `asset` gives.
const files: Record<string, number> = {
  'assets/avatars/a01.webp': require('../../assets/avatars/a01.webp'),
  'assets/avatars/a02.webp': require('../../assets/avatars/a02.webp'),
  'assets/avatars/a03.webp': require('../../assets/avatars/a03.webp'),
  'assets/avatars/a04.webp': require('../../assets/avatars/a04.webp'),
  'assets/avatars/a05.webp': require('../../assets/avatars/a05.webp'),
  'assets/avatars/a06.webp': require('../../assets/avatars/a06.webp'),
  'assets/avatars/a07.webp': require('../../assets/avatars/a07.webp'),
  'assets/avatars/a08.webp': require('../../assets/avatars/a08.webp'),
  'assets/avatars/a09.webp': require('../../assets/avatars/a09.webp'),
  'assets/avatars/a10.webp': require('../../assets/avatars/a10.webp'),
  'assets/avatars/a11.webp': require('../../assets/avatars/a11.webp'),
  'assets/avatars/a12.webp': require('../../assets/avatars/a12.webp'),
};

/** The bundled module of a preset path, or none for a path the app does not ship. */
export function presetAvatarModule(path: string): number | undefined {
  return files[path];
}
