/*
 * Pins down the rules for nicknames, the language list, the deletion date and the order of an
 * account deletion. Most tests call plain functions with tables of values, while one feeds the
 * nickname functions random pastes. The deletion tests run requestDeletion on fake steps that
 * write to a log, so the order and the absence of steps can both be compared.
 */
import { seededRandom } from '../../../../jest/seeded_random';
import { graphemeLength, limitGraphemes } from '../../../ui/grapheme_limit';
import { deletionDateText, requestDeletion, type DeletionSteps } from '../deletion_flow';
import { apiTagOfCode, languageOptions } from '../language_options';
import { isNicknameValid, nicknameMax, stripNickname } from '../nickname_rules';

describe('nicknames', () => {
  // Valid means 2 to 16 visible characters, not counting spaces at the ends: "  a  " counts as 1.
  // The family emoji is 11 UTF-16 units long but counts as 1, so sixteen of them still fit.
  it.each([
    ['a', false],
    ['  a  ', false],
    ['    ', false],
    ['ab', true],
    ['  Mika  ', true],
    ['小明', true],
    ['😀'.repeat(16), true],
    ['👨‍👩‍👧‍👦'.repeat(16), true],
    ['😀'.repeat(17), false],
    ['a'.repeat(17), false],
  ])('%j valid: %s', (text, valid) => {
    expect(isNicknameValid(text)).toBe(valid);
  });

  it('pasted line breaks, tabs, control and zero-width characters vanish', () => {
    // The break is dropped, not turned into a space, so "Mi" and "ka" join into one word.
    expect(stripNickname('Mi\nka\r\t\u0000\u001f\u200b\u200d\u200f\u2060\ufeff!')).toBe('Mika!');
  });

  it('random pasted text never leaves more than 16 characters in the field', () => {
    // The fixed seed repeats the same texts on each run, so a failure can be reproduced.
    const random = seededRandom(20);
    // The combining accent and the half-width voiced mark attach to the character before them, so
    // a paste can change how its neighbours are counted.
    const pool = ['a', '字', '😀', '👨‍👩‍👧', '🇯🇵', '\n', '\u200b', ' ', 'é', '\u0301', '\t', 'ﾞ'];
    for (let run = 0; run < 300; run++) {
      let field = '';
      for (let paste = 0; paste < 3; paste++) {
        // 0 to 29 pieces, which covers an empty paste as well as pastes far above the limit.
        const n = Math.floor(random() * 30);
        let text = '';
        for (let i = 0; i < n; i++) text += pool[Math.floor(random() * pool.length)];
        // Counts UTF-16 units and includes both ends, so a paste may also land in the middle of an
        // emoji.
        const at = Math.floor(random() * (field.length + 1));
        const next = stripNickname(field.slice(0, at) + text + field.slice(at));
        // Limiting comes after stripping, so removed characters do not use up the 16. The old
        // field goes in as well, and the result becomes the start for the next paste.
        field = limitGraphemes(next, field, nicknameMax);
        expect(graphemeLength(field)).toBeLessThanOrEqual(nicknameMax);
        expect(field).not.toMatch(/[\n\r\t\u200b]/);
      }
    }
  });
});

describe('the language sheet', () => {
  it('lists follow-the-device first, then each language under its own name', () => {
    // The order is compared too. Following the device has an empty code and a null label, as it
    // has no language name of its own.
    expect(languageOptions.map((o) => [o.code, o.label])).toEqual([
      ['', null],
      ['en', 'English'],
      ['ja', '日本語'],
      ['ko', '한국어'],
      ['zh_Hant', '繁體中文'],
      ['zh', '简体中文'],
    ]);
  });

  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['zh', 'zh'],
    ['zh_Hant', 'tw'],
  ] as const)('%s is told to the account as %s', (code, tag) => {
    expect(apiTagOfCode(code)).toBe(tag);
  });
});

