// Every account screen and sheet, pictured for review and audited for screen readers; the main
// ones also with large text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { review } from './a11y.mjs';
import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  back,
  button,
  expectNoProblems,
  field,
  openFromHome,
  openPhone,
  signedInPhone,
  text,
  useClubAndBrowser,
} from './harness.mjs';

// The tests share one club, so what one changes there stays for the next. The first gives
// REGULAR_MOBILE a new password, which is why the settings test signs in as VIP_MOBILE, whose
// password stays as it was.
describe('looks of the account screens', () => {
  const live = useClubAndBrowser();

  it('pictures the welcome, agreement, sign-in and recovery screens', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    // Findings are gathered through the whole walk and compared with an empty list at the end, so
    // one run reports the offenders of several screens. A screen that never appears still ends the
    // test at its waitFor, before that comparison.
    const findings = [];
    await button(page, '註冊新會員').waitFor();
    findings.push(...(await review(page, 'welcome', { scale: true })));

    await page.getByRole('link', { name: '登入即同意 用戶協議' }).click();
    await text(page, 'Velmora會員用戶協議').waitFor();
    findings.push(...(await review(page, 'user-agreement')));
    // The refusal comes first because closing its notice leaves the agreement open, so the accept
    // button can still be pressed from the same screen.
    await button(page, '不接受此協議').click();
    await text(page, '執行被拒').waitFor();
    findings.push(...(await review(page, 'user-agreement-refused')));
    await button(page, '關閉').click();
    await button(page, '接受此協議').click();

    await button(page, '登入').click();
    await field(page, '請輸入手機號碼').waitFor();
    findings.push(...(await review(page, 'login', { scale: true })));

    await page.getByRole('link', { name: '忘記密碼?' }).click();
    await field(page, '手機號碼').fill(REGULAR_MOBILE);
    findings.push(...(await review(page, 'forgot-password')));
    await button(page, '送出').click();
    await text(page, '請查看您的手機訊息').waitFor();
    findings.push(...(await review(page, 'forgot-password-sent')));
    await button(page, '關閉').click();
    await text(page, '請輸入驗證碼').waitFor();
    // The code is taken from the club itself, since no real phone receives it. A missing code
    // becomes an empty string and fails the pattern; '0427' would pass, '427' would not. It is
    // read only after the reset was sent, as the sending creates it.
    const code = await live.club.codeFor(REGULAR_MOBILE);
    assert.match(code ?? '', /^\d{4}$/);
    await field(page, '驗證碼').fill(code);
    findings.push(...(await review(page, 'confirm-code')));
    await button(page, '驗證').click();
    await field(page, '請再次確認密碼').waitFor();
    findings.push(...(await review(page, 'reset-password')));
    // Both fields get the same text so that the reset goes through. From here on this password
    // belongs to REGULAR_MOBILE in this club.
    await field(page, '請輸入密碼').fill('looks-pass-1');
    await field(page, '請再次確認密碼').fill('looks-pass-1');
    await button(page, '送出').click();
    await text(page, '密碼重置成功 !').waitFor();
    findings.push(...(await review(page, 'reset-password-done')));
    await button(page, '我知道了').click();
    await field(page, '請輸入手機號碼').waitFor();

    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });

  it('pictures the registration with its picker, error sheet and welcome sheet', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    const findings = [];
    await button(page, '註冊新會員').click();
    await field(page, '電話').waitFor();
    findings.push(...(await review(page, 'register', { scale: true })));

    // The confirm button shows that the picker is open. Cancelling leaves the birthday unset, and
    // the wait for the cancel button to vanish keeps the picker from covering the register button
    // pressed next.
    await field(page, '生日').click();
    await button(page, '確定').waitFor();
    findings.push(...(await review(page, 'register-birthday')));
    await button(page, '取消').click();
    await button(page, '取消').waitFor({ state: 'hidden' });

    // The form is still blank here, which is what brings up the error sheet. The sheet has to be
    // gone before the fields under it are filled.
    await button(page, '註冊').click();
    await text(page, '註冊資料填寫錯誤').waitFor();
    findings.push(...(await review(page, 'register-refused')));
    await button(page, '關閉').click();
    await text(page, '註冊資料填寫錯誤').waitFor({ state: 'hidden' });

    // The birthday is left out: the picker was cancelled earlier, and the welcome sheet below
    // shows that registration succeeds without it.
    await field(page, '電話').fill('0911000088');
    await field(page, '密碼').fill('looks-pass-2');
    await field(page, '請再次確認密碼').fill('looks-pass-2');
    await field(page, '真實姓名').fill('陳怡君');
    await field(page, '身分證字號').fill('B223456789');
    await button(page, '註冊').click();
    await text(page, 'Hello 陳怡君 !').waitFor();
    // The greeting can be up while the loading text still shows, so the picture waits for that
    // text to go.
    await text(page, '加載中...').waitFor({ state: 'hidden' });
    findings.push(...(await review(page, 'register-welcome')));

    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });

  it('pictures the account settings and the account deletion', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const findings = [];

    await openFromHome(page, '帳號設定');
    await field(page, '舊密碼').waitFor();
    findings.push(...(await review(page, 'account-setting')));
    // The old password stays empty and the two new ones differ, so the update is refused and the
    // member's password is not replaced.
    await field(page, '更新密碼').fill('looks-pass-3');
    await field(page, '請再次確認新密碼').fill('not-the-same');
    await button(page, '更新').click();
    await text(page, '資料填寫錯誤').waitFor();
    findings.push(...(await review(page, 'account-setting-refused')));
    await button(page, '關閉').click();
    await text(page, '資料填寫錯誤').waitFor({ state: 'hidden' });
    await back(page);

    await openFromHome(page, '刪除帳號');
    await field(page, '密碼').waitFor();
    // The deletion screen is only pictured. Nothing is filled in or sent, so the VIP member
    // remains in the club.
    findings.push(...(await review(page, 'account-delete')));

    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });
});
