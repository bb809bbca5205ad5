/*
 * Checks how the app's text fields treat composed input, length limits and blanks. Small helpers
 * bring the page to one field and return its locator; the tests then type into it, through a
 * DevTools session where an input method is needed, and read the field's value. Whether something
 * was saved or sent is judged from outside the field, by the requests the stub recorded or by the
 * stored preference. The exact counts depend on the stub being reset before each test. DevTools
 * sessions exist only in Chromium, so the composing tests need that browser.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { resetStub, storedPref, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * The nickname, comment and Zuna ID tests start here; the search field is reached without an
 * account.
 */
async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
}

async function openNickname(page: Page): Promise<Locator> {
  await signedIn(page);
  await page.getByTestId('profile-header').click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  return page.getByTestId('edit-profile-nickname');
}

async function openComments(page: Page): Promise<Locator> {
  await signedIn(page);
  await openLink(page, 'zuna://community');
  await expect(page.getByTestId('post-p1')).toBeVisible();
  await page.getByTestId('post-comments-p6').click();
  // The text is matched in full, number included, so a change to the seeded comments of p6 can
  // break every test that opens them.
  await expect(page.getByTestId('comments-title')).toHaveText('Discussion 45');
  return page.getByTestId('comment-input');
}

async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('feed-search').click();
  await expect(page.getByTestId('search-input')).toBeVisible();
  return page.getByTestId('search-input');
}

/**
 * Types `reading` through the browser's input method into the focused field, then presses Enter, which picks
 * the candidate `chosen`: the Enter reaches the page as a key the input method took (key code 229).
 */
async function pickCandidate(page: Page, reading: string, chosen: string): Promise<void> {
  const ime = await page.context().newCDPSession(page);
  // Grows the composition as typing would: "nihao" is sent as n, ni, nih, niha, nihao, with the
  // caret at the end. `length` and `slice` count UTF-16 units, so a reading with surrogate pairs
  // would be cut in the middle of a character.
  for (let n = 1; n <= reading.length; n++) {
    const text = reading.slice(0, n);
    await ime.send('Input.imeSetComposition', { text, selectionStart: n, selectionEnd: n });
  }
  // `key` still says Enter here, so a handler that looks at nothing else would take this for a
  // submit.
  await ime.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 229,
  });
  // Ends the composition, putting the chosen text in place of the reading.
  await ime.send('Input.insertText', { text: chosen });
  // The release comes after the composition has ended and carries the ordinary code 13, so a
  // handler on key up would see a plain Enter.
  await ime.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
  await ime.detach();
}

const count = async (request: APIRequestContext, path: string, method: string) =>
  (await stubRequests(request, { path, method })).length;

test.describe('an Enter that picks an input method candidate', () => {
  // `done` counts how often the field's action has taken effect: 0 after the candidate is picked,
  // 1 after the next Enter.
  const cases: {
    name: string;
    open: (page: Page) => Promise<Locator>;
    reading: string;
    chosen: string;
    done: (page: Page, request: APIRequestContext) => Promise<number>;
  }[] = [
    {
      name: 'the nickname is not saved',
      open: openNickname,
      reading: 'みか',
      chosen: '美香',
      done: (_page, request) => count(request, '/me', 'PATCH'),
    },
    {
      name: 'the comment is not sent',
      open: openComments,
      reading: 'nihao',
      chosen: '你好',
      done: (_page, request) => count(request, '/community/posts/p6/comments', 'POST'),
    },
    {
      name: 'the search term is not remembered',
      open: openSearch,
      reading: '검색',
      chosen: '검색',
      // Nothing stored yet reads as null and counts as 0.
      done: async (page) => ((await storedPref(page, 'zuna.search.recent')) as string[] | null)?.length ?? 0,
    },
  ];
  for (const { name, open, reading, chosen, done } of cases) {
    test(`${name}; the Enter after it is`, async ({ page, request }) => {
      const field = await open(page);
      await field.click();
      // The nickname field may already hold a name, so the caret goes to its end; for the same
      // reason the value is matched only at its end below.
      await field.press('End');
      await pickCandidate(page, reading, chosen);
      await expect(field).toHaveValue(new RegExp(`${chosen}$`));
      // Something that must not happen cannot be polled for, so a wrongly sent request gets 600 ms
      // to arrive before the count.
      await page.waitForTimeout(600);
      expect(await done(page, request)).toBe(0);
      await field.press('Enter');
      await expect.poll(() => done(page, request)).toBe(1);
    });
  }
});

