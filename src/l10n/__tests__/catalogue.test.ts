/*
 * Compares the five catalogue classes with the message data in messages.json and with rules the
 * screens depend on. Most checks call each message with marker arguments, then look for the
 * markers in the output or turn them back into placeholders, so that a text can be compared with
 * its source whatever its parameters are. Many checks collect faults in a list and expect it to be
 * empty, so that one failure names all the messages concerned. The later groups pin integer
 * formatting, parameter order, joined texts and how Traditional Chinese builds on Simplified.
 */
import { Env } from '../../core/env';
import { AppLocalizationsEn, type AppLocalizations } from '../app_localizations';
import { AppLocalizationsJa } from '../gen/app_localizations_ja';
import { AppLocalizationsKo } from '../gen/app_localizations_ko';
import { AppLocalizationsZh } from '../gen/app_localizations_zh';
import { AppLocalizationsZhHant } from '../gen/app_localizations_zh_hant';
import { missingTexts } from '../gen/missing_texts';
import source from '../../../l10n/messages.json';

type Language = 'en' | 'ja' | 'ko' | 'zh' | 'zh_Hant';

/**
 * One message of the data file. A translation may be absent: the comparison with the data then
 * skips it, but the class must still have a text for the key. sameAs names the message whose texts
 * this one shares.
 */
interface Entry {
  readonly key: string;
  readonly params: readonly { readonly index: number; readonly type: string }[];
  readonly en: string;
  readonly ja?: string;
  readonly ko?: string;
  readonly zh?: string;
  readonly zh_Hant?: string;
  readonly sameAs?: string;
}

const entries = source as readonly Entry[];
const byKey = new Map(entries.map((e) => [e.key, e]));

const catalogues: readonly [Language, AppLocalizations][] = [
  ['en', new AppLocalizationsEn()],
  ['ja', new AppLocalizationsJa()],
  ['ko', new AppLocalizationsKo()],
  ['zh', new AppLocalizationsZh()],
  ['zh_Hant', new AppLocalizationsZhHant()],
];

// Texts that the catalogue gives as empty on purpose: the Chinese agreement line puts its two links side by side.
const emptyByDesign = new Set(['agreeAnd.zh', 'agreeAnd.zh_Hant']);

// Arguments that cannot occur inside any text, so each one's place in the output can be found.
const intMarks = [7000001, 7000002, 7000003];
/**
 * U+2063 is an invisible separator. Having it on both sides keeps the mark of parameter 1 from
 * matching inside that of parameter 10.
 */
const textMark = (index: number) => `\u2063T${index}\u2063`;
/**
 * Marks are picked by p.index here but by list position in markOf, so params must be listed in
 * index order. An int parameter needs an index from 0 to 2, as intMarks has three values.
 */
const args = (entry: Entry) => entry.params.map((p) => (p.type === 'int' ? intMarks[p.index] : textMark(p.index)));
const markOf = (entry: Entry, index: number) =>
  entry.params[index].type === 'int' ? String(intMarks[index]) : textMark(index);

/**
 * Reads a message whether it is a plain text or a method. Without values a method gets the marks
 * of its entry; apply keeps the catalogue as this, so a method may use other members.
 */
function textOf(catalogue: AppLocalizations, key: string, values?: readonly (string | number)[]): string {
  const member = (catalogue as unknown as Record<string, unknown>)[key];
  if (typeof member === 'function') return member.apply(catalogue, values ?? args(byKey.get(key)!)) as string;
  return member as string;
}

/** The output with each parameter's value turned back into its placeholder. */
function template(catalogue: AppLocalizations, entry: Entry): string {
  // For lbGapTo in English this gives "{0} to #{1}", the form the data file uses.
  let text = textOf(catalogue, entry.key);
  entry.params.forEach((_, i) => (text = text.split(markOf(entry, i)).join(`{${i}}`)));
  return text;
}

/**
 * Lists the getters and methods on the whole prototype chain, not fields set on the instance. The
 * walk is what lets AppLocalizationsZhHant count the texts it inherits from AppLocalizationsZh;
 * the set drops names that both define.
 */
function memberNames(catalogue: object): string[] {
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(catalogue); proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
  }
  return [...names].sort();
}

