// Gestures on the console's forms, shared by the browser tests of the club's pages.
import { join } from 'node:path';

import { ROOT, choose, notice, openConsole, signInStaff, visible } from './harness.mjs';

export const PICTURE = join(ROOT, 'app', 'assets', 'img', 'dp1.png');

/** The console signed in as `name`, opened at `path` under /staff; `browser` options as `openConsole` takes. */
export async function consoleAt(live, name, path, password, browser) {
  const desk = await openConsole(live.browser, live.club.url, browser);
  await signInStaff(desk.page, name, password);
  await desk.page.goto(`${live.club.url}/staff${path}`);
  return desk;
}

/** Types a date or date-time into the picker labelled `label` and takes it. */
export async function pick(page, label, value) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(value);
  await input.press('Enter');
  await page.locator('.ant-picker-dropdown:not(.ant-picker-dropdown-hidden)').waitFor({ state: 'detached' });
}

/** Fills the text fields named by their labels. */
export async function fill(page, values) {
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
}

/** Writes into the rich-text editor named `label`. */
export async function write(page, label, body) {
  const editor = page.getByRole('textbox', { name: label });
  await editor.click();
  await editor.pressSequentially(body);
}

/** Uploads the test picture through the picture field named `label` and waits for its preview. */
export async function upload(page, label) {
  const field = page.locator('.ant-upload', { has: page.getByRole('button', { name: `上傳${label}`, exact: true }) });
  await field.locator('input[type="file"]').setInputFiles(PICTURE);
  await page.getByRole('img', { name: label, exact: true }).waitFor();
}

/** Saves the page's form and waits for the console's word `done` that the server stored it. */
export async function save(page, done) {
  await page.getByRole('button', { name: /儲存$/ }).click();
  await notice(page, done).waitFor();
}

/**
 * Sends the mail on the page: the page shows the number of recipients (`recipients`, or any when
 * not given) and the one question before sending repeats it.
 */
export async function sendMail(page, recipients) {
  const count = recipients === undefined ? '\\d+' : String(recipients);
  await page.getByText(new RegExp(`^收件人數：${count} 位$`)).waitFor();
  await page.getByRole('button', { name: /(^|\s)發送$/ }).click();
  await visible(page.getByText(new RegExp(`^將寄給 ${count} 位會員，確定發送？$`))).waitFor();
  await visible(page.getByRole('button', { name: '確定發送', exact: true })).click();
  await notice(page, '已發送').waitFor();
}

/** Chooses the coach and moves the week view to the week holding `day` ("yyyy-MM-dd"). */
export async function showWeekOf(page, coachName, day) {
  await choose(page, '教練', coachName);
  const target = new Date(`${day}T00:00:00`);
  for (let step = 0; step < 60; step += 1) {
    const shown = await page.getByLabel('週次', { exact: true }).inputValue();
    const monday = new Date(`${shown.slice(0, 10)}T00:00:00`);
    const days = Math.round((target - monday) / 86_400_000);
    if (days >= 0 && days < 7) return;
    await page.getByRole('button', { name: days < 0 ? '上一週' : '下一週', exact: true }).click();
  }
  throw new Error(`no week holds ${day}`);
}

/** Fills and saves the new-lecture form; `coach` is the speaker's name, or the first coach. */
export async function publishLecture(page, lecture) {
  await fill(page, { 講座名稱: lecture.name, 講座標題: lecture.title });
  if (lecture.coach) {
    await choose(page, '主講人', lecture.coach);
  } else {
    await page.getByRole('combobox', { name: '主講人' }).click();
    await visible(page.locator('.ant-select-item-option')).first().click();
  }
  await fill(page, { 場地名稱: lecture.venue, 場地地址: lecture.address });
  await pick(page, '開始時間', lecture.start);
  await pick(page, '結束時間', lecture.end);
  await fill(page, { 名額: String(lecture.capacity), 導言: lecture.lead, 內容: lecture.body });
  await save(page, '已新增');
}

/** Fills and saves the new-news form with the test picture, featured on the carousel when `hot`. */
export async function publishNews(page, news) {
  await fill(page, { 標題: news.title });
  await upload(page, '公告圖片');
  await write(page, '公告內文', news.body);
  if (news.hot) await page.getByLabel('首頁輪播', { exact: true }).click();
  await page.frameLocator('iframe[title="手機預覽"]').getByText(news.body).waitFor();
  await save(page, '已新增');
}
