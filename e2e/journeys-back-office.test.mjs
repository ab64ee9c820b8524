// What the club's staff publish in the console reaches the member app on the same server.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  REGULAR_MOBILE,
  ROOT,
  VIP_MOBILE,
  expectNoProblems,
  openConsole,
  openFromHome,
  openPhone,
  screenshot,
  signIn,
  signInStaff,
  text,
  useClubAndBrowser,
  visible,
  withDatabase,
} from './harness.mjs';

const PICTURE = join(ROOT, 'app', 'assets', 'img', 'dp1.png');

/** The number on the mail tab's badge; no badge reads 0. */
async function badgeOf(page) {
  const badge = visible(page.getByLabel(/^未讀 \d+$/));
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.first().getAttribute('aria-label')).replace('未讀 ', ''));
}

/** Runs the dashboard's next mail check and waits for its reply. */
async function nextMailCheck(page) {
  const checked = page.waitForResponse((response) => response.url().endsWith('/api/mailsMini'));
  await page.clock.fastForward(10_000);
  await checked;
}

/** The console signed in as `name`, opened at `path` under /staff. */
async function consoleAt(live, name, path) {
  const desk = await openConsole(live.browser, live.club.url);
  await signInStaff(desk.page, name);
  await desk.page.goto(`${live.club.url}/staff${path}`);
  return desk;
}

/** Types a date-time into the picker labelled `label` and takes it. */
async function pickDateTime(page, label, value) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(value);
  await input.press('Enter');
  await page.locator('.ant-picker-dropdown:not(.ant-picker-dropdown-hidden)').waitFor({ state: 'detached' });
}

/** Saves the form and waits for the console's word that the server stored it. */
async function save(page, done) {
  await page.getByRole('button', { name: /儲存$/ }).click();
  await page.locator('.ant-notification-notice').getByText(done, { exact: true }).waitFor();
}

async function writeBody(page, label, body) {
  const editor = page.getByRole('textbox', { name: label });
  await editor.click();
  await editor.pressSequentially(body);
}

describe('the back office across both apps', () => {
  const live = useClubAndBrowser();

  it('delivers a mail marketing sends to VIP members to the VIP member only, raising the badge within one mail check', async () => {
    const vip = await openPhone(live.browser, live.club.url, { clock: true });
    const regular = await openPhone(live.browser, live.club.url, { clock: true });
    await signIn(vip.page, VIP_MOBILE);
    await signIn(regular.page, REGULAR_MOBILE);
    await nextMailCheck(vip.page);
    await nextMailCheck(regular.page);
    const vipBefore = await badgeOf(vip.page);
    const regularBefore = await badgeOf(regular.page);

    const desk = await consoleAt(live, 'marketing', '/mails/create');
    await desk.page.getByLabel('VIP 會員', { exact: true }).check();
    await desk.page.getByLabel('標題', { exact: true }).fill('VIP 專屬：跨年錦標賽開放報名');
    await writeBody(desk.page, '信件內文', '跨年夜錦標賽限 VIP 報名，請至櫃檯登記。');
    await save(desk.page, '已新增');
    const vipCount = withDatabase(
      live.club,
      (db) => db.prepare('SELECT COUNT(*) AS n FROM members WHERE is_vip = 1').get().n,
    );
    const row = desk.page.getByRole('row').filter({ hasText: 'VIP 專屬：跨年錦標賽開放報名' });
    await row.getByText(`0 / ${vipCount}`, { exact: true }).waitFor();
    await screenshot(desk.page, 'console-mails');

    await nextMailCheck(vip.page);
    await vip.page.getByLabel(`未讀 ${vipBefore + 1}`, { exact: true }).waitFor();
    await nextMailCheck(regular.page);
    assert.equal(await badgeOf(regular.page), regularBefore);

    await vip.page.getByRole('tab', { name: '我的信箱' }).click();
    await text(vip.page, 'VIP 專屬：跨年錦標賽開放報名').waitFor();
    expectNoProblems(vip.problems);
    expectNoProblems(regular.problems);
    expectNoProblems(desk.problems);
  });

  it('lists a lecture that events publishes in the app, and a member reservation of it reaches the review queue', async () => {
    const desk = await consoleAt(live, 'events', '/lectures/create');
    const form = desk.page;
    await form.getByLabel('講座名稱', { exact: true }).fill('錦標賽後期的籌碼管理');
    await form.getByLabel('講座標題', { exact: true }).fill('短籌碼也能贏：後期策略實戰');
    await form.getByLabel('主講人', { exact: true }).click();
    // The listbox Ant Design offers a screen reader is not the one drawn on the page.
    await form.locator('.ant-select-item-option').first().click();
    await form.getByLabel('場地名稱', { exact: true }).fill('Velmora 講堂');
    await form.getByLabel('場地地址', { exact: true }).fill('台北市信義區松仁路100號8樓');
    await pickDateTime(form, '開始時間', '2099-01-10 19:00');
    await pickDateTime(form, '結束時間', '2099-01-10 21:00');
    await form.getByLabel('名額', { exact: true }).fill('30');
    await form.getByLabel('導言', { exact: true }).fill('從 20 個大盲以下開始的決策。');
    await form.getByLabel('內容', { exact: true }).fill('推入或棄牌的範圍、ICM 與泡沫期。');
    await screenshot(form, 'console-lecture-form');
    await save(form, '已新增');

    const phone = await openPhone(live.browser, live.club.url);
    await signIn(phone.page, VIP_MOBILE);
    await openFromHome(phone.page, '講座');
    const card = phone.page.getByTestId('lecture-card').filter({ has: text(phone.page, '錦標賽後期的籌碼管理') });
    await card.waitFor();
    await card.getByRole('button', { name: '預約' }).click();
    const sheet = phone.page.getByTestId('lecture-sheet');
    await sheet.getByText('短籌碼也能贏：後期策略實戰').waitFor();
    await sheet.getByRole('button', { name: '預約' }).click();
    await phone.page.getByText('客服人員將審核過後寄發確認信件').waitFor();

    await desk.page.goto(`${live.club.url}/staff/bookings`);
    const queued = desk.page.getByRole('row').filter({ hasText: '錦標賽後期的籌碼管理' });
    await queued.waitFor();
    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });

  it("shows featured news that marketing publishes in the dashboard's carousel and in the news list", async () => {
    const desk = await consoleAt(live, 'marketing', '/news/create');
    const form = desk.page;
    await form.getByLabel('標題', { exact: true }).fill('聖誕夜限定：免費入場');
    await form.locator('input[type="file"]').setInputFiles(PICTURE);
    await form.getByRole('img', { name: '公告圖片' }).waitFor();
    await writeBody(form, '公告內文', '聖誕夜當晚所有會員免費入場。');
    await form.getByLabel('首頁輪播', { exact: true }).click();
    const preview = form.frameLocator('iframe[title="手機預覽"]');
    await preview.getByText('聖誕夜當晚所有會員免費入場。').waitFor();
    await screenshot(form, 'console-news-form');
    await save(form, '已新增');

    const phone = await openPhone(live.browser, live.club.url);
    await signIn(phone.page, REGULAR_MOBILE);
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
    // The record arrives after the page: a value typed before it would be overwritten.
    await desk.page.waitForFunction(() => document.getElementById('telephone')?.value !== '');
    await phoneField.fill('02-8765-4321');
    await save(desk.page, '已儲存');

    const phone = await openPhone(live.browser, live.club.url);
    await signIn(phone.page, REGULAR_MOBILE);
    await phone.page.getByRole('tab', { name: '聯繫客服' }).click();
    await text(phone.page, '02-8765-4321').waitFor();
    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });
});
