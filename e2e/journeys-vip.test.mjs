// The VIP gate as the member meets it: a regular member is stopped before anything is sent, and
// once the club makes the member VIP, the next sign-in lets the same request through.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  REGULAR_MOBILE,
  back,
  button,
  expectNoProblems,
  openFromHome,
  openPhone,
  signIn,
  signOut,
  text,
  visible,
  withDatabase,
  useClubAndBrowser,
} from './harness.mjs';

const VIP_NOTICE = '您還不是VIP會員\n歡迎到主頁聯繫客服\n加入會員即刻享有更多專屬福利';

// From the dashboard to a coach's booking screen with the last offered time of the first day chosen.
async function chooseCoachingTime(page) {
  await openFromHome(page, '教練課程');
  const card = visible(page.getByText('李承恩', { exact: true })).locator('xpath=../../..');
  await card.getByRole('button', { name: '預約' }).click();
  await visible(page.getByRole('button', { name: /^\d\d:\d\d [ap]m$/ }))
    .last()
    .click();
}

describe('the VIP gate', () => {
  const live = useClubAndBrowser();

  it('stops a regular member booking a coach, and lets the booking through once the club makes the member VIP', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    const reservations = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/reserveCourses')) reservations.push(request.postData());
    });
    await signIn(page, REGULAR_MOBILE);
    await chooseCoachingTime(page);
    await button(page, '預約').click();
    await text(page, '溫馨提示').waitFor();
    await text(page, VIP_NOTICE).waitFor();
    await button(page, '關閉').click();
    await text(page, VIP_NOTICE).waitFor({ state: 'hidden' });
    assert.deepEqual(reservations, []);

    // The gate reads the standing the sign-in delivered, so the change shows at the next sign-in.
    withDatabase(live.club, (db) => db.prepare('UPDATE members SET is_vip = 1 WHERE mobile = ?').run(REGULAR_MOBILE));
    await back(page);
    await back(page);
    await signOut(page);
    await signIn(page, REGULAR_MOBILE);
    await visible(page.getByLabel('VIP', { exact: true })).waitFor();
    await chooseCoachingTime(page);
    await button(page, '預約').click();
    await text(page, '系統已收到預約').waitFor();
    assert.equal(reservations.length, 1);
    expectNoProblems(problems);
  });
});
