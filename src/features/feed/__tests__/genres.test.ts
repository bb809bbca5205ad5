/*
 * Covers the genre data below the UI: loading the menu, picking a label for a language and keeping
 * the preferred genres. Menu tests read the provider over a fake repository, and label tests call
 * FeedGenre directly. Preference tests change the session or set a choice, then compare the stored
 * strings with a log of the calls to the account. A last test feeds random values through the
 * parsing to show that malformed data does not throw.
 */
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { Container } from '../../../core/providers/container';
import { authSessionProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedGenre } from '../../../data/models/feed_genre';
import { authRepositoryProvider, type AuthRepository } from '../../../data/repositories/auth_repository';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { AppLocalizationsJa } from '../../../l10n/gen/app_localizations_ja';
import { AppLocalizationsZh } from '../../../l10n/gen/app_localizations_zh';
import { seededRandom } from '../../../../jest/seeded_random';
import { fallbackGenres, feedGenresProvider, languageCodeOf, loadMenuGenres } from '../feed_genres';
import { genrePrefsKey, genrePrefsProvider, readGenreEntries } from '../genre_prefs';
import { TestSession, testSessionOverride } from './test_session';

/**
 * A zero-delay timer runs after the promise callbacks already queued. The fakes use no timers, so
 * a restore started by a sign-in, which the test has no promise for, is finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const fallbackIds = ['casual', 'action', 'shooter', 'racing', 'puzzle', 'strategy', 'parkour'];

describe('genre menu', () => {
  // Gives the ids of the loaded menu, or undefined when the provider has no menu to offer, which
  // is the case where the built-in genres take over.
  const menuOf = async (genres: () => Promise<unknown[]>) => {
    const container = new Container({
      overrides: [
        feedRepositoryProvider.overrideWith({
          genres: async () => (await genres()).map((json) => FeedGenre.fromJson(json)),
        } as unknown as FeedRepository),
      ],
    });
    return (await container.read(feedGenresProvider))?.map((genre) => genre.id);
  };

  it('offers only menu genres that hold games, in menu order, a later duplicate winning', async () => {
    // The second puzzle entry, with a count of 0, replaces the first with 3, so puzzle drops out
    // as empty. rpg has games but no place in the menu, and action has no games.
    const menu = await menuOf(async () => [
      { id: 'puzzle', count: 3 },
      { id: 'casual', count: 12 },
      { id: 'rpg', count: 5 },
      { id: 'action', count: 0 },
      { id: 'puzzle', count: 0 },
    ]);
    expect(menu).toEqual(['casual']);
  });

  it.each([
    ['an empty list', async () => []],
    ['only empty genres', async () => [{ id: 'casual', count: 0 }]],
    ['a failed list', () => Promise.reject(new Error('offline'))],
  ])('falls back to the built-in genres after %s', async (_, genres) => {
    expect(await menuOf(genres)).toBeUndefined();
    const builtIn = fallbackGenres(new AppLocalizationsJa());
    expect(builtIn.map((genre) => genre.id)).toEqual(fallbackIds);
    // The tag is the Chinese one even with the Japanese catalogue, because it is stored data and
    // not display text. The label comes from the catalogue passed in, even when asked for 'en'.
    expect(builtIn[0]).toMatchObject({ count: 0, tag: '休闲' });
    expect(builtIn[0].label('en')).toBe(new AppLocalizationsJa().genreCasual);
  });
});

describe('genre label', () => {
  // A name in the requested language comes first, and zh_Hant accepts the zh name. A value that is
  // not a string is ignored, so ja: 3 falls through to English. Chinese prefers the tag to an
  // English name, whereas ja and ko take the English one. With no English name the zh name is
  // used, then the tag, and the id is the last resort.
  it.each`
    json                                                            | code         | label
    ${{ id: 'puzzle', tag: '解谜' }}                                | ${'en'}      | ${'解谜'}
    ${{ id: 'puzzle', tag: '解谜' }}                                | ${'ko'}      | ${'解谜'}
    ${{ id: 'puzzle', tag: '解谜', name: { en: 'Puzzle', ja: 3 } }} | ${'ja'}      | ${'Puzzle'}
    ${{ id: 'puzzle', tag: '解谜', name: { en: 'Puzzle', ja: 3 } }} | ${'en'}      | ${'Puzzle'}
    ${{ id: 'puzzle', tag: '解谜', name: { en: 'Puzzle', ja: 3 } }} | ${'zh'}      | ${'解谜'}
    ${{ id: 'action', name: { zh: '动作', en: 'Action' } }}         | ${'zh_Hant'} | ${'动作'}
    ${{ id: 'action', name: { zh: '动作', en: 'Action' } }}         | ${'ko'}      | ${'Action'}
    ${{ id: 'action', name: { zh: '动作', ja: 'アクション' } }}     | ${'en'}      | ${'动作'}
    ${{ id: 'odd' }}                                                | ${'ja'}      | ${'odd'}
  `('$json in $code reads "$label"', ({ json, code, label }) => {
    expect(FeedGenre.fromJson(json).label(code)).toBe(label);
  });

  it('knows the language of each catalogue', () => {
    expect([languageCodeOf(new AppLocalizationsJa()), languageCodeOf(new AppLocalizationsZh())]).toEqual(['ja', 'zh']);
  });
});

describe('preferred genres', () => {
  // An undefined stored value leaves the key out of the prefs, which differs from storing a list.
  // fail makes both account calls throw.
  function setUp(stored: unknown, server: { genres?: string[]; fail?: boolean } = {}) {
    const prefs = memoryPrefs(stored === undefined ? {} : { [genrePrefsKey]: stored as string[] });
    const calls: string[] = [];
    const repository = {
      preferences: async () => {
        // Logged before the failure is thrown, so the log counts attempts and not successes.
        calls.push('get');
        if (server.fail) throw new Error('offline');
        return server.genres ?? [];
      },
      savePreferences: async (ids: readonly string[]) => {
        calls.push(`put ${ids.join(',')}`);
        if (server.fail) throw new Error('offline');
      },
    } as unknown as AuthRepository;
    const container = new Container({
      overrides: [
        sharedPrefsProvider.overrideWith(prefs),
        authRepositoryProvider.overrideWith(repository),
        testSessionOverride(),
      ],
    });
    // Both are read before a test touches the session, so the preferences already exist when a
    // sign-in happens. The cast gives access to the test session's set method.
    const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
    const prefsCell = container.read(genrePrefsProvider.notifier);
    return {
      container,
      prefs,
      calls,
      session,
      prefsCell,
      ids: () => container.read(genrePrefsProvider).map((g) => `${g.id}:${g.tag}`),
    };
  }

  it('reads stored entries as id and tag, skipping entries without "|"', () => {
    // The id ends at the first "|" and the tag starts after the last, so 'a|b|c' gives a and c.
    expect(setUp(['casual|休闲', 'x', 'a|b|c']).ids()).toEqual(['casual:休闲', 'a:c']);
  });

  it('restores from the account at a sign-in with none stored, once, storing the tag or the id twice', async () => {
    const { session, calls, prefs, ids } = setUp(undefined, { genres: ['racing', 'zzz'] });
    session.set(new LoggedIn('', undefined));
    await settle();
    // racing is a built-in genre, so its tag is known. zzz is not and has no tag, so its id is
    // stored on both sides of the "|" to keep the entry readable.
    expect(ids()).toEqual(['racing:竞速', 'zzz:undefined']);
    expect(prefs.getStringList(genrePrefsKey)).toEqual(['racing|竞速', 'zzz|zzz']);
    session.set(new LoggedIn('u1', undefined));
    session.set(Guest.instance);
    session.set(new LoggedIn('u1', undefined));
    await settle();
    // Three more session changes, including a second sign-in, cause no further request. The log
    // also holds no put: a restored list is not sent back to the account.
    expect(calls).toEqual(['get']);
  });

  // Stored genres win over the account, so no request is made at all. With none stored the request
  // is attempted, and its failure leaves the list as it was.
  it.each([
    ['stored genres', ['casual|休闲'], {}, []],
    ['a failing server', undefined, { fail: true }, ['get']],
  ])('keeps the list with %s', async (_, stored, server, expectedCalls) => {
    const { session, calls, ids } = setUp(stored, server);
    const before = ids();
    session.set(new LoggedIn('u1', undefined));
    await settle();
    expect(calls).toEqual(expectedCalls);
    expect(ids()).toEqual(before);
  });

  it('stores a choice and sends its ids in order; a refusal of the server is silent', async () => {
    const { prefsCell, prefs, calls } = setUp(undefined, { fail: true });
    // The account call throws, yet set resolves and the choice is stored locally, so a user who is
    // offline keeps it.
    await expect(prefsCell.set(fallbackGenres(new AppLocalizationsZh()).slice(0, 2))).resolves.toBeUndefined();
    expect(prefs.getStringList(genrePrefsKey)).toEqual(['casual|休闲', 'action|动作']);
    expect(calls).toEqual(['put casual,action']);
  });

  it('never throws on random genre JSON or stored entries', async () => {
    // The fixed seed is meant to make a failing round repeatable.
    const random = seededRandom(13);
    const pick = <T>(values: T[]) => values[Math.floor(random() * values.length)];
    // Mixes wrong types with strings that are nearly valid entries, such as a missing id or tag
    // around the "|". 3.7 is the one positive number, so few items count as holding games.
    const value = (): unknown => pick([null, 3.7, -1, '', '|', 'a|', '|b', '解谜', true, [], {}, { zh: 1 }, ['x|y']]);
    for (let i = 0; i < 300; i++) {
      // Three items drawn from two ids contain at least one duplicate in each round, so merging is
      // exercised along with parsing.
      const items = [0, 1, 2].map(() => ({
        id: pick(['casual', 'puzzle']),
        name: pick([undefined, value(), { en: value(), zh: value() }]),
        tag: value(),
        count: value(),
      }));
      const menu = await loadMenuGenres(async () => items.map((json) => FeedGenre.fromJson(json)));
      // The menu is undefined when no item holds games; such a round checks just that loading did
      // not throw.
      for (const genre of menu ?? [])
        expect(typeof genre.label(pick(['en', 'zh', 'zh_Hant', 'ja', 'ko']))).toBe('string');
      expect(() => readGenreEntries([value(), value(), value()])).not.toThrow();
    }
  });
});
