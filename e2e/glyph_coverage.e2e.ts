import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { fontWeights } from '../src/ui/theme/font_faces';
import { fontStyle } from '../src/ui/theme/font_style';
import { buildCatalogue, languages, readSource, type Language } from '../tools/l10n/generate';

/**
 * Every message of the five catalogues draws on the web build without a missing-glyph box: each character is
 * drawn in the page with each font the app's texts use (their whole fall-back list, the CJK face loaded), and
 * compared with the box that a character no font has draws.
 */

interface Message {
  readonly id: string;
  readonly text: string;
}

/** The five catalogues as the app ships them: each key's text in each language, fall-backs included. */
function catalogues(): Record<Language, Message[]> {
  const problems: string[] = [];
  const source = readSource(JSON.parse(readFileSync('l10n/messages.json', 'utf8')), problems);
  const files = readdirSync('l10n/translations')
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f): [string, unknown] => [f, JSON.parse(readFileSync(join('l10n/translations', f), 'utf8'))]);
  const { messages } = buildCatalogue(source, files);
  return Object.fromEntries(
    languages.map((code) => [code, messages.map((m) => ({ id: m.key, text: m.texts[code] }))]),
  ) as Record<Language, Message[]>;
}

/** Opens the app, whose start registers its faces, and waits for its first page. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
}

/** The fonts of the design's text styles on the web build: each face at each weight with its fall-back list. */
const styleFonts = (['Fredoka', 'Nunito'] as const).flatMap((face) =>
  fontWeights.map((weight) => `${weight} 32px ${fontStyle(face, weight).fontFamily}`),
);

/**
 * The messages that would draw a box, with the characters that would. Runs in the page, with the fonts of the
 * design's text styles and of every text the page shows.
 */
async function missingGlyphs(page: Page, messages: readonly Message[]): Promise<{ id: string; chars: string[] }[]> {
  return page.evaluate(
    async ([list, designFonts]) => {
      const fonts = new Set<string>(designFonts);
      for (const element of document.querySelectorAll('body *')) {
        const text = [...element.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .replace(/\s/gu, '');
        // Icons are private-use characters of an icon font, which draws nothing for a character it lacks.
        if (text === '' || /^\p{Co}+$/u.test(text) || !element.checkVisibility()) continue;
        const style = getComputedStyle(element);
        fonts.add(`${style.fontWeight} 32px ${style.fontFamily}`);
      }
      const chars = new Set<string>();
      for (const m of list) for (const ch of m.text) if (!/[\s\p{Cc}\p{Cf}]/u.test(ch)) chars.add(ch);
      const sample = [...chars].join('');
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (font: string, ch: string): Uint8ClampedArray => {
        ctx.clearRect(0, 0, 48, 48);
        ctx.font = font;
        ctx.fillText(ch, 4, 36);
        return ctx.getImageData(0, 0, 48, 48).data;
      };
      const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.every((v, i) => v === b[i]);
      const missing = new Set<string>();
      for (const font of fonts) {
        await document.fonts.load(font, sample);
        // A private-use character of the last plane: no font draws it, so this is the box.
        const box = draw(font, '\u{10FFFD}');
        if (!box.some((v) => v !== 0)) throw new Error(`no box drawn for ${font}`);
        for (const ch of chars) if (same(draw(font, ch), box)) missing.add(ch);
      }
      return list
        .map((m) => ({ id: m.id, chars: [...new Set([...m.text].filter((ch) => missing.has(ch)))] }))
        .filter((m) => m.chars.length > 0);
    },
    [messages, styleFonts] as const,
  );
}

test.describe('every message draws without a missing-glyph box', () => {
  const all = catalogues();
  for (const code of languages) {
    test(`the ${code} catalogue`, async ({ page }) => {
      expect(all[code].length).toBeGreaterThan(600);
      await openApp(page);
      expect(await missingGlyphs(page, all[code])).toEqual([]);
    });
  }

  test('a character no installed font has is found, beside CJK text that draws', async ({ page }) => {
    await openApp(page);
    const fixture = [
      { id: 'drawn', text: '祖纳世界 · 넘기고 · スワイプ' },
      { id: 'tangut', text: 'Zuna 祖纳 \u{17000}' },
    ];
    expect(await missingGlyphs(page, fixture)).toEqual([{ id: 'tangut', chars: ['\u{17000}'] }]);
  });
});