test.describe('length limits', () => {
  test('a reading longer than the room left becomes the characters picked for it, and the counter agrees', async ({
    page,
  }) => {
    const field = await openNickname(page);
    // 14 letters leave room for 2. The reading かんじ would make 17, over the limit of 16, while the
    // picked 漢字 makes exactly 16.
    await field.fill('abcdefghijklmn');
    await field.press('End');
    await pickCandidate(page, 'かんじ', '漢字');
    await expect(field).toHaveValue('abcdefghijklmn漢字');
    await expect(page.getByText('16/16')).toBeVisible();
    // The field is full now: a further word is refused whole, never cut inside its characters.
    await pickCandidate(page, 'もじ', '文字');
    await expect(field).toHaveValue('abcdefghijklmn漢字');
    await expect(page.getByText('16/16')).toBeVisible();
  });

  test('a reading the Zuna ID field refuses does not lift its limit of 20 from the letters typed after it', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByTestId('profile-zuna-id-edit').click();
    const field = page.getByTestId('zuna-id-field');
    await field.click();
    const ime = await page.context().newCDPSession(page);
    // The composition is refused and no text is committed from it. Of the 25 letters typed next, a
    // to y, the field must keep the first 20, up to t.
    await ime.send('Input.imeSetComposition', { text: 'あい', selectionStart: 2, selectionEnd: 2 });
    await expect(field).toHaveValue('');
    await field.pressSequentially('abcdefghijklmnopqrstuvwxy');
    await expect(field).toHaveValue('abcdefghijklmnopqrst');
    await expect(page.getByText('20/20')).toBeVisible();
  });

  test('a paste over the whole of a full nickname keeps its first 16 characters', async ({ page }) => {
    const field = await openNickname(page);
    // 16 characters as a reader counts them: two emoji and 14 kana. In UTF-16 units it is 4 + 4 +
    // 14 = 22, so a counter based on `length` would not show 16/16.
    const full = '👍🏽🇯🇵あいうえおかきくけこさしすせ';
    await field.fill(full);
    await expect(page.getByText('16/16')).toBeVisible();
    await field.selectText();
    // Arrives as one input without key presses, as a paste does. It has 17 characters, so the last
    // one, 垓, is dropped.
    await page.keyboard.insertText('一二三四五六七八九十百千万億兆京垓');
    await expect(field).toHaveValue('一二三四五六七八九十百千万億兆京');
    await expect(page.getByText('16/16')).toBeVisible();
  });
});

test('a reply prefix with only blanks after it, full-width ones too, cannot be sent; blanks around words are not sent', async ({
  page,
  request,
}) => {
  const input = await openComments(page);
  const reply = async () => {
    await page.getByTestId('comment-reply-c6-1').click();
    await expect(input).toHaveValue(/^Reply Jun: /);
    await input.press('End');
  };
  await reply();
  await page.keyboard.insertText('\u3000 \u3000');
  await expect(page.getByTestId('comment-send')).toBeDisabled();
  // A disabled button does not stop the Enter key, so that way of sending is tried too.
  await input.press('Enter');
  await page.waitForTimeout(300);
  expect(await count(request, '/community/posts/p6/comments', 'POST')).toBe(0);

  // The blanks stay after the prefix of the new reply.
  await reply();
  await page.keyboard.insertText('ok\u3000');
  await page.getByTestId('comment-send').click();
  await expect(page.getByTestId('zuna-toast')).toContainText('Reply posted');
  // The declared result of `stubRequests` has no `body`, hence the cast.
  const sent = (await stubRequests(request, { path: '/community/posts/p6/comments', method: 'POST' })) as unknown as {
    body: { text: string };
  }[];
  // The field held the prefix, the old blanks, "ok" and one more blank; only "ok" may be sent. The
  // single entry also shows that the blank reply never went out.
  expect(sent.map((r) => r.body.text)).toEqual(['ok']);
});
