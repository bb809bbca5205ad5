import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider, sharedPrefsProvider } from '../../core/providers/providers';
import { FeedGenre } from '../../data/models/feed_genre';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';
import { genreTagOf } from './feed_genres';

export const genrePrefsKey = 'zuna.pref.genres';

/** One stored entry: the id, "|" and the tag (else the Chinese name, else the id again). */
export function genreEntry(genre: FeedGenre): string {
  return `${genre.id}|${genre.tag ?? genre.labels.get('zh') ?? genre.id}`;
}

/** Entries without "|" are skipped; the tag is what follows the last one. */
export function readGenreEntries(entries: readonly unknown[] | undefined): FeedGenre[] {
  return (entries ?? []).flatMap((entry) => {
    if (typeof entry !== 'string') return [];
    const first = entry.indexOf('|');
    if (first < 0) return [];
    return [new FeedGenre(entry.slice(0, first), new Map(), 0, entry.slice(entry.lastIndexOf('|') + 1))];
  });
}

/**
 * The user's preferred genres, in the order chosen: stored on the device and on the server, and sent with
 * every recommended feed request. A sign-in with none stored takes the account's from the server.
 */
export class GenrePrefs extends Notifier<readonly FeedGenre[]> {
  protected build(): readonly FeedGenre[] {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (previous.kind !== 'loggedIn' && next.kind === 'loggedIn' && this.state.length === 0) void this._restore();
    });
    return readGenreEntries(this.ref.read(sharedPrefsProvider).getStringList(genrePrefsKey));
  }

  /** Publishes and stores the list, then tells the server; a refusal of the server changes nothing. */
  async set(genres: readonly FeedGenre[]): Promise<void> {
    this.state = [...genres];
    await this.ref
      .read(sharedPrefsProvider)
      .setStringList(genrePrefsKey, genres.map(genreEntry))
      .catch(() => {});
    try {
      await this.ref.read(authRepositoryProvider).savePreferences(genres.map((genre) => genre.id));
    } catch {
      // The server learns the list at the next choice; the device keeps it meanwhile.
    }
  }

  private async _restore(): Promise<void> {
    try {
      const ids = await this.ref.read(authRepositoryProvider).preferences();
      if (ids.length === 0 || this.state.length > 0) return;
      const genres = ids.map((id) => new FeedGenre(id, new Map(), 0, genreTagOf(id)));
      this.state = genres;
      await this.ref.read(sharedPrefsProvider).setStringList(genrePrefsKey, genres.map(genreEntry));
    } catch {
      // Preferences follow the account only when the server answers.
    }
  }
}

export const genrePrefsProvider = notifierProvider<GenrePrefs, readonly FeedGenre[]>(
  'genrePrefsProvider',
  () => new GenrePrefs(),
);
