// The club's staff at work in the console while members use the app, both on one real server that
// neither ever leaves.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { writeCodeVideo } from './camera.mjs';
import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  button,
  expectNoProblems,
  launchBrowser,
  notice,
  openConsole,
  openFromHome,
  openMenu,
  pressHomeTab,
  screenshot,
  signInStaff,
  signedInPhone,
  standingOf,
  text,
  useClubAndBrowser,
  visible,
  withDatabase,
} from './harness.mjs';

const LECTURE = '新手的第一堂德州撲克';
const COUPON = '迎賓飲品招待券';
/**
 * Finds the tag of a redeemed coupon and captures the time in it, which later steps expect to the
 * second.
 */
const USED_AT = /^已於 (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d) 使用$/;

async function openMemberCode(page) {
  await visible(page.getByRole('tab', { name: '我的條碼' })).click();
  const idLine = text(page, /^ID:\d+$/);
  await idLine.waitFor();
  return (await idLine.textContent()).trim().slice('ID:'.length);
}

/**
 * The page must belong to a browser whose camera shows the member's code. `id` isn't sent
 * anywhere; it only says which member's card has to open.
 */
async function scanMemberCode(page, id) {
  await openMenu(page, '會員櫃台');
  await page.getByRole('button', { name: '掃描會員條碼' }).click();
  await page.waitForURL(`**/staff/members/show/${id}`);
  await page.getByRole('heading', { name: '會員卡' }).waitFor();
}

const CODE_FIELD = '會員編號或手機號碼';

// A keyboard-wedge scanner types into whatever holds the focus, and ends with Enter.
async function wedgeScan(page, code) {
  // No field is named, so the keys are lost if the focus is elsewhere. The callers wait for
  // `codeFieldFocused` before they scan.
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/**
 * Polls until the focus arrives, since it may come back a moment after a notice shows. If it never
 * does, the wait times out and the test fails.
 */
async function codeFieldFocused(page) {
  await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, CODE_FIELD);
}

/** What is wider than its box at the desk's 1024 px: the page itself, or a table scrolling sideways. */
function sidewaysScroll(page) {
  // Gives the class of each box that is too wide, or the tag name where there is no class, so a
  // failed comparison with an empty list names the culprit. One pixel is allowed for rounding:
  // content of 1025 in a box of 1024 passes, 1026 doesn't.
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('.ant-table-content, .ant-table-body')]
      .filter((box) => box.scrollWidth > box.clientWidth + 1)
      .map((box) => box.className || box.tagName),
  );
}

/** Whether the whole of `locator` lies in the 1024×768 window without scrolling, and nothing covers its middle. */
async function inView(locator) {
  const box = await locator.boundingBox();
  const onTop = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // The topmost element may be a child, such as the text in a button, or a wrapper around the
    // control; both count as uncovered. Outside the window `elementFromPoint` gives null, which
    // counts as not in view.
    return top !== null && (element.contains(top) || top.contains(element));
  });
  // The far edges may touch the border: a box from 900 with a width of 124 ends at 1024 and
  // passes, one of 125 doesn't.
  return box !== null && onTop && box.x >= 0 && box.y >= 0 && box.x + box.width <= 1024 && box.y + box.height <= 768;
}

