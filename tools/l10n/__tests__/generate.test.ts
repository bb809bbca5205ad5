/*
 * Tests the catalogue generator in two stages. The first feeds hand-made messages and translation
 * files to the merge and checks the resolved texts, the missing lists, the notes and the exact
 * wording of problems. The second renders a small catalogue, compiles the resulting TypeScript in
 * memory and runs it, so that escaping and inheritance are judged by what the classes return as
 * well as by their source.
 */
import ts from 'typescript';

import { buildCatalogue, paramNames, readSource, render, type SourceMessage } from '../generate';

/**
 * The spread comes last, so a test can override the defaults, such as params. With no translations
 * passed, the four other languages count as missing unless a file or sameAs supplies them.
 */
const given = (key: string, en: string, more: Partial<SourceMessage> = {}): SourceMessage => ({
  key,
  area: 'common',
  params: [],
  en,
  ...more,
});
/**
 * The prefix makes each language's text different, so a text that lands under the wrong language
 * fails the comparison, and zh_Hant does not equal zh by accident.
 */
const full = (key: string, en: string, text: string) =>
  given(key, en, { ja: `ja ${text}`, ko: `ko ${text}`, zh: `zh ${text}`, zh_Hant: `hant ${text}` });
const int = (index: number, meaning = 'count') => ({ index, meaning, type: 'int' as const });
const str = (index: number, meaning = 'name') => ({ index, meaning, type: 'string' as const });

