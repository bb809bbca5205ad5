/*
 * Drives the app in a browser and checks the states and names it offers to assistive technology.
 * The first two groups tap controls and read their `aria-selected` attribute or their pressed role
 * state before and after. The last group opens layers over a page and reads the browser's
 * accessibility tree through a DevTools session, comparing short lists of "role name" strings as
 * each layer opens and closes. States settle a little after a tap, so the reads are mostly polled,
 * and each test starts with the stub reset.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { installGoogle, openFeed, ownGamesFirst, signIn } from './cards_support';
import { openLink } from './game_support';
import { installSignInHooks, openSignInSheet } from './sign_in_support';
import { resetStub } from './support';

// What a screen reader gets from the page: the selected, checked and pressed states of the app's controls, as
// the browser exposes them (the attribute alone is not enough when the browser ignores it on that role).

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * Gives the attribute values in the order of `testIds`, so callers can compare them with a plain
 * list such as ['true', 'false']. It reads once and doesn't wait for a value to change, which is
 * why callers wrap it in `expect.poll`. `first()` keeps a repeated test id from failing the strict
 * lookup.
 */
const selected = async (page: Page, testIds: readonly string[]) =>
  Promise.all(testIds.map((id) => page.getByTestId(id).first().getAttribute('aria-selected')));

test.describe('selected states', () => {
  test('the feed tabs say which one is showing, and follow a tap', async ({ page }) => {
    await openFeed(page);
    const tabs = ['feed-tab-0', 'feed-tab-1', 'feed-tab-2'];
    await expect.poll(() => selected(page, tabs)).toEqual(['true', 'false', 'false']);
    await page.getByTestId('feed-tab-1').click();
    await expect.poll(() => selected(page, tabs)).toEqual(['false', 'true', 'false']);
  });

  test('the genre menu marks the genre in use', async ({ page }) => {
    await openFeed(page);
    const rows = ['genre-all', 'genre-action'];
    await page.getByTestId('feed-genre').click();
    await expect(page.getByTestId('genre-menu')).toBeVisible();
    await expect.poll(() => selected(page, rows)).toEqual(['true', 'false']);
    await page.getByTestId('genre-action').click();
    // Choosing a genre closes the menu and takes its rows away, so it has to be opened again
    // before the new mark can be read.
    await expect(page.getByTestId('genre-menu')).toHaveCount(0);
    await page.getByTestId('feed-genre').click();
    await expect.poll(() => selected(page, rows)).toEqual(['false', 'true']);
  });

  test('the community boards mark the board shown', async ({ page }) => {
    await installGoogle(page);
    await openFeed(page);
    await signIn(page);
    await openLink(page, 'zuna://community');
    await expect(page.getByTestId('community-page')).toBeVisible();
    const tags = ['community-tag-all', 'community-tag-racing'];
    await expect.poll(() => selected(page, tags)).toEqual(['true', 'false']);
    await page.getByTestId('community-tag-racing').click();
    await expect.poll(() => selected(page, tags)).toEqual(['false', 'true']);
  });
});

test.describe('toggled states of the side bar', () => {
  // The accessible name changes with the state: a liked card offers "Unlike" and is pressed.
  const cases = [
    { testId: 'bar-like', off: 'Like', on: 'Unlike' },
    { testId: 'bar-favorite', off: 'Save', on: 'Remove' },
  ] as const;
  for (const { testId, off, on } of cases) {
    test(`${off} is announced as off, then as on once tapped`, async ({ page, request }) => {
      await ownGamesFirst(request);
      await installGoogle(page);
      await openFeed(page);
      await signIn(page);
      const card = page.getByTestId('feed-item').first();
      const button = card.getByTestId(testId);
      await expect(button).toBeVisible();
      // `exact` matters here: a plain name match looks for a substring and ignores case, so "Like"
      // would find "Unlike" as well. The role query with `pressed` checks the state as well as the
      // name.
      await expect(card.getByRole('button', { name: off, exact: true, pressed: false })).toBeVisible();
      await button.click();
      await expect(card.getByRole('button', { name: on, exact: true, pressed: true })).toBeVisible();
    });
  }
});

// What a screen reader reaches while a sheet or dialog is open: the browser's own accessibility tree (which keeps
// a focused element in reach whatever hides it), as role and name of every node it does not leave out.
async function reached(cdp: CDPSession): Promise<string[]> {
  // The tree comes as a flat list that also holds ignored nodes and nodes without a name; both are
  // dropped. A button named Google becomes "button Google", the form the lists below are written
  // in. The command belongs to the DevTools protocol, so this needs Chromium.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter((node) => !node.ignored && node.name?.value)
    .map((node) => `${String(node.role?.value)} ${String(node.name?.value)}`);
}

/** Console warnings and errors from now on (the browser warns when something hidden keeps the focus). */
function warningsOf(page: Page): string[] {
  // The array is returned empty and fills as messages arrive, so call this before the page opens
  // and compare the array at the end of the test.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  return warnings;
}

