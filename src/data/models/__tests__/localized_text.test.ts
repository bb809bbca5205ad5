/*
 * Checks how a server text is read into zh, en and a map of other languages, how a language is
 * picked for display, and how the text is written back. Reading normalises the language codes, and
 * choosing relies on those normalised keys when it walks its fallbacks.
 */
import { AppLocale } from '../../../core/i18n/app_locale';
import { LocalizedText } from '../localized_text';

describe('reading a server text', () => {
  // The keys zh and en must match exactly; other codes ignore case and region, so 'ko-KR' is
  // stored as ko. Among spellings of one code, the first non-empty text wins.
  it.each([
    ['a plain string serves both zh and en', 'Tetris', 'Tetris', 'Tetris', {}],
    ['a map keeps the exact zh and en keys', { zh: '俄罗斯方块', en: 'Tetris' }, '俄罗斯方块', 'Tetris', {}],
    [
      'regional codes fold onto their language',
      { ja_JP: 'テトリス', 'ko-KR': '테트리스' },
      '',
      '',
      { ja: 'テトリス', ko: '테트리스' },
    ],
    ['Traditional Chinese keys fold onto tw', { zh_Hant: '俄羅斯方塊' }, '', '', { tw: '俄羅斯方塊' }],
    ['a regional zh key is dropped, not taken as zh', { 'zh-CN': '俄罗斯方块', en: 'Tetris' }, '', 'Tetris', {}],
    ['an empty value is skipped and a later spelling wins', { ja: '', JA: 'テトリス' }, '', '', { ja: 'テトリス' }],
    ['the first spelling of a code wins', { ja: 'A', JA: 'B' }, '', '', { ja: 'A' }],
    ['values that are not text are skipped', { ja: 3, ko: null, de: ['x'] }, '', '', {}],
  ])('%s', (_name, json, zh, en, others) => {
    const text = LocalizedText.fromJson(json);
    expect([text.zh, text.en, Object.fromEntries(text.others)]).toEqual([zh, en, others]);
  });

  it.each([[undefined], [null], [42], [['Tetris']], [''], [{}], [{ ja: '' }]])(
    '%p gives the one shared empty text',
    (json) => {
      expect(LocalizedText.fromJson(json)).toBe(LocalizedText.empty);
    },
  );

  it('fails on a zh or en value of the wrong kind', () => {
    // A wrong type throws only for zh and en; the same mistake under ja is skipped.
    expect(() => LocalizedText.fromJson({ zh: 5 }, '$.title')).toThrow('$.title.zh: expected a string');
    expect(() => LocalizedText.fromJson({ en: true })).toThrow(TypeError);
  });
});

describe('choosing the language to show', () => {
  const texts = {
    traditional: LocalizedText.fromJson({ zh_Hant: '繁體', en: 'English' }),
    simplified: LocalizedText.fromJson({ zh: '简体', en: 'English' }),
    chineseOnly: LocalizedText.fromJson({ zh: '简体' }),
    japanese: LocalizedText.fromJson({ ja: '日本語', en: 'English', zh: '简体' }),
    empty: LocalizedText.empty,
  };

  // Traditional codes try tw, then zh. Other codes try their own language, then en, then zh, so
  // 'en' on the Chinese-only text still shows something.
  it.each([
    ['traditional', 'zh_Hant', '繁體'],
    ['traditional', 'zh-tw', '繁體'],
    ['traditional', 'ZH-HK', '繁體'],
    ['traditional', 'tw', '繁體'],
    ['traditional', 'zh-Hant-TW', '繁體'],
    ['traditional', 'ja', 'English'],
    ['simplified', 'zh-tw', '简体'],
    ['simplified', 'zh-TW-x', '简体'],
    ['simplified', 'zh', '简体'],
    ['simplified', 'ko', 'English'],
    ['chineseOnly', 'en', '简体'],
    ['japanese', 'ja-JP', '日本語'],
    ['japanese', 'JA', '日本語'],
    ['japanese', '', 'English'],
    ['empty', 'en', ''],
  ] as const)('the %s text shown for %p is %p', (name, code, expected) => {
    expect(texts[name].of(code)).toBe(expected);
  });

  // Plain zh does not borrow the tw text; with no zh present it falls to English.
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '繁體'],
    [{ languageCode: 'zh' }, 'English'],
    [{ languageCode: 'ko' }, 'English'],
  ])('serves the API tag of the UI language %p', (locale, expected) => {
    expect(texts.traditional.of(AppLocale.apiTag(locale))).toBe(expected);
  });
});

describe('writing a text back', () => {
  it('writes zh and en first, then the other languages in order', () => {
    const text = LocalizedText.fromJson({ ko: '한', en: 'E', ja: '日', zh: '中' });
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(text.toJson())).toEqual([
      ['zh', '中'],
      ['en', 'E'],
      ['ko', '한'],
      ['ja', '日'],
    ]);
    expect(LocalizedText.fromJson(text.toJson())).toEqual(text);
  });

  it('keeps a "__proto__" language as a plain entry', () => {
    // Plain assignment to __proto__ would call the prototype setter and lose the entry, so toJson
    // has to define it as an own property.
    const written = JSON.stringify(new LocalizedText('', '', new Map([['__proto__', 'x']])).toJson());
    expect(written).toBe('{"zh":"","en":"","__proto__":"x"}');
  });
});