describe('merging the catalogue data with the translation files', () => {
  it('takes a translation only where the catalogue data has no text, and lists what is still missing', () => {
    // The three messages cover the three sources: cancel has all its texts here, retry gets all of
    // its from a.json, and undo gets only two from b.json.
    const source = [full('cancel', 'Cancel', 'given'), given('retry', 'Retry'), given('undo', 'Undo')];
    const catalogue = buildCatalogue(source, [
      ['a.json', { retry: { ja: 'リトライ', ko: '재시도', zh: '重试', zh_Hant: '重試' } }],
      ['b.json', { undo: { ja: '元に戻す', zh: '撤销' } }],
    ]);
    expect(catalogue.problems).toEqual([]);
    expect(catalogue.messages.map((m) => m.texts)).toEqual([
      { en: 'Cancel', ja: 'ja given', ko: 'ko given', zh: 'zh given', zh_Hant: 'hant given' },
      { en: 'Retry', ja: 'リトライ', ko: '재시도', zh: '重试', zh_Hant: '重試' },
      // Missing Korean falls back to English, missing Traditional Chinese to Simplified.
      { en: 'Undo', ja: '元に戻す', ko: 'Undo', zh: '撤销', zh_Hant: '撤销' },
    ]);
    // A text filled in by a fallback still counts as missing, so undo is listed under ko and
    // zh_Hant although both have a text above.
    expect(catalogue.missing).toEqual({ ja: [], ko: ['undo'], zh: [], zh_Hant: ['undo'] });
  });

  it('keeps the given text when a translation file repeats the key, and says so', () => {
    const catalogue = buildCatalogue(
      [full('cancel', 'Cancel', 'given')],
      [['a.json', { cancel: { ja: 'キャンセル' } }]],
    );
    expect(catalogue.messages[0].texts.ja).toBe('ja given');
    // The clash is a note and not a problem, because the given text settles it and generation can
    // go on.
    expect(catalogue.notes).toEqual(['a.json: "cancel".ja is already given in messages.json and is ignored']);
  });

  it('gives a shared-text message the resolved texts of its target, also through a translation file', () => {
    const source = [given('inboxView', 'View'), given('pushView', 'View', { sameAs: 'inboxView' })];
    const catalogue = buildCatalogue(source, [
      ['a.json', { inboxView: { ja: '見る', ko: '보기', zh: '查看', zh_Hant: '查看' } }],
    ]);
    expect(catalogue.messages[1].texts).toEqual(catalogue.messages[0].texts);
    // Only a message that resolves its own texts can add to these lists. One with sameAs takes
    // over its target's result, so a gap in the target would be listed once, under the target's
    // key.
    expect(catalogue.missing).toEqual({ ja: [], ko: [], zh: [], zh_Hant: [] });
  });

  it.each([
    [
      'a text that drops a parameter',
      [given('wins', '{0} wins', { params: [int(0)], ja: '勝', ko: '{0}승', zh: '{0} 胜', zh_Hant: '{0} 勝' })],
      [],
      'wins: the ja text uses none where {0} (each once) are expected: "勝"',
    ],
    [
      'a translation that repeats a parameter',
      [given('me', 'Me ({0})', { params: [str(0)] })],
      [['a.json', { me: { ja: '{0}{0}', ko: '나 ({0})', zh: '我（{0}）', zh_Hant: '我（{0}）' } }]],
      'me: the ja text uses {0} {0} where {0} (each once) are expected: "{0}{0}"',
    ],
    [
      'a mistyped placeholder',
      [given('me', 'Me ({0})', { params: [str(0)] })],
      [['a.json', { me: { ja: '自分（{O}）', ko: '나 ({0})', zh: '我（{0}）', zh_Hant: '我（{0}）' } }]],
      'me: the ja text has a brace outside a placeholder: "自分（{O}）"',
    ],
    [
      'a key no message has',
      [given('cancel', 'Cancel')],
      [['a.json', { cancle: { ja: 'x' } }]],
      'a.json: "cancle" is not a message key',
    ],
    [
      'a key in two translation files',
      [given('cancel', 'Cancel')],
      [
        ['a.json', { cancel: { ja: 'x' } }],
        ['b.json', { cancel: { ja: 'y' } }],
      ],
      'b.json: "cancel" is also in a.json',
    ],
    [
      'an empty translation',
      [given('cancel', 'Cancel')],
      [['a.json', { cancel: { ja: '' } }]],
      'a.json: "cancel".ja is empty',
    ],
    [
      'an unknown language',
      [given('cancel', 'Cancel')],
      [['a.json', { cancel: { fr: 'Annuler' } }]],
      'a.json: "cancel" has the unknown language "fr"',
    ],
    [
      'a shared text of an unknown key',
      [given('pushView', 'View', { sameAs: 'inboxVeiw' })],
      [],
      'pushView: "sameAs" names the unknown key inboxVeiw',
    ],
    [
      'shared texts that go round in a circle',
      [given('a', 'A', { sameAs: 'b' }), given('b', 'A', { sameAs: 'a' })],
      [],
      'a: "sameAs" goes round in a circle (a -> b -> a)',
    ],
  ] as [string, SourceMessage[], [string, unknown][], string][])('refuses %s', (_, source, files, problem) => {
    // The check is for containment because one fault may be reported more than once: in the circle
    // case b gets its own problem (b -> a -> b) after the one for a.
    expect(buildCatalogue(source, files).problems).toContain(problem);
  });

  it('reports every malformed catalogue entry, not just the first', () => {
    const problems: string[] = [];
    // Entry 0 has no valid key, so it is named by its position and its other fields are not
    // checked. The third entry fails because a parameter's index must equal its place in the list,
    // here 0.
    readSource(
      [
        { key: 'Cancel', area: 'common', params: [], en: 'Cancel' },
        { key: 'retry', area: 'nowhere', params: [], en: 'Retry' },
        { key: 'wins', area: 'common', params: [{ index: 1, meaning: 'wins', type: 'int' }], en: '{0} wins' },
      ],
      problems,
    );
    expect(problems).toEqual([
      'messages.json entry 0: needs a lower camel case "key"',
      'retry: unknown area',
      'wins: parameter 0 needs index 0, a meaning and the type int or string',
    ]);
  });
});