test.describe('an open sheet or dialog keeps a screen reader from what lies beneath it', () => {
  // Mine's guest card, the tab bar, the sign-in sheet and the country picker above it.
  const mine = ['button Settings', 'tab Me'];
  const signInSheet = ['button Google', 'textbox Phone number'];
  const picker = ['textbox Search country or code'];
  // Filters `names` rather than the tree, so the result keeps the order of `names` and ignores
  // other nodes on the page. With the five names of all three layers passed in and only the
  // sign-in sheet in reach, it gives exactly `signInSheet`.
  const inReach = async (cdp: CDPSession, names: readonly string[]) => {
    const all = await reached(cdp);
    return names.filter((name) => all.includes(name));
  };

  test('the sign-in sheet over Mine, then the country picker opened from it while typing', async ({ page }) => {
    const warnings = warningsOf(page);
    await installSignInHooks(page);
    await page.goto('/');
    await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-mine').click();
    const cdp = await page.context().newCDPSession(page);
    const everything = [...mine, ...signInSheet, ...picker];
    // All three layers are asked for each time, so a check shows both that the top layer is in
    // reach and that the others are not.
    await expect.poll(() => inReach(cdp, everything)).toEqual(mine);

    await page.getByTestId('profile-sign-in').click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await expect.poll(() => inReach(cdp, everything)).toEqual(signInSheet);

    await page.getByRole('textbox', { name: 'Phone number' }).fill('7700');
    // The field must hold the focus when the picker opens: a focused element stays in the
    // accessibility tree even when hidden, so this is the case where the sheet could remain in
    // reach.
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeFocused();
    await page.getByTestId('country-code-button').click();
    await expect(page.getByTestId('country-panel')).toBeVisible();
    await expect.poll(() => inReach(cdp, everything)).toEqual(picker);

    // Closed in turn, each layer gives the one beneath back, with what was typed.
    await page.getByRole('button', { name: 'United Kingdom +44' }).click();
    await expect(page.getByTestId('country-panel')).toHaveCount(0);
    await expect.poll(() => inReach(cdp, everything)).toEqual(signInSheet);
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('7700');
    // A click goes to an element's centre by default, where the sheet can cover the barrier; this
    // point near the top of the screen lies above it.
    await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 60 } });
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect.poll(() => inReach(cdp, everything)).toEqual(mine);
    // Checked last, so that it covers each opening and closing above.
    expect(warnings).toEqual([]);
  });

  test('a sheet that a link opens over a search being typed', async ({ page }) => {
    const warnings = warningsOf(page);
    await page.goto('/');
    await page.getByTestId('feed-search').click();
    const field = page.getByTestId('search-input');
    await field.fill('neo');
    await expect(field).toBeFocused();
    const cdp = await page.context().newCDPSession(page);
    // The search field's entry is taken from the tree instead of being spelled out here, and
    // compared with itself later.
    const textboxes = async () => (await reached(cdp)).filter((node) => node.startsWith('textbox '));
    const typedIn = await textboxes();
    // Without exactly one entry here, the check below that it is gone could pass with nothing to
    // look for.
    expect(typedIn).toHaveLength(1);

    await openLink(page, 'zuna://pass/PLAYPASS');
    await expect(page.getByTestId('zuna-sheet')).toBeVisible();
    // Only the search field's own entry has to go; a text box belonging to the sheet would not
    // fail this.
    await expect.poll(async () => (await textboxes()).filter((node) => typedIn.includes(node))).toEqual([]);
    // Shows that the sheet itself is in the tree, so the empty list above doesn't come from a tree
    // with nothing in it.
    await expect.poll(async () => (await reached(cdp)).includes('button Dismiss')).toBe(true);
    await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 60 } });
    await expect(page.getByTestId('zuna-sheet')).toHaveCount(0);
    // Once the sheet is closed, the same single text box must be back, and the next line checks
    // that its text was kept.
    await expect.poll(textboxes).toEqual(typedIn);
    await expect(field).toHaveValue('neo');
    expect(warnings).toEqual([]);
  });

  test('a toast over the sheet stays in reach', async ({ page }) => {
    await installSignInHooks(page, { google: [{ error: 'network' }] });
    await openSignInSheet(page);
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    const toast = page.getByTestId('zuna-toast');
    await expect(toast).toBeVisible();
    const text = (await toast.innerText()).trim();
    // An empty string is contained in any node's text, so the search below would pass without the
    // toast if this were not checked first.
    expect(text).not.toBe('');
    await expect.poll(async () => (await reached(cdp)).some((node) => node.includes(text))).toBe(true);
    // The toast must not change what else is in reach: the sheet still is, and Mine beneath it
    // still isn't.
    await expect.poll(() => inReach(cdp, [...mine, ...signInSheet])).toEqual(signInSheet);
  });
});
