// What the club's staff publish in the console reaches the member app on the same server.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { consoleAt, fill, publishLecture, publishNews, save, sendMail, write } from './console-forms.mjs';
import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  clubDayAfter,
  expectNoProblems,
  openFromHome,
  screenshot,
  signedInPhone,
  text,
  useClubAndBrowser,
  visible,
  withDatabase,
} from './harness.mjs';

/** The number on the mail tab's badge; no badge reads 0. */
async function badgeOf(page) {
  // Screens under the top one stay in the page hidden, so the badge is read among visible
  // elements. `count()` does not wait: the result is what the page shows at this moment.
  const badge = visible(page.getByLabel(/^未讀 \d+$/));
  if ((await badge.count()) === 0) return 0;
  // The label "未讀 3" loses its prefix and becomes the number 3, so callers can add to it.
  return Number((await badge.first().getAttribute('aria-label')).replace('未讀 ', ''));
}

/** Runs the dashboard's next mail check and waits for its reply. */
async function nextMailCheck(page) {
  // The listener is registered before the clock moves; registered afterwards, it could miss a
  // quick reply and wait for a check that never comes, as the fake clock drives the page's timers.
  const checked = page.waitForResponse((response) => response.url().endsWith('/api/mailsMini'));
  await page.clock.fastForward(10_000);
  await checked;
}