describe('the deletion date', () => {
  // Months count from 0, so this is 24 January, in local time.
  const at = new Date(2027, 0, 24, 12, 0, 0);

  // Only the English text is written out; the others come from Intl itself, so they match the
  // locale data of the runtime.
  it.each([
    ['en', 'Jan 24'],
    ['zh_Hant', new Intl.DateTimeFormat('zh-TW', { month: 'short', day: 'numeric' }).format(at)],
    ['zh', new Intl.DateTimeFormat('zh', { month: 'short', day: 'numeric' }).format(at)],
    ['ja', new Intl.DateTimeFormat('ja', { month: 'short', day: 'numeric' }).format(at)],
  ] as const)('in %s reads %j', (language, text) => {
    expect(deletionDateText(at, language)).toBe(text);
  });

  it('Traditional Chinese is formatted as zh-TW', () => {
    // The spy still calls through; it is there to read the locale argument, which the finished
    // text alone would not prove.
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    deletionDateText(at, 'zh_Hant');
    expect(spy.mock.calls[0][0]).toBe('zh-TW');
    spy.mockRestore();
  });

  // The second case is a real Date object holding NaN, so testing for undefined alone would not
  // catch it.
  it.each([
    ['no time', undefined],
    ['an unreadable time', new Date(Number.NaN)],
  ])('%s gives the day seven days from now', (_name, deleteAt) => {
    // 1 March plus seven days is 8 March.
    const now = new Date(2027, 2, 1, 9, 30).getTime();
    expect(deletionDateText(deleteAt, 'en', now)).toBe('Mar 8');
  });
});

describe('requesting the deletion', () => {
  // Builds steps that succeed and log themselves. A step replaced through over logs nothing unless
  // the replacement does so.
  function steps(over: Partial<DeletionSteps> = {}) {
    const log: string[] = [];
    const s: DeletionSteps = {
      deleteAccount: async () => {
        log.push('delete');
        return at;
      },
      signOutHere: async () => void log.push('sign out'),
      isShown: () => true,
      dateText: () => 'Jan 24',
      goToFeed: () => void log.push('feed'),
      announce: (date) => void log.push(`toast ${date}`),
      ...over,
    };
    return { s, log };
  }
  // Declared after steps(), which works because deleteAccount reads it only when a test runs.
  const at = new Date(2027, 0, 24);
  const boom = () => {
    throw new Error('boom');
  };

  it('signs out here, goes to the feed and names the date', async () => {
    const { s, log } = steps();
    await requestDeletion(s);
    expect(log).toEqual(['delete', 'sign out', 'feed', 'toast Jan 24']);
  });

  // Once the server has accepted, a failing step only leaves its own entry out and the rest still
  // run. When formatting the date throws, a date shaped like "Jan 24" is announced all the same.
  it.each([
    ['signing out fails', { signOutHere: async () => boom() }, ['delete', 'feed', 'toast Jan 24']],
    [
      'the date cannot be formatted',
      { dateText: boom },
      ['delete', 'sign out', 'feed', expect.stringMatching(/^toast [A-Z][a-z]{2} \d+$/)],
    ],
    ['going to the feed fails', { goToFeed: boom }, ['delete', 'sign out', 'toast Jan 24']],
  ])('still succeeds when %s after the server accepted', async (_name, over, expected) => {
    const { s, log } = steps(over as Partial<DeletionSteps>);
    await expect(requestDeletion(s)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it('a refused request fails and changes nothing here', async () => {
    const { s, log } = steps({ deleteAccount: async () => boom() });
    await expect(requestDeletion(s)).rejects.toThrow('boom');
    // The failing request logs nothing itself, so an empty log shows that no later step ran.
    expect(log).toEqual([]);
  });

  it('a page closed meanwhile still signs out but does not navigate', async () => {
    // A hidden page skips both the feed and the toast, while the sign-out does not depend on it.
    const { s, log } = steps({ isShown: () => false });
    await requestDeletion(s);
    expect(log).toEqual(['delete', 'sign out']);
  });
});
