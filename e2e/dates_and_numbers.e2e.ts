/*
 * Each case table below drives one generated test per time zone and language, so a wrong offset or
 * label fails under its own zone's name. Both loops go through `signedIn`, which gives the stub
 * server and the browser the same instant and then signs in on Mine. A test then plants its data
 * in the stub and opens the page that shows it. The expected strings are written out by hand
 * instead of being computed, so the app's own date code is not checked against itself.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub } from './support';

/**
 * Dates and times as players read them in their own zone and language: inbox rows and credit history lines
 * around midnight, the year's end and a change of clocks, on the device's own clock.
 */

// The phone's clock: shortly before the year ends in UTC.
const phoneNow = new Date('2027-01-02T00:00:00Z');

/**
 * The browser clock is installed before `openMine` loads the app, so its first reading of the time
 * is already the fixed one. The stub takes the instant as milliseconds.
 */
async function signedIn(page: Page, request: APIRequestContext, now: Date): Promise<void> {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/now`, { data: { at: now.getTime() } });
  await installHooks(page);
  await page.clock.install({ time: now });
  await openMine(page);
  await signInFromCard(page);
}

/**
 * `late` is 20:00 UTC on 30 December: 05:00 on the 31st in Tokyo, but noon on the 30th in Los
 * Angeles. `early` is 18:35 UTC on the 31st, which is 00:05 on 1 January in Kolkata.
 */
const inboxCases = [
  { zone: 'Asia/Tokyo', locale: 'ja-JP', late: '12-31', early: '01-01', hours: '3 時間前' },
  { zone: 'America/Los_Angeles', locale: 'en-US', late: '12-30', early: '12-31', hours: '3 h ago' },
  { zone: 'Pacific/Kiritimati', locale: 'ko-KR', late: '12-31', early: '01-01', hours: '3시간 전' },
  { zone: 'Asia/Kolkata', locale: 'zh-CN', late: '12-31', early: '01-01', hours: '3 小时前' },
  { zone: 'Asia/Taipei', locale: 'zh-TW', late: '12-31', early: '01-01', hours: '3 小時前' },
];

for (const c of inboxCases) {
  // Zone and locale belong to the browser context, so each case needs a describe block of its own
  // for `test.use`.
  test.describe(`in ${c.zone}, ${c.locale}`, () => {
    test.use({ timezoneId: c.zone, locale: c.locale });

    test('inbox rows older than a day carry the date on the phone; younger ones the hours', async ({
      page,
      request,
    }) => {
      await signedIn(page, request, phoneNow);
      await request.post(`${apiOrigin}/__control/inbox`, {
        data: {
          add: [
            { id: 'late', kind: 'campaign', title: 'Late', created_at: '2026-12-30T20:00:00Z' },
            { id: 'early', kind: 'campaign', title: 'Early', created_at: '2026-12-31T18:35:00Z' },
            { id: 'hours', kind: 'campaign', title: 'Hours', created_at: '2027-01-01T20:30:00Z' },
          ],
        },
      });
      // The rows are planted before the bell is tapped. Against `phoneNow`, `hours` is 3 h 30 min
      // old and rounds down to 3, while `early` is 29 h 25 min old and so shows a date.
      await page.getByTestId('profile-bell').click();
      await expect(page.getByTestId('inbox-time-late')).toHaveText(c.late);
      await expect(page.getByTestId('inbox-time-early')).toHaveText(c.early);
      await expect(page.getByTestId('inbox-time-hours')).toHaveText(c.hours);
    });
  });
}

const historyCases = [
  { zone: 'Asia/Tokyo', locale: 'ja-JP', times: ['2027-01-01 00:30', '2026-03-08 19:30', '2026-11-01 17:30'] },
  {
    zone: 'America/Los_Angeles',
    locale: 'en-US',
    // The hour skipped in spring and the one that comes twice in autumn.
    times: ['2026-12-31 07:30', '2026-03-08 03:30', '2026-11-01 01:30', '2026-11-01 01:30'],
  },
  { zone: 'Pacific/Kiritimati', locale: 'ko-KR', times: ['2027-01-01 05:30', '2026-03-09 00:30', '2026-11-01 22:30'] },
  { zone: 'Asia/Kolkata', locale: 'zh-TW', times: ['2026-12-31 21:00', '2026-03-08 16:00', '2026-11-01 14:00'] },
];

for (const c of historyCases) {
  test.describe(`credit history in ${c.zone}, ${c.locale}`, () => {
    test.use({ timezoneId: c.zone, locale: c.locale });

    test('lines show the local date and the 24-hour time', async ({ page, request }) => {
      await signedIn(page, request, phoneNow);
      // The times come in three forms: ISO text, seconds and milliseconds. In Los Angeles
      // 1772965800 is 10:30 UTC on 8 March, so 03:30 after the skipped hour; the last two are
      // 08:30 and 09:30 UTC on 1 November, both 01:30 local time.
      const ats = ['2026-12-31T15:30:00Z', 1772965800, '2026-11-01T08:30:00Z', 1793525400000];
      // A fault with status 200 simply replaces the answer. The slice sends as many items as the
      // case has times, so the fourth goes to Los Angeles alone.
      await fault(request, '/wallet/history', {
        status: 200,
        body: {
          items: ats.slice(0, c.times.length).map((at, i) => ({ kind: 'topup', credits: 10 + i, at })),
          next_before: null,
        },
      });
      await page.getByTestId('credit-history').click();
      const rows = page.getByTestId('history-row');
      await expect(rows).toHaveCount(c.times.length);
      // The items are not in date order, so matching by index also checks that the page keeps the
      // server's order.
      for (const [i, time] of c.times.entries()) await expect(rows.nth(i)).toContainText(time);
    });
  });
}