describe('the generated code', () => {
  /** Compiles one generated class and returns an instance, with a stand-in for the build settings. */
  function load(files: Map<string, string>, file: string, className: string): Record<string, unknown> {
    // The key must match the import path in the generated code letter for letter, since the lookup
    // below uses the raw id.
    const modules: Record<string, unknown> = { '../../core/env': { Env: { cnSignUpSite: 'example.cn' } } };
    const compile = (name: string): Record<string, unknown> => {
      // Transpiling strips the types without checking them, and the type-only import of the
      // interface disappears, so only Env and a base class are left to be required.
      const js = ts.transpileModule(files.get(name)!, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
      });
      const exports: Record<string, unknown> = {};
      // An id that is not stubbed is taken for another generated file and compiled in turn. This
      // is how the Traditional Chinese class gets its Simplified Chinese base.
      const requireStub = (id: string) => modules[id] ?? compile(`${id.replace('./', '')}.ts`);
      new Function('require', 'exports', js.outputText)(requireStub, exports);
      return exports;
    };
    const Class = compile(file)[className] as new () => Record<string, unknown>;
    return new Class();
  }

  // The quoted text packs in the characters that could break a template literal: quotes,
  // backticks, a dollar sign right before a placeholder, a backslash and a line break. Its zh and
  // zh_Hant texts are equal on purpose, for the inheritance test.
  const awkward = [
    given('quoted', 'Play "{0}" on `{1}` for ${2} \\ it\'s\nnew', {
      params: [str(0), str(1), int(2)],
      ja: '「{0}」{1}{2}',
      ko: '{0}{1}{2}',
      zh: '{0}{1}{2}',
      zh_Hant: '{0}{1}{2}',
    }),
    full('site', 'Sign up at {site}', 'at {site}'),
    full('same', 'Same', 'shared'),
  ];
  const files = render(buildCatalogue(awkward, []));

  it('writes every character of a text as it is, however awkward for the code', () => {
    const en = load(files, 'app_localizations_en.ts', 'AppLocalizationsEn');
    // The count 7.9 comes out as 7 because int parameters are truncated in the generated code. The
    // dollar sign before it is plain text and must survive next to the inserted value.
    expect((en.quoted as (...a: unknown[]) => string)('A', 'B', 7.9)).toBe('Play "A" on `B` for $7 \\ it\'s\nnew');
    expect(en.site).toBe('Sign up at example.cn');
  });

  it('derives Traditional Chinese from Simplified, writing only the texts that differ', () => {
    const hant = load(files, 'app_localizations_zh_hant.ts', 'AppLocalizationsZhHant');
    expect(hant.same).toBe('hant shared');
    const source = files.get('app_localizations_zh_hant.ts')!;
    expect(source).toContain('extends AppLocalizationsZh');
    // The zh and zh_Hant texts of quoted are the same, so the subclass leaves it out, whereas same
    // differs ("zh shared" and "hant shared") and is overridden.
    expect(source).not.toContain('quoted(');
  });

  it('types the parameters by position, integers as numbers', () => {
    // Both string parameters have the meaning "name", so the second gets its position appended and
    // becomes name1. A message without parameters becomes a property instead of a method.
    expect(files.get('app_localizations.ts')).toContain('quoted(name: string, name1: string, count: number): string;');
    expect(files.get('app_localizations.ts')).toContain('readonly site: string;');
  });

  it.each([
    ["the inviter's nickname", 'inviterNickname'],
    ['credits, already formatted', 'credits'],
    ['number of players, with thousands separators', 'numberOfPlayers'],
    ['new handle', 'newHandle'],
  ])('names the parameter "%s" %s', (meaning, name) => {
    // The name comes from the words before the first comma or bracket, without articles or a
    // possessive 's. The reserved word new is no obstacle in "new handle", as only the joined name
    // is compared.
    expect(paramNames([str(0, meaning)])).toEqual([name]);
  });
});
