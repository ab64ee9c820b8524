// Every page of the staff console, pictured for review at the front desk's 1024×768 and audited
// for screen readers like the app's screens; and the guard that keeps the console on the club server.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { review } from './a11y.mjs';
import {
  REGULAR_MOBILE,
  expectNoProblems,
  notice,
  openConsole,
  openMenu,
  signInStaff,
  standingOf,
  useClubAndBrowser,
} from './harness.mjs';

describe('looks of the staff console', () => {
  const live = useClubAndBrowser();

  it('pictures and audits the sign-in page and each page an admin can open', async () => {
    const { page, problems } = await openConsole(live.browser, live.club.url);
    const findings = [];
    await page.getByLabel('帳號', { exact: true }).waitFor();
    findings.push(...(await review(page, 'staff-sign-in')));

    // A right account name with a wrong password brings up the refusal. The proper sign-in further
    // down then starts from this same page, with the refusal behind it.
    await page.getByLabel('帳號', { exact: true }).fill('admin');
    await page.getByLabel('密碼', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await notice(page, '帳號或密碼錯誤').waitFor();
    findings.push(...(await review(page, 'staff-sign-in-refused')));

    await signInStaff(page, 'admin');
    await page.getByText('待審核預約').waitFor();
    findings.push(...(await review(page, 'staff-home')));

    await openMenu(page, '會員櫃台');
    // Row 0 is the table's header, so row 1 is the first one with a member in it.
    await page.getByRole('row').nth(1).waitFor();
    findings.push(...(await review(page, 'staff-members', { scale: true })));

    // The member's id and name are read from the club, so the lookup below is checked against
    // stored values and not ones written into the test.
    const member = standingOf(live.club, REGULAR_MOBILE);
    // This search finds nobody and shows the not-found alert. The search by id follows on the same
    // page, which also shows that a failed lookup does not block the next one.
    await page.getByLabel('會員編號或手機號碼').fill('0900000000');
    await page.getByRole('button', { name: '查詢' }).click();
    await page.getByRole('alert').getByText('找不到會員').waitFor();
    // fill() takes only text, so the numeric id is converted.
    await page.getByLabel('會員編號或手機號碼').fill(String(member.id));
    await page.getByRole('button', { name: '查詢' }).click();
    await page.getByRole('heading', { name: '會員卡' }).waitFor();
    await page.getByText(member.real_name, { exact: true }).waitFor();
    findings.push(...(await review(page, 'staff-member-card', { scale: true })));

    await openMenu(page, '預約審核');
    // The space after the word in the pattern matters: it picks the buttons whose name goes on
    // after it, and a button named with the bare word does not match.
    await page
      .getByRole('button', { name: /^確認 / })
      .first()
      .waitFor();
    findings.push(...(await review(page, 'staff-bookings', { scale: true })));
    await page
      .getByRole('button', { name: /^婉拒 / })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    findings.push(...(await review(page, 'staff-booking-decline')));
    // The search for the cancel button is limited to the dialog. Cancelling means no booking is
    // declined, so the sheet is pictured without changing the club.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

    await openMenu(page, '賽事提醒');
    await page.getByRole('button', { name: '名單' }).first().click();
    await page.getByRole('heading', { name: '賽事提醒名單' }).waitFor();
    findings.push(...(await review(page, 'staff-match-reminders')));

    await openMenu(page, '員工帳號');
    await page.getByRole('cell', { name: 'frontdesk', exact: true }).waitFor();
    findings.push(...(await review(page, 'staff-accounts')));
    // The edit form is opened only for its picture; going back through the menu leaves it unsaved.
    // The form for a new account below is not sent either.
    await page.getByRole('button', { name: '編輯 frontdesk' }).click();
    await page.getByLabel('角色').waitFor();
    findings.push(...(await review(page, 'staff-account-edit')));
    await openMenu(page, '員工帳號');
    await page.getByRole('button', { name: '新增帳號' }).click();
    await page.getByLabel('密碼', { exact: true }).waitFor();
    findings.push(...(await review(page, 'staff-account-create')));

    await openMenu(page, '操作紀錄');
    await page.getByRole('heading', { name: '操作紀錄' }).waitFor();
    findings.push(...(await review(page, 'staff-audit')));

    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });

  it('lists a request to any other host as a problem and keeps it from leaving', async () => {
    const { page, problems } = await openConsole(live.browser, live.club.url);
    await page.getByLabel('帳號', { exact: true }).waitFor();
    // With no-cors the fetch would succeed even if the other host sent no CORS headers. A false
    // result therefore means the request itself failed, not merely that its answer could not be
    // read.
    const reached = await page.evaluate(() =>
      fetch('https://telemetry.example.com/ping', { mode: 'no-cors' }).then(
        () => true,
        () => false,
      ),
    );
    assert.equal(reached, false);
    // the server's Content-Security-Policy stops it in the page already, and the page reports it
    // a moment later
    for (let waited = 0; waited < 2000 && problems.length === 0; waited += 50) await page.waitForTimeout(50);
    // The loop above gives the report up to two seconds, in steps of 50 ms, and stops at the first
    // entry. The length is checked on its own because every() is true for an empty list and would
    // pass with nothing reported.
    assert.ok(problems.length > 0);
    // This test expects problems, so it does not call expectNoProblems; instead each entry must
    // name the blocked address. If another problem slipped in, the message lists them all.
    assert.ok(
      problems.every((problem) => problem.includes('https://telemetry.example.com/ping')),
      problems.join('\n'),
    );
  });
});
