/**
 * Writes the typed message catalogue under src/l10n/gen/ from l10n/messages.json and the translation files in
 * l10n/translations/ (each `{ "<key>": { "ja", "ko", "zh", "zh_Hant" } }`). A text in messages.json always wins over
 * a translation file's.
 *
 *   npx tsx tools/l10n/generate.ts          rewrite the generated files; texts still missing fall back (and are counted)
 *   npx tsx tools/l10n/generate.ts --check  fail when a text is missing or a committed file differs from the output
 *
 * Missing Japanese, Korean and Simplified Chinese texts fall back to English, a missing Traditional Chinese text to
 * the Simplified one (or English), so the app still builds while texts are being written.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const languages = ['en', 'ja', 'ko', 'zh', 'zh_Hant'] as const;
export type Language = (typeof languages)[number];
export type TranslatedLanguage = Exclude<Language, 'en'>;
const translated: readonly TranslatedLanguage[] = ['ja', 'ko', 'zh', 'zh_Hant'];

export interface Param {
  readonly index: number;
  readonly meaning: string;
  readonly type: 'int' | 'string';
}

/** One entry of messages.json. */
export interface SourceMessage {
  readonly key: string;
  readonly area: string;
  readonly params: readonly Param[];
  readonly en: string;
  readonly ja?: string;
  readonly ko?: string;
  readonly zh?: string;
  readonly zh_Hant?: string;
  readonly sameAs?: string;
}

export type TranslationFile = Record<string, Partial<Record<TranslatedLanguage, string>>>;

/** A message with a text in every language, ready to be written out. */
export interface Message {
  readonly key: string;
  readonly params: readonly Param[];
  readonly texts: Record<Language, string>;
}

export interface Catalogue {
  readonly messages: readonly Message[];
  /** Per language, the keys whose text is missing and falls back. */
  readonly missing: Record<TranslatedLanguage, readonly string[]>;
  /** Faults in the data that no fallback can cover; generation refuses to write while there are any. */
  readonly problems: readonly string[];
  /** Remarks that do not stop generation. */
  readonly notes: readonly string[];
}

const areas = new Set(['common', 'profile', 'feed', 'leaderboard', 'store', 'social']);
const keyPattern = /^[a-z][A-Za-z0-9]*$/;
// A placeholder is {0}..{9} or {site}; any other brace is a typo that would reach the screen.
const placeholderPattern = /\{(\d|site)\}/g;

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(placeholderPattern)].map((m) => m[1]);
}