describe('the staff console with the member app', () => {
  const live = useClubAndBrowser();

  it('staff confirm a lecture a member reserved; the calendar shows it confirmed and the mail raises the badge', async () => {
    const phone = await signedInPhone(live, VIP_MOBILE, { clock: true, clubOnly: true });
    const badge = phone.page.getByLabel(/^未讀 \d+$/);
    await badge.waitFor();
    const unread = Number((await badge.textContent()).trim());

    await phone.page.getByRole('button', { name: '講座', exact: true }).click();
    const lectureCard = phone.page.getByTestId('lecture-card').filter({ has: text(phone.page, LECTURE) });
    await lectureCard.waitFor();
    const lectureDate = (await lectureCard.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).textContent()).slice(0, 10);
    // The button on the card only opens the sheet; the one in the sheet sends the reservation.
    await lectureCard.getByRole('button', { name: '預約' }).click();
    await phone.page.getByTestId('lecture-sheet').getByRole('button', { name: '預約' }).click();
    await phone.page.getByText('客服人員將審核過後寄發確認信件').waitFor();
    await button(phone.page, '關閉').last().click();
    await phone.page.getByRole('button', { name: '返回' }).last().click();
    await button(phone.page, '競技館賽事').waitFor();

    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'events');
    const pendingCount = desk.page.locator('.ant-statistic').filter({ hasText: '待審核預約' });
    // Read before the decision, so that the drop by one can be checked after it. The reservation
    // just made is pending, so there is at least one.
    const pendingBefore = Number(await pendingCount.locator('.ant-statistic-content-value').innerText());
    assert.ok(pendingBefore >= 1);
    await openMenu(desk.page, '預約審核');
    // Other members may have booked the same lecture, so the row is picked by lecture and mobile
    // number together.
    const row = desk.page.getByRole('row').filter({ hasText: LECTURE }).filter({ hasText: VIP_MOBILE });
    await row.waitFor();
    await screenshot(desk.page, 'staff-bookings-review');
    await row.getByRole('button', { name: /^確認 / }).click();
    const dialog = desk.page.getByRole('dialog');
    await dialog.getByLabel(/^備註/).fill('請提前十分鐘報到');
    await dialog.getByRole('button', { name: '確認', exact: true }).click();
    await notice(desk.page, '已確認預約').waitFor();
    await row.waitFor({ state: 'detached' });
    await openMenu(desk.page, '首頁');
    await pendingCount.getByText(String(pendingBefore - 1), { exact: true }).waitFor();

    // The app looks for new mail at intervals; moving its clock on by ten seconds brings the check
    // about without a real wait.
    await phone.page.clock.fastForward(10_000);
    await phone.page.getByLabel(`未讀 ${unread + 1}`, { exact: true }).waitFor();
    await visible(phone.page.getByRole('tab', { name: '我的信箱' })).click();
    const mail = visible(phone.page.getByRole('button', { name: '預約成功', exact: true })).first();
    await mail.waitFor();
    await screenshot(phone.page, 'staff-confirmed-mail');
    await mail.click();
    await visible(phone.page.getByText(/請提前十分鐘報到/))
      .first()
      .waitFor();
    await screenshot(phone.page, 'staff-confirmed-mail-content');

    await pressHomeTab(phone.page);
    await openFromHome(phone.page, '行事曆');
    await visible(phone.page.getByRole('button', { name: '全部' })).waitFor();
    // The lecture may fall in a later month, so the calendar is turned until its day is in the
    // page, three times at most. If it still isn't there, the click after the loop waits in vain
    // and fails the test.
    for (let step = 0; step < 3; step += 1) {
      if ((await phone.page.getByTestId(`calendar.day_${lectureDate}`).count()) > 0) break;
      await phone.page.getByTestId('calendar.header.rightArrow').click();
    }
    await phone.page.getByTestId(`calendar.day_${lectureDate}`).click();
    // The title is only part of the row. Its parent holds the state as well, so the check applies
    // to this lecture and not to another booking of the day.
    const lectureRow = phone.page
      .getByTestId('reserve-title')
      .filter({ hasText: `課程：${LECTURE}` })
      .locator('xpath=..');
    await lectureRow.getByText('預約成功').waitFor();

    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });

  it('the front desk scans the member code, redeems the claimed coupon once, and a second scan shows it used', async () => {
    const phone = await signedInPhone(live, REGULAR_MOBILE, { clubOnly: true });
    await openFromHome(phone.page, '優惠券');
    await phone.page.getByRole('button', { name: `领取 ${COUPON}` }).click();
    await phone.page.getByRole('button', { name: `使用 ${COUPON}` }).waitFor();
    await pressHomeTab(phone.page);
    // The id has to be known before the camera's browser starts, because the video it films is
    // made from it.
    const id = await openMemberCode(phone.page);

    const videoDir = mkdtempSync(join(tmpdir(), 'quorvix-camera-'));
    // A second browser is needed, since Chromium takes the fake camera's video as a launch
    // argument. It plays the member's code as if held up to the lens.
    const camera = await launchBrowser({
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeCodeVideo(videoDir, id)}`],
    });
    try {
      const desk = await openConsole(camera, live.club.url, { camera: true });
      await signInStaff(desk.page, 'frontdesk');
      await scanMemberCode(desk.page, id);
      const member = standingOf(live.club, REGULAR_MOBILE);
      await text(desk.page, member.real_name).waitFor();

      // A second desk opened the same card before the coupon was used.
      const staleDesk = await desk.context.newPage();
      await staleDesk.goto(desk.page.url());
      // The button has to be there before the first desk redeems; loaded later, this card would
      // already show the coupon used and there would be no stale press to refuse.
      await staleDesk.getByRole('button', { name: `核銷 ${COUPON}` }).waitFor();

      await desk.page.getByRole('button', { name: `核銷 ${COUPON}` }).click();
      await notice(desk.page, '已核銷').waitFor();
      const usedTag = text(desk.page, USED_AT);
      await usedTag.waitFor();
      // The time is read from the card so that the refusal and the later views can be held to this
      // very redemption.
      const usedAt = USED_AT.exec((await usedTag.textContent()).trim())[1];
      assert.equal(await desk.page.getByRole('button', { name: `核銷 ${COUPON}` }).count(), 0);
      await screenshot(desk.page, 'staff-member-card-redeemed');

      await staleDesk.getByRole('button', { name: `核銷 ${COUPON}` }).click();
      await notice(staleDesk, `此優惠券已於 ${usedAt} 使用`).waitFor();
      await text(staleDesk, `已於 ${usedAt} 使用`).waitFor();

      await pressHomeTab(phone.page);
      await openFromHome(phone.page, '優惠券');
      await visible(phone.page.getByRole('tab', { name: '已使用' })).click();
      await phone.page.getByRole('button', { name: `已使用 ${COUPON}` }).waitFor();

      await scanMemberCode(desk.page, id);
      await text(desk.page, `已於 ${usedAt} 使用`).waitFor();
      assert.equal(await desk.page.getByRole('button', { name: `核銷 ${COUPON}` }).count(), 0);

      expectNoProblems(desk.problems);
    } finally {
      // The browser goes first, as it still reads the video from the folder removed next. Both
      // happen even when a check above has failed.
      await camera.close();
      rmSync(videoDir, { recursive: true, force: true });
    }
    expectNoProblems(phone.problems);
  });

  it('staff award points, and the dashboard shows the new points and level after its refresh', async () => {
    const before = standingOf(live.club, REGULAR_MOBILE);
    const phone = await signedInPhone(live, REGULAR_MOBILE, { clock: true, clubOnly: true });
    await text(phone.page, before.level_name).waitFor();

    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'frontdesk');
    await openMenu(desk.page, '會員櫃台');
    await desk.page.getByLabel('會員編號或手機號碼').fill(REGULAR_MOBILE);
    await desk.page.getByRole('button', { name: '查詢' }).click();
    await desk.page.waitForURL(`**/staff/members/show/${before.id}`);

    // More than the balance cannot be taken, and the server says so.
    await desk.page.getByRole('radio', { name: '扣點' }).check();
    await desk.page.getByLabel('點數', { exact: true }).fill(String(before.points + 1));
    await desk.page.getByLabel('原因', { exact: true }).fill('兌換獎品');
    await desk.page.getByRole('button', { name: '送出' }).click();
    await notice(desk.page, '點數不足').waitFor();

    // Whatever the balance is, as long as it is under 1600, this brings it to 1600 exactly: 1200
    // points need 400.
    const award = 1600 - before.points;
    await desk.page.getByRole('radio', { name: '加點' }).check();
    await desk.page.getByLabel('點數', { exact: true }).fill(String(award));
    await desk.page.getByLabel('原因', { exact: true }).fill('年終活動加點');
    await desk.page.getByRole('button', { name: '送出' }).click();
    await notice(desk.page, '已加點').waitFor();
    await text(desk.page, '1600').waitFor();
    await text(desk.page, '黃金').waitFor();
    // Landing on exactly 1600 also shows that the refused deduction took nothing.
    assert.equal(standingOf(live.club, REGULAR_MOBILE).points, 1600);

    await phone.page.clock.fastForward(10_000);
    await text(phone.page, '1,600').waitFor();
    await text(phone.page, '黃金').waitFor();

    expectNoProblems(phone.problems);
    expectNoProblems(desk.problems);
  });

  it('the counter works from one 1024×768 screen with a scanner: the code field holds the focus after each task', async () => {
    const vip = standingOf(live.club, VIP_MOBILE);
    const regular = standingOf(live.club, REGULAR_MOBILE);
    // Gives the VIP member a claimed coupon straight in the database. It must be one the member
    // doesn't hold yet, with at least two days left, so that it can be redeemed at once; without
    // such a coupon `row` is empty and the next statement fails.
    const coupon = withDatabase(live.club, (db) => {
      const row = db
        .prepare(
          `SELECT id, name FROM coupons WHERE expired >= date('now', '+2 days')
           AND id NOT IN (SELECT coupon_id FROM member_coupons WHERE member_id = ?) ORDER BY id LIMIT 1`,
        )
        .get(vip.id);
      db.prepare(
        "INSERT INTO member_coupons (member_id, coupon_id, used, created_at) VALUES (?, ?, 0, datetime('now'))",
      ).run(vip.id, row.id);
      // Keeps the coupon's own count of claims in step with the row just added.
      db.prepare('UPDATE coupons SET claimed = claimed + 1 WHERE id = ?').run(row.id);
      return row;
    });

    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'frontdesk');
    await openMenu(desk.page, '會員櫃台');
    // Row 0 is the header, so this waits for the first member.
    await desk.page.getByRole('row').nth(1).waitFor();
    await codeFieldFocused(desk.page);
    assert.deepEqual(await sidewaysScroll(desk.page), []);
    assert.ok(await inView(desk.page.getByRole('columnheader', { name: '排名' })), '排名 is in view and uncovered');
    const brokenNumbers = await desk.page.evaluate(() =>
      [...document.querySelectorAll('td')]
        .filter((cell) => /^09\d{8}$/.test(cell.textContent.trim()))
        .filter((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          // A text range gives a rectangle for each line it runs over. Tops of 200 and 222 make
          // two entries and mean a broken number; rounding keeps fractions of a pixel from
          // counting as a second line.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
        })
        .map((cell) => cell.textContent),
    );
    assert.deepEqual(brokenNumbers, []);
    await screenshot(desk.page, 'staff-counter-list');

    await wedgeScan(desk.page, String(vip.id));
    await desk.page.waitForURL(`**/staff/members/show/${vip.id}`);
    await text(desk.page, vip.real_name).waitFor();
    await codeFieldFocused(desk.page);
    assert.deepEqual(await sidewaysScroll(desk.page), []);
    for (const control of [
      desk.page.getByLabel('點數', { exact: true }),
      desk.page.getByLabel('原因', { exact: true }),
      desk.page.getByRole('button', { name: '送出' }),
      desk.page.getByRole('button', { name: `核銷 ${coupon.name}` }),
      desk.page.getByLabel('結束日期', { exact: true }),
      desk.page.getByRole('button', { name: '儲存 VIP' }),
    ]) {
      assert.ok(await inView(control), `${control} lies within the screen`);
    }
    await screenshot(desk.page, 'staff-counter-card');

    await desk.page.getByLabel('點數', { exact: true }).fill('10');
    await desk.page.getByLabel('原因', { exact: true }).fill('櫃台活動');
    await desk.page.getByRole('button', { name: '送出' }).click();
    await notice(desk.page, '已加點').waitFor();
    // Each task takes the focus away, and it has to come back by itself, or the next scan would be
    // typed into the wrong place.
    await codeFieldFocused(desk.page);

    await desk.page.getByRole('button', { name: '儲存 VIP' }).click();
    await notice(desk.page, '已更新 VIP').waitFor();
    await codeFieldFocused(desk.page);

    await desk.page.getByRole('button', { name: `核銷 ${coupon.name}` }).click();
    await notice(desk.page, '已核銷').waitFor();
    await codeFieldFocused(desk.page);
    const undo = desk.page.getByRole('button', { name: `撤銷核銷：${coupon.name}` });
    assert.ok(await inView(undo));
    await screenshot(desk.page, 'staff-counter-redeemed');
    await undo.click();
    await notice(desk.page, '已撤銷核銷').waitFor();
    // The redeem button coming back marks the end of the redraw; `count()` doesn't wait, so it
    // comes after.
    await desk.page.getByRole('button', { name: `核銷 ${coupon.name}` }).waitFor();
    assert.equal(await undo.count(), 0);
    await codeFieldFocused(desk.page);
    const claim = withDatabase(live.club, (db) =>
      db
        .prepare('SELECT used, used_at FROM member_coupons WHERE member_id = ? AND coupon_id = ?')
        .get(vip.id, coupon.id),
    );
    // Undoing has to clear the time along with the mark, leaving the claim as it was inserted
    // above.
    assert.deepEqual(claim, { used: 0, used_at: null });

    // The next member's code goes straight into the field, which a look-up leaves empty.
    await wedgeScan(desk.page, REGULAR_MOBILE);
    await desk.page.waitForURL(`**/staff/members/show/${regular.id}`);
    await text(desk.page, regular.real_name).waitFor();
    assert.equal(await desk.page.getByLabel(CODE_FIELD).inputValue(), '');
    await codeFieldFocused(desk.page);

    await wedgeScan(desk.page, '0900000000');
    await desk.page.getByRole('alert').getByText('找不到會員').waitFor();
    await codeFieldFocused(desk.page);

    expectNoProblems(desk.problems);
  });

  it('a front-desk account can neither open the bookings review nor call its API', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'frontdesk');
    // The menu has to be drawn first, or the zero counts below would hold on an empty page.
    await desk.page.getByRole('menuitem', { name: '會員櫃台' }).waitFor();
    assert.equal(await desk.page.getByRole('menuitem', { name: '預約審核' }).count(), 0);
    assert.equal(await desk.page.getByText('待審核預約').count(), 0);

    await desk.page.goto(`${live.club.url}/staff/bookings`);
    await desk.page.getByText('您的角色無權使用此功能').waitFor();
    assert.equal(await desk.page.getByRole('row').count(), 0);

    // Requests made through the page carry its cookies, so the server sees the front-desk account
    // and the refusal comes from the server, not from a hidden menu.
    const list = await desk.page.request.get(`${live.club.url}/staff/api/bookings`);
    assert.equal(list.status(), 403);
    assert.deepEqual(await list.json(), { message: '您的角色無權使用此功能' });
    const confirm = await desk.page.request.post(`${live.club.url}/staff/api/bookings/lecture-1/confirm`, {
      headers: { 'X-Requested-By': 'quorvix-staff' },
      data: {},
    });
    assert.equal(confirm.status(), 403);

    expectNoProblems(desk.problems);
  });
});
