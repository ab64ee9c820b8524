import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { DEMO_PASSWORD, REGULAR_MOBILE, launchBrowser, openPhone, screenshot, startClub } from './harness.mjs';

function withDatabase(club, work) {
  const db = new SQLite(join(club.dataDir, 'club.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

// What the dashboard must show for the member, as the club's database holds it.
function standingOf(club, mobile) {
  return withDatabase(club, (db) =>
    db
      .prepare(
        `SELECT m.id, m.points, m.real_name, m.nick_name,
           (SELECT level_name FROM levels WHERE level_points <= m.points ORDER BY level_points DESC LIMIT 1) AS level_name
         FROM members m WHERE m.mobile = ?`,
      )
      .get(mobile),
  );
}

// The club's front office writes a mail straight into the member's mailbox.
function sendMail(club, mobile, title) {
  return withDatabase(club, (db) => {
    const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile);
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    db.prepare('INSERT INTO mails (member_id, title, detail, is_read, created_at) VALUES (?, ?, ?, 0, ?)').run(
      member.id,
      title,
      `<p>${title}</p>`,
      now,
    );
    return db.prepare('SELECT COUNT(*) AS unread FROM mails WHERE member_id = ? AND is_read = 0').get(member.id).unread;
  });
}

describe('the member area', () => {
  let club;
  let browser;
  before(async () => {
    club = await startClub();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await club?.stop();
  });

  it('signs in, shows points and level, the member code, a claimed coupon in use and a new mail on the badge', async () => {
    // The regular member: the demo VIP member has the id 1, the one the app shows no coupons to.
    const member = standingOf(club, REGULAR_MOBILE);
    const { page, problems } = await openPhone(browser, club.url);

    await page.getByRole('button', { name: '登入' }).click();
    await page.getByPlaceholder('Enter Mobile No').fill(REGULAR_MOBILE);
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登入' }).last().click();

    await page.getByText(member.points.toLocaleString('en-US'), { exact: true }).waitFor();
    await page.getByText(member.level_name, { exact: true }).waitFor();
    await page.getByText(member.real_name, { exact: true }).waitFor();
    await page.getByText('未上榜', { exact: true }).waitFor();
    const badge = page.getByLabel(/^未讀 \d+$/);
    await badge.waitFor();
    const unreadAtStart = Number((await badge.textContent()).trim());
    await screenshot(page, 'member-home');

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '我的會籍' }).waitFor();
    await screenshot(page, 'member-own-menu');
    await page.getByRole('tab', { name: '首頁' }).click();
    await page.getByRole('button', { name: '競技館賽事' }).waitFor();

    await page.getByRole('tab', { name: '我的條碼' }).click();
    const idLine = page.getByText(`ID:${member.id}`, { exact: true });
    await idLine.waitFor();
    await page.getByText(member.nick_name, { exact: true }).waitFor();
    await screenshot(page, 'member-code');

    await page.getByRole('tab', { name: '首頁' }).click();
    await page.getByRole('button', { name: '優惠券', exact: true }).click();
    await page.getByRole('button', { name: '领取 迎賓飲品招待券' }).click();
    await page.getByText('領取成功', { exact: true }).waitFor();
    await page.getByRole('button', { name: '使用 迎賓飲品招待券' }).waitFor();
    // offered to members and VIPs of other standing only
    assert.equal(await page.getByText('VIP 錦標賽報名九折').count(), 0);
    await screenshot(page, 'member-coupons');

    await page.getByRole('button', { name: '使用 迎賓飲品招待券' }).click();
    await idLine.waitFor();
    assert.ok(await idLine.isVisible());

    const unreadNow = sendMail(club, REGULAR_MOBILE, '本週賽事提醒');
    assert.equal(unreadNow, unreadAtStart + 1);
    // the dashboard's next mail check notices the longer list; the badge follows within a second
    await page.getByLabel(`未讀 ${unreadNow}`, { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'member-badge');

    assert.deepEqual(problems, []);
  });
});