describe('the back office across both apps', () => {
  // All the tests here share one club and its database, so what one publishes is still there for
  // the next. `live` is filled by the `before` hook and can only be read inside a test.
  const live = useClubAndBrowser();

  it('delivers a mail marketing sends to VIP members to the VIP member only, raising the badge within one mail check', async () => {
    const vip = await signedInPhone(live, VIP_MOBILE, { clock: true });
    const regular = await signedInPhone(live, REGULAR_MOBILE, { clock: true });
    // Both phones make one check before the counts are read, so the baselines do not predate the
    // server's first answer.
    await nextMailCheck(vip.page);
    await nextMailCheck(regular.page);
    const vipBefore = await badgeOf(vip.page);
    const regularBefore = await badgeOf(regular.page);

    const desk = await consoleAt(live, 'marketing', '/mails/create');
    await desk.page.getByLabel('VIP 會員', { exact: true }).check();
    await fill(desk.page, { 標題: 'VIP 專屬：跨年錦標賽開放報名' });
    await write(desk.page, '信件內文', '跨年夜錦標賽限 VIP 報名，請至櫃檯登記。');
    // The expected audience is counted in the database, so the test follows the demo data instead
    // of a fixed number.
    const vipCount = withDatabase(
      live.club,
      (db) => db.prepare('SELECT COUNT(*) AS n FROM members WHERE is_vip = 1').get().n,
    );
    await sendMail(desk.page, vipCount);
    const row = desk.page.getByRole('row').filter({ hasText: 'VIP 專屬：跨年錦標賽開放報名' });
    // With 5 VIP members the row must read "0 / 5"; the exact match keeps "0 / 50" from passing.
    await row.getByText(`0 / ${vipCount}`, { exact: true }).waitFor();
    await screenshot(desk.page, 'console-mails');

    await nextMailCheck(vip.page);
    // The reply arrives before the badge is redrawn, hence a wait instead of a direct reading. A
    // count of 2 must become 3, and a missing badge must become 1.
    await vip.page.getByLabel(`未讀 ${vipBefore + 1}`, { exact: true }).waitFor();
    await nextMailCheck(regular.page);
    // The VIP's badge has already risen by now, so an unchanged count here means the regular
    // member was left out, not that the mail was still on its way.
    assert.equal(await badgeOf(regular.page), regularBefore);

    await vip.page.getByRole('tab', { name: '我的信箱' }).click();
    await text(vip.page, 'VIP 專屬：跨年錦標賽開放報名').waitFor();
    expectNoProblems(vip.problems);
    expectNoProblems(regular.problems);
    expectNoProblems(desk.problems);
  });

  it('lists a lecture that events publishes in the app, and a member reservation of it reaches the review queue', async () => {
    // Counted from the club's own day, so the zone of the machine running the test cannot shift
    // it.
    const day = clubDayAfter(30);
    const desk = await consoleAt(live, 'events', '/lectures/create');
    await publishLecture(desk.page, {
      name: '錦標賽後期的籌碼管理',
      title: '短籌碼也能贏：後期策略實戰',
      venue: 'Velmora 講堂',
      address: '台北市信義區松仁路100號8樓',
      start: `${day} 19:00`,
      end: `${day} 21:00`,
      capacity: 30,
      lead: '從 20 個大盲以下開始的決策。',
      body: '推入或棄牌的範圍、ICM 與泡沫期。',
    });

    const phone = await signedInPhone(live, VIP_MOBILE);
    await openFromHome(phone.page, '講座');
    const card = phone.page.getByTestId('lecture-card').filter({ has: text(phone.page, '錦標賽後期的籌碼管理') });
    await card.waitFor();
    // The card and the sheet both have a 預約 button, so each press is scoped to its own container.
    await card.getByRole('button', { name: '預約' }).click();
    const sheet = phone.page.getByTestId('lecture-sheet');
    await sheet.getByText('短籌碼也能贏：後期策略實戰').waitFor();
    await sheet.getByRole('button', { name: '預約' }).click();
    // Waiting for this confirmation keeps the staff page from loading the queue before the
    // reservation is made.
    await phone.page.getByText('客服人員將審核過後寄發確認信件').waitFor();

    await desk.page.goto(`${live.club.url}/staff/bookings`);
    const queued = desk.page.getByRole('row').filter({ hasText: '錦標賽後期的籌碼管理' });
    await queued.waitFor();
    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });

  it("shows featured news that marketing publishes in the dashboard's carousel and in the news list", async () => {
    const desk = await consoleAt(live, 'marketing', '/news/create');
    await publishNews(desk.page, { title: '聖誕夜限定：免費入場', body: '聖誕夜當晚所有會員免費入場。', hot: true });
    await screenshot(desk.page, 'console-news-saved');

    const phone = await signedInPhone(live, REGULAR_MOBILE);
    // The carousel may hold several elements with this label, and `waitFor` rejects a locator
    // matching more than one; `first()` settles for one.
    await visible(phone.page.getByLabel('聖誕夜限定：免費入場', { exact: true }))
      .first()
      .waitFor();
    await openFromHome(phone.page, '最新公告');
    await text(phone.page, '聖誕夜限定：免費入場').waitFor();
    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });

  it("shows the club's phone number that an admin changes on the contact screen", async () => {
    const desk = await consoleAt(live, 'admin', '/club-config');
    const phoneField = desk.page.getByLabel('客服電話', { exact: true });
    // the fields open a moment before the record fills them: typed sooner, the record replaces it
    for (const started = Date.now(); (await phoneField.inputValue()) === '';) {
      // The limit turns a form that stays empty into a clear failure instead of an endless loop.
      assert.ok(Date.now() - started < 20_000, 'the club record fills the form');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await phoneField.fill('02-8765-4321');
    await save(desk.page, '已儲存');
    // Reading the stored row separates a failed save from a failure to show the number in the app.
    const stored = withDatabase(live.club, (db) =>
      db.prepare("SELECT value FROM club_config WHERE key = 'telephone'").get(),
    );
    assert.deepEqual(stored, { value: '02-8765-4321' });

    const phone = await signedInPhone(live, REGULAR_MOBILE);
    // Registered before the tab is pressed, since the press may bring the reply at once. The reply
    // is checked first and the screen after it, which tells a wrong answer from a wrong display.
    const config = phone.page.waitForResponse((response) => response.url().endsWith('/api/config'));
    await phone.page.getByRole('tab', { name: '聯繫客服' }).click();
    assert.equal((await (await config).json()).data.config.telephone, '02-8765-4321');
    await text(phone.page, '02-8765-4321').waitFor();
    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });
});