/**
 * Splitting yields one piece more than there are matches: "a-b-c" split at "-" gives three pieces,
 * so 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('every language', () => {
  it('has a text of its own for every message (none left to the fallback)', () => {
    expect(missingTexts).toEqual({ ja: [], ko: [], zh: [], zh_Hant: [] });
  });

  it.each(catalogues)('%s has exactly the message keys, each a text or a method of its parameter count', (_, l10n) => {
    expect(memberNames(l10n)).toEqual(entries.map((e) => e.key).sort());
    const wrongKind = entries.filter((e) => {
      const member = (l10n as unknown as Record<string, unknown>)[e.key];
      // A function's length counts its declared parameters up to the first one with a default, so
      // a catalogue method with a default value would be reported here.
      return e.params.length === 0
        ? typeof member !== 'string'
        : typeof member !== 'function' || member.length !== e.params.length;
    });
    expect(wrongKind.map((e) => e.key)).toEqual([]);
  });

  it.each(catalogues)('%s has no empty text except where one is meant', (language, l10n) => {
    // Parameters are filled with marks, so a text that is nothing but its parameter, such as the
    // English rankPlayers, does not count as empty.
    const empty = entries.filter((e) => textOf(l10n, e.key).trim() === '').map((e) => `${e.key}.${language}`);
    // The dot and the match at the end keep "agreeAnd.zh_Hant" out of the list for zh.
    expect(empty).toEqual([...emptyByDesign].filter((k) => k.endsWith(`.${language}`)));
  });

  it.each(catalogues)('%s inserts every parameter exactly once and leaves no placeholder behind', (language, l10n) => {
    const faults: string[] = [];
    for (const entry of entries) {
      const text = textOf(l10n, entry.key);
      entry.params.forEach((_, i) => {
        // A count of 0 means the text drops the parameter, 2 or more that it repeats it.
        if (count(text, markOf(entry, i)) !== 1) faults.push(`${entry.key}: parameter ${i}`);
      });
      if (/\{(\d|site)\}/.test(text)) faults.push(`${entry.key}: unfilled placeholder in ${JSON.stringify(text)}`);
    }
    expect(faults).toEqual([]);
  });

  it.each(catalogues)(
    '%s shows the texts given in the catalogue data, spaces, breaks and quotes included',
    (language, l10n) => {
      const differing = entries
        .filter((e) => e[language] !== undefined)
        .filter((e) => template(l10n, e) !== e[language]!.replace('{site}', Env.cnSignUpSite))
        .map((e) => ({ key: e.key, given: e[language], shown: template(l10n, e) }));
      expect(differing).toEqual([]);
    },
  );

  it.each(catalogues)('%s gives shared-text messages exactly the texts of the message they share', (_, l10n) => {
    const shared = entries.filter((e) => e.sameAs !== undefined);
    // Without this, data with no shared messages would pass the loop without checking anything.
    expect(shared.length).toBeGreaterThan(0);
    for (const entry of shared) {
      // The key stands on both sides only so that a failure shows which message differs.
      expect([entry.key, textOf(l10n, entry.key)]).toEqual([entry.key, textOf(l10n, entry.sameAs!)]);
    }
  });

  it.each(catalogues)('%s names the mainland sign-up site from the build settings', (_, l10n) => {
    expect(count(l10n.cnPhoneUnsupported, Env.cnSignUpSite)).toBe(1);
  });

  it.each(catalogues)('%s offers only Google, never Apple, when SMS sign-in is refused', (_, l10n) => {
    for (const text of [l10n.smsRegionUnsupported, l10n.smsTooFrequent]) {
      expect(text).toContain('Google');
      expect(text).not.toMatch(/apple|アップル|애플|苹果|蘋果/i);
    }
  });

  it.each(catalogues)('%s tells the toast of a follow just made apart from the Following button', (_, l10n) => {
    expect(l10n.afSent).not.toBe(l10n.afRequested);
  });

  it('the clear-cache button reads as the recommendation-history clear (en, zh) and the community delete (ja, ko)', () => {
    for (const [language, l10n] of catalogues) {
      const twin = language === 'ja' || language === 'ko' ? l10n.communityDelete : l10n.clearRecHistoryConfirm;
      expect([language, l10n.clearCacheAction]).toEqual([language, twin]);
    }
  });
});

describe('integer parameters', () => {
  const intParams = entries.flatMap((e) =>
    e.params.filter((p) => p.type === 'int').map((p) => [e.key, p.index] as [string, number]),
  );

  // The fractions tell truncation from rounding: 12.9 would round to 13, and -3.7 would become -4
  // by rounding or flooring. The large values would show any digit grouping.
  it.each([
    [1234, '1234'],
    [1234567, '1234567'],
    [12.9, '12'],
    [-3.7, '-3'],
    [0, '0'],
  ])('%p goes into every text as the plain digits %p', (value, digits) => {
    const faults: string[] = [];
    for (const [language, l10n] of catalogues) {
      for (const [key, index] of intParams) {
        const entry = byKey.get(key)!;
        // Only the parameter under test gets the value; the others keep their marks.
        const values = args(entry).map((v, i) => (i === index ? value : v));
        // The marks around the value show it was inserted whole, not grouped or rounded.
        const text = textOf(l10n, key, values);
        // Builds the expected text from the template. For scGapTo in English with 1234 as
        // parameter 0, "{2} behind #{0} {1}" becomes "{2} behind #1234 {1}", and then the other
        // two placeholders become marks again.
        const withDigits = template(l10n, entry).replace(`{${index}}`, digits);
        const expected = entry.params.reduce(
          (t, _, i) => (i === index ? t : t.replace(`{${i}}`, markOf(entry, i))),
          withDigits,
        );
        if (text !== expected) faults.push(`${language} ${key}: ${JSON.stringify(text)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('has no singular form: one game played together still reads "times"', () => {
    const en = new AppLocalizationsEn();
    expect(en.afPlayedTogether(1234)).toContain('1234');
    expect(en.afPlayedTogether(1)).toMatch(/ times$/);
  });
});

describe('parameter order', () => {
  // Which parameter appears first, second, ... in each language's text.
  const orderIn = (l10n: AppLocalizations, key: string) => {
    const entry = byKey.get(key)!;
    const text = textOf(l10n, key);
    // Sorts the parameter indexes by where their marks stand in the text: "{2} behind #{0} {1}"
    // gives [2, 0, 1]. A missing mark would have position -1 and sort first, so the result means
    // something only when each parameter is present.
    return entry.params
      .map((_, i) => i)
      .sort((a, b) => text.indexOf(markOf(entry, a)) - text.indexOf(markOf(entry, b)));
  };

  it.each([
    // The invite text shows the code, then the credits, then the link in every language.
    ['inviteShareText', { en: [0, 2, 1], ja: [0, 2, 1], ko: [0, 2, 1], zh: [0, 2, 1], zh_Hant: [0, 2, 1] }],
    // Gap first in English and Chinese, rank first in Japanese and Korean.
    ['lbGapTo', { en: [0, 1], ja: [1, 0], ko: [1, 0], zh: [0, 1], zh_Hant: [0, 1] }],
    // Gap first in English only; rank, then nickname, then gap elsewhere.
    ['scGapTo', { en: [2, 0, 1], ja: [0, 1, 2], ko: [0, 1, 2], zh: [0, 1, 2], zh_Hant: [0, 1, 2] }],
  ] as const)('%s places its parameters in each language as its notes say', (key, expected) => {
    // Gathers all languages in one object, so a failure shows every order at once.
    const actual = Object.fromEntries(catalogues.map(([language, l10n]) => [language, orderIn(l10n, key)]));
    expect(actual).toEqual(expected);
  });

  it('English texts read as the notes give them', () => {
    const en = new AppLocalizationsEn();
    // The link is the second argument but comes last in the text, which is the order [0, 2, 1]
    // above.
    expect(en.inviteShareText('ZUNA42', 'https://zuna.world/i/ZUNA42', 30)).toBe(
      'Join me in Zuna World, the open game world! Sign up with invite code ZUNA42 to get 30 free game credits: https://zuna.world/i/ZUNA42',
    );
    expect(en.lbGapTo('1,200', 3)).toBe('1,200 to #3');
    expect(en.scGapTo(4, 'Mika', '85')).toBe('85 behind #4 Mika');
    expect(en.fpMax(20)).toBe('You can invite up to 20 friends at once');
  });
});

describe('text shapes the screens rely on', () => {
  const en = new AppLocalizationsEn();

  it.each([
    ['an empty nickname leaves only the greeting and its space', en.welcomeBack(''), 'Welcome back, '],
    ['the player count stands alone in English', en.rankPlayers('1,234'), '1,234'],
    ['the brand line joins its two halves', en.splashBrandA + en.splashBrandB, 'Zuna World'],
    [
      'the agreement line keeps its spaces',
      en.agreePrefix + en.termsLink + en.agreeAnd + en.privacyLink,
      'I have read and agree to the Terms of Service and Privacy Policy',
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The screens join these texts without adding a separator. If the space at the start of
  // splashBrandB were trimmed, the brand line would read "ZunaWorld".
  it('keeps the spaces at the ends of texts that are joined to others', () => {
    expect(en.phoneTaken).toMatch(/ $/);
    expect(en.hasAccount).toMatch(/ $/);
    expect(en.splashBrandB).toMatch(/^ /);
  });

  it.each(catalogues)('%s breaks the only-me line in two and shows the Zuna ID words before the handle', (_, l10n) => {
    expect(l10n.lbOnlyMe.split('\n')).toHaveLength(2);
    expect(l10n.zunaId('mika_07')).toBe('Zuna ID mika_07');
    expect(l10n.loginEyebrow).toBe('ZUNA ID');
  });
});

describe('Traditional Chinese', () => {
  it('is Simplified Chinese with its own texts where they differ', () => {
    const hant = new AppLocalizationsZhHant();
    expect(hant).toBeInstanceOf(AppLocalizationsZh);
    // The prototype's own names are just the overrides; inherited Simplified texts are not among
    // them.
    const own = Object.getOwnPropertyNames(AppLocalizationsZhHant.prototype).filter((n) => n !== 'constructor');
    const zh = new AppLocalizationsZh();
    // An override equal to the Simplified text adds nothing, since inheriting would show the same.
    const needlessOverrides = own.filter((key) => textOf(hant, key) === textOf(zh, key));
    expect(needlessOverrides).toEqual([]);
    expect(own.length).toBeGreaterThan(0);
    // Fewer overrides than messages means that some texts still come from the Simplified class.
    expect(own.length).toBeLessThan(entries.length);
  });
});
