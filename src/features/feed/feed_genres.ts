import type { AppLanguageCode } from '../../core/i18n/app_locale';
import { Notifier, notifierProvider, provider } from '../../core/providers/container';
import { FeedGenre } from '../../data/models/feed_genre';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { languageOfCatalogue, type AppLocalizations } from '../../l10n/app_localizations';

/** The genres the filter offers, in its order; the server's other genres are left out. */
export const genreMenuIds: readonly string[] = [
  'casual',
  'action',
  'adventure',
  'shooter',
  'racing',
  'puzzle',
  'strategy',
  'simulation',
  'parkour',
  'sports',
];

/** Each known genre's Chinese tag word. */
export const genreTags: Readonly<Record<string, string>> = {
  parkour: '跑酷',
  racing: '竞速',
  action: '动作',
  rpg: 'RPG',
  shooter: '射击',
  puzzle: '解谜',
  strategy: '策略',
  party: '派对',
  casual: '休闲',
  social: '社交',
};

export function genreTagOf(id: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(genreTags, id) ? genreTags[id] : undefined;
}

/** The app language of a catalogue. */
export function languageCodeOf(l10n: AppLocalizations): AppLanguageCode {
  return languageOfCatalogue(l10n);
}

const allCodes: readonly AppLanguageCode[] = ['zh', 'zh_Hant', 'en', 'ja', 'ko'];

/** The built-in genres, used while the server's list is missing: each named in the UI language. */
export function fallbackGenres(l10n: AppLocalizations): FeedGenre[] {
  const built: [string, string][] = [
    ['casual', l10n.genreCasual],
    ['action', l10n.genreAction],
    ['shooter', l10n.genreShooter],
    ['racing', l10n.genreRacing],
    ['puzzle', l10n.genrePuzzle],
    ['strategy', l10n.genreStrategy],
    ['parkour', l10n.genreParkour],
  ];
  return built.map(
    ([id, label]) => new FeedGenre(id, new Map(allCodes.map((code) => [code, label])), 0, genreTagOf(id)),
  );
}

/** The server's genres that hold games, in menu order; none when there are none or the list failed. */
export async function loadMenuGenres(fetch: () => Promise<FeedGenre[]>): Promise<FeedGenre[] | undefined> {
  try {
    const byId = new Map<string, FeedGenre>();
    for (const genre of await fetch()) byId.set(genre.id, genre);
    const menu = genreMenuIds.flatMap((id) => {
      const genre = byId.get(id);
      return genre !== undefined && genre.count > 0 ? [genre] : [];
    });
    return menu.length > 0 ? menu : undefined;
  } catch {
    return undefined;
  }
}

/** The genre menu's list, asked once per run; its answer, none included, stays. */
export const feedGenresProvider = provider<Promise<FeedGenre[] | undefined>>('feedGenresProvider', (ref) => {
  const repository = ref.read(feedRepositoryProvider);
  return loadMenuGenres(() => repository.genres());
});

export function sameGenre(a: FeedGenre | undefined, b: FeedGenre | undefined): boolean {
  return a?.id === b?.id;
}

/** The recommended stream's genre filter: none for all genres. Every run starts with all genres. */
export class FeedGenreController extends Notifier<FeedGenre | undefined> {
  protected build(): FeedGenre | undefined {
    return undefined;
  }

  /** Keeps the current value when the genre is the same, so listeners hear only real changes. */
  set(genre: FeedGenre | undefined): void {
    if (sameGenre(genre, this.state)) return;
    this.state = genre;
  }
}

export const feedGenreProvider = notifierProvider<FeedGenreController, FeedGenre | undefined>(
  'feedGenreProvider',
  () => new FeedGenreController(),
);
