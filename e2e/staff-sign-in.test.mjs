// Signing in to the console while a stranger guesses the account's password: the stranger is told
// the real wait, the account's own browser still gets in, and the admin reads both in the log.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_STAFF_PASSWORD,
  choose,
  expectNoProblems,
  openConsole,
  openMenu,
  signInStaff,
  useClubAndBrowser,
  withDatabase,
} from './harness.mjs';

async function signInStaffRefused(page, name) {
  await page.getByLabel('帳號', { exact: true }).fill(name);
  await page.getByLabel('密碼', { exact: true }).fill(DEMO_STAFF_PASSWORD);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

describe('staff sign-in under guessing', () => {
  const live = useClubAndBrowser();

  it('tells the stranger the real wait and lets the owner’s own browser in', async () => {
    const owner = await openConsole(live.browser, live.club.url);
    await signInStaff(owner.page, 'events');
    // the session ends, the browser's mark stays
    await owner.context.clearCookies({ name: 'quorvix_staff' });

    // a stranger's guesses over the past hours: the account's wait is at its 15-minute ceiling
    withDatabase(live.club, (db) => {
      const insert = db.prepare('INSERT INTO login_failures (subject, failed_at, pending) VALUES (?, ?, 0)');
      for (let i = 0; i < 24; i += 1) insert.run('mobile:staff:events', Date.now() - i * 1000);
    });
    const stranger = await openConsole(live.browser, live.club.url);
    await signInStaffRefused(stranger.page, 'events');
    await stranger.page
      .locator('.ant-notification-notice')
      .getByText(/^密碼錯誤次數過多，請於(15分鐘|14分\d+秒)後再試$/)
      .waitFor();

    await owner.page.goto(`${new URL(live.club.url).origin}/staff/`);
    await signInStaff(owner.page, 'events');

    const admin = await openConsole(live.browser, live.club.url);
    await signInStaff(admin.page, 'admin');
    await openMenu(admin.page, '操作紀錄');
    await choose(admin.page, '類別', '員工登入失敗');
    await admin.page.getByRole('button', { name: '篩選' }).click();
    await admin.page.waitForURL(/kind/);
    const row = admin.page.locator('tbody tr.ant-table-row').filter({ hasText: '原因：登入暫停中' }).first();
    await row.waitFor();
    assert.match(await row.innerText(), /events[\s\S]*員工登入失敗[\s\S]*IP 位址：127\.0\.0\.1/);

    expectNoProblems(owner.problems);
    expectNoProblems(admin.problems);
    expectNoProblems(stranger.problems);
  });
});
