import { expect, test, type Page } from '@playwright/test';

import { serveGallery, settle } from './support';

/**
 * The sheet's backdrop blur on the web build follows the sheet, 6 x t, as it opens and as it closes. Chromium
 * draws no backdrop blur inside a parent that is partly transparent, so the strength must be in the filter
 * itself, with no fading layer around it.
 */

const gallery = serveGallery();

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });

/** The blur the layer draws now in px, and whether it sits under a partly transparent ancestor. */
function blurNow(page: Page): Promise<{ px: number; fadedAncestor: boolean } | undefined> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-testid="zuna-sheet-blur"]');
    if (!layer) return undefined;
    const filter = getComputedStyle(layer).backdropFilter;
    const px = Number(/blur\(([\d.]+)px\)/.exec(filter)?.[1] ?? 'NaN');
    let fadedAncestor = false;
    for (let node = layer.parentElement; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) fadedAncestor = true;
    }
    return { px, fadedAncestor };
  });
}

test('the sheet blur ramps in while the sheet opens and out while it closes', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01Z'));
  await page.goto(`${gallery.origin}/?section=sheet-fit`);
  await expect(page.getByTestId('section-sheet-fit')).toBeVisible();

  // 360 ms to open: half-way the blur is about half as strong, and nothing around it fades.
  await settle(page, 180);
  const opening = await blurNow(page);
  expect(opening?.fadedAncestor).toBe(false);
  expect(opening?.px).toBeGreaterThan(2);
  expect(opening?.px).toBeLessThan(4);
  if (process.env.SHEET_BLUR_SHOTS) await page.screenshot({ path: `${process.env.SHEET_BLUR_SHOTS}/opening.png` });

  await settle(page, 400);
  expect(await blurNow(page)).toEqual({ px: 6, fadedAncestor: false });

  // 240 ms to close, from a tap on the barrier above the sheet.
  await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 60 } });
  await settle(page, 120);
  const closing = await blurNow(page);
  expect(closing?.fadedAncestor).toBe(false);
  expect(closing?.px).toBeGreaterThan(2);
  expect(closing?.px).toBeLessThan(4);
  if (process.env.SHEET_BLUR_SHOTS) await page.screenshot({ path: `${process.env.SHEET_BLUR_SHOTS}/closing.png` });

  await settle(page, 300);
  expect(await blurNow(page)).toBeUndefined();
});
