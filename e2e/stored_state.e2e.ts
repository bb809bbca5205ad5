/*
 * Starts the app over storage that is damaged or full, and signs out over changed settings,
 * checking that the app still opens and keeps what belongs to the install. The seeding helpers
 * register init scripts that write to localStorage ahead of the app's own scripts, so they have to
 * be called before page.goto.
 */
import { expect, test, type Page } from '@playwright/test';

import { installHooks, openMine, signInFromCard } from './mine_support';
import { resetStub, storedPref, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** The keys the app keeps on the device, each of which it reads back at a start or on a page. */
const storedKeys = [
  'zuna.device_id',
  'zuna.events.queue',
  'zuna.events.last_active',
  'zuna.push.permission_asked',
  'zuna.funnel.first_open',
  'zuna.funnel.first_open_login',
  'zuna.funnel.play_referrer',
  'zuna.locale',
  'zuna.rec.personalized',
  'zuna.login.country',
  'zuna.rec.feedback_queue',
  'zuna.pref.genres',
  'zuna.video.autoplay_cellular',
  'zuna.feed.swipe_guide_shown',
  'zuna.favorite.first_toast_shown',
  'zuna.search.recent',
  'zuna.played.hidden',
  'zuna.followers.seen',
  'zuna.wallet.pending_exchange',
];

/** Writes raw texts under the app's keys before its first load, as a damaged or foreign store holds them. */
async function seedOnce(page: Page, raw: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run again at every navigation. The mark in sessionStorage outlives a reload, so
    // a second load keeps what the app has written since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    // The doubled backslash is one character in the stored key, so zuna.locale lands under
    // zuna.prefs\zuna.locale.
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`zuna.prefs\\${key}`, text);
  }, raw);
}

/** Fills the origin's storage to its quota before the first load, as a phone whose storage is full. */
async function fillStorageOnce(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('filled') !== null) return;
    sessionStorage.setItem('filled', '1');
    // Pieces start at 1,048,576 characters, and each refused write halves the size: 524,288,
    // 262,144 and so on. A refusal at size 1 makes it 0 and ends the loop, when not even one more
    // character fits. The counter moves on after refusals too, so no piece overwrites another.
    for (let size = 1 << 20, i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
}

const deviceId = '0b8f3c1e-5d2a-4c6b-9e7f-1a2b3c4d5e6f';

test.describe('a start over damaged stored values', () => {
  // The first two texts fail to parse. The other three parse but carry the wrong kind, wrong list
  // members or a string whose own text is cut-off JSON, so getting through JSON.parse does not
  // make a value usable.
  for (const [name, damaged] of [
    ['not JSON', '}{'],
    ['truncated JSON', '{"t":"l","v":["casual|休闲"'],
    ['a value of another kind', '{"t":"i","v":7}'],
    ['a list of mixed values', '{"t":"l","v":[1,null,{"a":1}]}'],
    ['text that is not the JSON inside it', '{"t":"s","v":"[{\\"game_id\\":"}'],
  ]) {
    test(`${name}: every page opens with its defaults, and the sound values beside them hold`, async ({
      page,
      request,
    }) => {
      const errors: string[] = [];
      // Attached before the first load, so that uncaught errors thrown during start-up are
      // collected too.
      page.on('pageerror', (error) => errors.push(String(error)));
      // Later entries win: the damaged text goes under all 19 keys, then the device id and the
      // language are replaced by sound values, which leaves 17 damaged.
      await seedOnce(page, {
        ...Object.fromEntries(storedKeys.map((key) => [key, damaged])),
        'zuna.device_id': JSON.stringify({ t: 's', v: deviceId }),
        'zuna.locale': JSON.stringify({ t: 's', v: 'ja' }),
      });
      await page.goto('/');
      await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
      const feed = (await stubRequests(request, { path: '/feed', method: 'GET' }))[0];
      expect(feed.headers['x-device-id']).toBe(deviceId);
      expect(feed.headers['accept-language']).toBe('ja');
      // Damaged preferences must not reach the server: neither parameter is sent.
      expect(feed.query.personalized).toBeUndefined();
      expect(feed.query.prefer).toBeUndefined();

      await page.getByTestId('feed-search').click();
      await expect(page.getByTestId('search-input')).toBeVisible();
      await expect(page.getByTestId('search-recent-term')).toHaveCount(0);
      await page.goBack();

      await page.getByTestId('tab-mine').click();
      await page.getByTestId('profile-settings').click();
      for (const row of ['settings-autoplay-switch', 'settings-personalized-switch']) {
        await expect(page.getByTestId(row).getByRole('switch')).toBeChecked();
      }
      expect(await storedPref(page, 'zuna.device_id')).toBe(deviceId);
      expect(errors).toEqual([]);
    });
  }
});

for (const [name, stored] of [
  ['a first start', {}],
  [
    'a later start',
    { 'zuna.device_id': JSON.stringify({ t: 's', v: deviceId }), 'zuna.funnel.first_open': '{"t":"b","v":true}' },
  ],
] as const) {
  test(`${name} on a phone whose storage is full reaches the feed, and search finds games`, async ({ page }) => {
    // The seed has to land before the filler, since a full store would refuse it.
    await seedOnce(page, stored);
    await fillStorageOnce(page);
    await page.goto('/');
    await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('feed-search').click();
    await page.getByTestId('search-input').fill('neon');
    await page.getByTestId('search-input').press('Enter');
    await expect(page.getByTestId('grid-tile-g003')).toBeVisible();
  });
}

test('a sign-out keeps the device id, the language and the settings of the install', async ({ page }) => {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-autoplay').click();
  await page.getByTestId('settings-personalized').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-ja').click();
  const kept = async () =>
    Promise.all(
      ['zuna.device_id', 'zuna.locale', 'zuna.video.autoplay_cellular', 'zuna.rec.personalized'].map((key) =>
        storedPref(page, key),
      ),
    );
  // Both switches start on, so one tap on each row stores false. The poll allows for writes that
  // land after the taps.
  await expect.poll(kept).toEqual([expect.any(String), 'ja', false, false]);
  // Any string passes for the device id above; this snapshot is what shows an id replaced by the
  // sign-out.
  const before = await kept();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('zuna-confirm-ok').last().click();
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  expect(await kept()).toEqual(before);
  await page.getByTestId('profile-settings').click();
  for (const row of ['settings-autoplay-switch', 'settings-personalized-switch']) {
    await expect(page.getByTestId(row).getByRole('switch')).not.toBeChecked();
  }
});