/** Why a text does not use exactly its message's placeholders, each once; none when it does. */
function placeholderFault(text: string, expected: readonly string[]): string | undefined {
  const stray = text.replace(placeholderPattern, '');
  if (/[{}]/.test(stray)) return 'has a brace outside a placeholder';
  const found = placeholdersOf(text).sort();
  const wanted = [...expected].sort();
  if (found.join(',') === wanted.join(',')) return undefined;
  const show = (list: readonly string[]) => (list.length === 0 ? 'none' : list.map((p) => `{${p}}`).join(' '));
  return `uses ${show(found)} where ${show(wanted)} (each once) are expected`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads messages.json, reporting every malformed entry rather than the first. */
export function readSource(json: unknown, problems: string[]): SourceMessage[] {
  if (!Array.isArray(json)) {
    problems.push('messages.json: the top level must be a list of messages');
    return [];
  }
  const seen = new Set<string>();
  const messages: SourceMessage[] = [];
  json.forEach((entry: unknown, i) => {
    const where = `messages.json entry ${i}`;
    if (!isRecord(entry) || typeof entry.key !== 'string' || !keyPattern.test(entry.key)) {
      problems.push(`${where}: needs a lower camel case "key"`);
      return;
    }
    const key = entry.key;
    const known = new Set(['key', 'area', 'params', 'en', 'sameAs', ...translated]);
    for (const field of Object.keys(entry)) {
      if (!known.has(field)) problems.push(`${key}: unknown field "${field}"`);
    }
    if (seen.has(key)) problems.push(`${key}: listed twice`);
    seen.add(key);
    if (typeof entry.area !== 'string' || !areas.has(entry.area)) problems.push(`${key}: unknown area`);
    if (typeof entry.en !== 'string') problems.push(`${key}: needs an English text`);
    const params = Array.isArray(entry.params) ? entry.params : [];
    if (!Array.isArray(entry.params)) problems.push(`${key}: needs a "params" list`);
    params.forEach((p: unknown, at) => {
      if (
        !isRecord(p) ||
        p.index !== at ||
        (p.type !== 'int' && p.type !== 'string') ||
        typeof p.meaning !== 'string'
      ) {
        problems.push(`${key}: parameter ${at} needs index ${at}, a meaning and the type int or string`);
      }
    });
    for (const language of translated) {
      const text = entry[language];
      if (text !== undefined && typeof text !== 'string') problems.push(`${key}: the ${language} text is not a text`);
    }
    if (entry.sameAs !== undefined) {
      if (typeof entry.sameAs !== 'string') problems.push(`${key}: "sameAs" must name a key`);
      if (translated.some((language) => entry[language] !== undefined)) {
        problems.push(`${key}: has both "sameAs" and texts of its own`);
      }
    }
    messages.push(entry as unknown as SourceMessage);
  });
  return messages;
}

/**
 * Merges the source with the translation files (in file name order) into one text per key and language,
 * checking keys, placeholders and empty texts.
 */
export function buildCatalogue(source: readonly SourceMessage[], files: readonly [string, unknown][]): Catalogue {
  const problems: string[] = [];
  const notes: string[] = [];
  const byKey = new Map(source.map((m) => [m.key, m]));

  const supplied = new Map<string, { file: string; texts: Partial<Record<TranslatedLanguage, string>> }>();
  for (const [file, json] of files) {
    if (!isRecord(json)) {
      problems.push(`${file}: the top level must be an object of keys`);
      continue;
    }
    for (const [key, texts] of Object.entries(json)) {
      const message = byKey.get(key);
      if (!message) {
        problems.push(`${file}: "${key}" is not a message key`);
        continue;
      }
      if (!isRecord(texts)) {
        problems.push(`${file}: "${key}" must map languages to texts`);
        continue;
      }
      const earlier = supplied.get(key);
      if (earlier) {
        problems.push(`${file}: "${key}" is also in ${earlier.file}`);
        continue;
      }
      for (const [language, text] of Object.entries(texts)) {
        if (!(translated as readonly string[]).includes(language)) {
          problems.push(`${file}: "${key}" has the unknown language "${language}"`);
        } else if (typeof text !== 'string') {
          problems.push(`${file}: "${key}".${language} is not a text`);
        } else if (text === '' && message.en !== '') {
          problems.push(`${file}: "${key}".${language} is empty`);
        } else if (message.sameAs !== undefined) {
          notes.push(`${file}: "${key}" shares the texts of ${message.sameAs}; its own are ignored`);
          break;
        } else if (message[language as TranslatedLanguage] !== undefined) {
          notes.push(`${file}: "${key}".${language} is already given in messages.json and is ignored`);
        }
      }
      supplied.set(key, { file, texts: texts as Partial<Record<TranslatedLanguage, string>> });
    }
  }

  const missing: Record<TranslatedLanguage, string[]> = { ja: [], ko: [], zh: [], zh_Hant: [] };
  const resolved = new Map<string, Record<Language, string>>();

  const ownTexts = (message: SourceMessage): Record<Language, string> => {
    const extra = supplied.get(message.key)?.texts ?? {};
    const texts = { en: message.en } as Record<Language, string>;
    for (const language of translated) {
      const given = message[language] ?? (typeof extra[language] === 'string' ? extra[language] : undefined);
      if (given !== undefined) {
        texts[language] = given;
      } else {
        missing[language].push(message.key);
        texts[language] = language === 'zh_Hant' && texts.zh !== undefined ? texts.zh : message.en;
      }
    }
    return texts;
  };

  const resolve = (message: SourceMessage, chain: readonly string[]): Record<Language, string> | undefined => {
    const done = resolved.get(message.key);
    if (done) return done;
    if (message.sameAs === undefined) {
      const texts = ownTexts(message);
      resolved.set(message.key, texts);
      return texts;
    }
    if (chain.includes(message.key)) {
      problems.push(`${message.key}: "sameAs" goes round in a circle (${[...chain, message.key].join(' -> ')})`);
      return undefined;
    }
    const target = byKey.get(message.sameAs);
    if (!target) {
      problems.push(`${message.key}: "sameAs" names the unknown key ${message.sameAs}`);
      return undefined;
    }
    const texts = resolve(target, [...chain, message.key]);
    if (!texts) return undefined;
    if (texts.en !== message.en)
      problems.push(`${message.key}: its English text differs from its "sameAs" ${target.key}`);
    const types = (m: SourceMessage) => m.params.map((p) => p.type).join(',');
    if (types(target) !== types(message)) {
      problems.push(`${message.key}: its parameters differ from those of its "sameAs" ${target.key}`);
    }
    resolved.set(message.key, texts);
    return texts;
  };

  const messages: Message[] = [];
  for (const message of source) {
    const texts = resolve(message, []);
    if (!texts) continue;
    const expected = [
      ...message.params.map((p) => String(p.index)),
      ...(message.en.includes('{site}') ? ['site'] : []),
    ];
    for (const language of languages) {
      const fault = placeholderFault(texts[language], expected);
      if (fault) problems.push(`${message.key}: the ${language} text ${fault}: ${JSON.stringify(texts[language])}`);
    }
    if (expected.includes('site') && message.params.length > 0) {
      problems.push(`${message.key}: {site} only goes into messages without parameters`);
    }
    messages.push({ key: message.key, params: message.params, texts });
  }
  return { messages, missing, problems, notes };
}

// ---- Rendering ----

const script = 'tools/l10n/generate.ts';
const reserved = new Set(['new', 'default', 'delete', 'in', 'for', 'function', 'class', 'this', 'case', 'var']);

/** A parameter name from its meaning: "the inviter's nickname" gives inviterNickname. */
export function paramNames(params: readonly Param[]): string[] {
  const names = params.map((p) => {
    const words = p.meaning
      .split(/[,(]/)[0]
      .replace(/'s\b/g, '')
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((w) => w !== '' && w !== 'the' && w !== 'a' && w !== 'an');
    const name = words.map((w, i) => (i === 0 ? w : w[0].toUpperCase() + w.slice(1))).join('');
    return name === '' || /^\d/.test(name) || reserved.has(name) ? `value${p.index}` : name;
  });
  return names.map((name, i) => (names.indexOf(name) !== i ? `${name}${i}` : name));
}

function quote(text: string): string {
  return `'${escapeCommon(text).replace(/'/g, "\\'")}'`;
}

function escapeCommon(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The expression of a text: a constant, or a template that inserts the parameters. */
function expression(text: string, params: readonly Param[], names: readonly string[]): string {
  if (!/\{(\d|site)\}/.test(text)) return quote(text);
  const parts = text.split(/(\{(?:\d|site)\})/);
  const body = parts
    .map((part, i) => {
      if (i % 2 === 0) return escapeCommon(part).replace(/`/g, '\\`').replace(/\$\{/g, '\\${');
      const slot = part.slice(1, -1);
      if (slot === 'site') return '${Env.cnSignUpSite}';
      const index = Number(slot);
      // Integers go in as plain digits: no grouping and no decimals, whatever the caller passes.
      return params[index].type === 'int' ? `\${Math.trunc(${names[index]})}` : `\${${names[index]}}`;
    })
    .join('');
  return `\`${body}\``;
}

function comment(text: string): string {
  return JSON.stringify(text).slice(1, -1).replace(/\*\//g, '*\\/');
}

function header(): string {
  return (
    `// Generated by ${script} from l10n/messages.json and l10n/translations/.\n` +
    `// Do not edit: change the data and run \`npm run l10n\`.\n`
  );
}

function signature(message: Message): string {
  const names = paramNames(message.params);
  const list = message.params.map((p, i) => `${names[i]}: ${p.type === 'int' ? 'number' : 'string'}`).join(', ');
  return `${message.key}(${list}): string`;
}

function renderInterface(messages: readonly Message[]): string {
  const members = messages.map((m) => {
    const doc = `  /** "${comment(m.texts.en)}"${m.params.length ? ` (${m.params.map((p) => `{${p.index}} ${p.meaning}`).join('; ')})` : ''} */`;
    return m.params.length === 0 ? `${doc}\n  readonly ${m.key}: string;` : `${doc}\n  ${signature(m)};`;
  });
  return (
    header() +
    '\n/** The message catalogue: every text that the app shows, one member per key. */\n' +
    `export interface AppLocalizations {\n${members.join('\n')}\n}\n`
  );
}

const classes: Record<Language, { name: string; file: string; label: string }> = {
  en: { name: 'AppLocalizationsEn', file: 'app_localizations_en', label: 'English' },
  ja: { name: 'AppLocalizationsJa', file: 'app_localizations_ja', label: 'Japanese' },
  ko: { name: 'AppLocalizationsKo', file: 'app_localizations_ko', label: 'Korean' },
  zh: { name: 'AppLocalizationsZh', file: 'app_localizations_zh', label: 'Simplified Chinese' },
  zh_Hant: { name: 'AppLocalizationsZhHant', file: 'app_localizations_zh_hant', label: 'Traditional Chinese' },
};

function renderClass(language: Language, messages: readonly Message[]): string {
  const { name, label } = classes[language];
  // Traditional Chinese inherits every text that it shares with Simplified Chinese.
  const base = language === 'zh_Hant' ? classes.zh : undefined;
  const own = base ? messages.filter((m) => m.texts.zh_Hant !== m.texts.zh) : messages;
  const override = base ? 'override ' : '';
  const members = own.map((m) => {
    const text = expression(m.texts[language], m.params, paramNames(m.params));
    return m.params.length === 0
      ? `  ${override}get ${m.key}(): string {\n    return ${text};\n  }`
      : `  ${override}${signature(m)} {\n    return ${text};\n  }`;
  });
  const usesSite = own.some((m) => m.texts[language].includes('{site}'));
  const imports = [
    ...(usesSite ? [`import { Env } from '../../core/env';`] : []),
    base
      ? `import { ${base.name} } from './${base.file}';`
      : `import type { AppLocalizations } from './app_localizations';`,
  ];
  const head = base ? `export class ${name} extends ${base.name}` : `export class ${name} implements AppLocalizations`;
  return (
    header() +
    `\n${imports.join('\n')}\n\n` +
    `/** The ${label} texts${base ? `; those equal to the Simplified Chinese ones are inherited` : ''}. */\n` +
    `${head} {\n` +
    `  /** The app language of these texts. */\n  static ${override}readonly language: string = '${language}';\n\n` +
    `${members.join('\n\n')}\n}\n`
  );
}

function renderMissing(missing: Catalogue['missing']): string {
  const list = (keys: readonly string[]) =>
    keys.length === 0 ? '[]' : `[\n${keys.map((k) => `    '${k}',`).join('\n')}\n  ]`;
  return (
    header() +
    '\n/** Keys whose text was missing at generation, per language, shown in the fallback language meanwhile. */\n' +
    "export const missingTexts: Readonly<Record<'ja' | 'ko' | 'zh' | 'zh_Hant', readonly string[]>> = {\n" +
    translated.map((language) => `  ${language}: ${list(missing[language])},`).join('\n') +
    '\n};\n'
  );
}

/** The generated files by name. */
export function render(catalogue: Catalogue): Map<string, string> {
  const files = new Map<string, string>();
  files.set('app_localizations.ts', renderInterface(catalogue.messages));
  for (const language of languages)
    files.set(`${classes[language].file}.ts`, renderClass(language, catalogue.messages));
  files.set('missing_texts.ts', renderMissing(catalogue.missing));
  return files;
}

// ---- Command line ----

function main(): number {
  const root = resolve(__dirname, '../..');
  const dataDir = join(root, 'l10n');
  const translationsDir = join(dataDir, 'translations');
  const outDir = join(root, 'src/l10n/gen');
  const check = process.argv.includes('--check');

  const problems: string[] = [];
  const source = readSource(JSON.parse(readFileSync(join(dataDir, 'messages.json'), 'utf8')), problems);
  const translationFiles: [string, unknown][] = [];
  if (existsSync(translationsDir)) {
    for (const name of readdirSync(translationsDir)
      .filter((n) => n.endsWith('.json'))
      .sort()) {
      const file = relative(root, join(translationsDir, name));
      try {
        translationFiles.push([file, JSON.parse(readFileSync(join(translationsDir, name), 'utf8'))]);
      } catch (error) {
        problems.push(`${file}: not valid JSON (${(error as Error).message})`);
      }
    }
  }
  const catalogue = buildCatalogue(source, translationFiles);
  problems.push(...catalogue.problems);
  for (const note of catalogue.notes) console.warn(`note: ${note}`);
  if (problems.length > 0) {
    console.error(`The catalogue data has ${problems.length} fault(s):\n${problems.map((p) => `  ${p}`).join('\n')}`);
    return 1;
  }

  const missingCount = translated.reduce((sum, language) => sum + catalogue.missing[language].length, 0);
  const files = render(catalogue);
  const stale = [...files].filter(([name, text]) => {
    const path = join(outDir, name);
    return !existsSync(path) || readFileSync(path, 'utf8') !== text;
  });
  const extra = existsSync(outDir) ? readdirSync(outDir).filter((name) => !files.has(name)) : [];

  if (check) {
    let failed = false;
    if (missingCount > 0) {
      failed = true;
      console.error(`${missingCount} text(s) are missing:`);
      for (const language of translated) {
        const keys = catalogue.missing[language];
        if (keys.length > 0) console.error(`  ${language} (${keys.length}): ${keys.join(', ')}`);
      }
    }
    if (stale.length > 0 || extra.length > 0) {
      failed = true;
      const names = [...stale.map(([name]) => name), ...extra].join(', ');
      console.error(`src/l10n/gen/ is out of date (${names}): run \`npm run l10n\` and commit the result.`);
    }
    if (!failed) console.log(`src/l10n/gen/ is up to date: ${catalogue.messages.length} messages in 5 languages.`);
    return failed ? 1 : 0;
  }

  mkdirSync(outDir, { recursive: true });
  for (const [name, text] of stale) writeFileSync(join(outDir, name), text);
  for (const name of extra) rmSync(join(outDir, name));
  console.log(`Wrote ${stale.length} of ${files.size} files in src/l10n/gen/ (${catalogue.messages.length} messages).`);
  if (missingCount > 0) {
    const counts = translated.map((language) => `${language} ${catalogue.missing[language].length}`).join(', ');
    console.warn(
      `WARNING: ${missingCount} text(s) are missing and shown in the fallback language (${counts}); ` +
        '`npm run l10n:check` lists them.',
    );
  }
  return 0;
}

if (require.main === module) process.exitCode = main();
