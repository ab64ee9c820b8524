// The account journey on the web build against the real club server: register with a picture,
// sign out, sign in with remember-me, recover the password through the demo outbox, change it in
// the settings and delete the account.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import {
  ROOT,
  button as buttonOn,
  expectNoProblems,
  field as fieldOn,
  openFromHome,
  openPhone,
  rememberBox,
  screenshot,
  signIn,
  signOut,
  text as textOn,
  useClubAndBrowser,
} from './harness.mjs';

/**
 * One account carries the whole journey: the registration step creates it, the steps after it sign
 * in with this mobile, and the last one deletes it.
 */
const MOBILE = '0911000077';
const NAME = '林小帆';
/**
 * The password in force moves through these three in order. Registration sets the first, recovery
 * replaces it with the second, which the settings step must then give as the old password, and
 * deletion needs the third.
 */
const FIRST_PASSWORD = 'journey-pass-1';
const RECOVERED_PASSWORD = 'journey-pass-2';
const SETTINGS_PASSWORD = 'journey-pass-3';
/**
 * A PNG on purpose fits the registration check, which expects a JPEG to be sent: a picture that
 * was already a JPEG would not show that the app converts it.
 */
const PICTURE = join(ROOT, 'server', 'assets', 'demo', 'avatar-regular.png');

// The steps share one page and one account, and each starts on the screen where the one before it
// ended, so they cannot be reordered or run singly.
describe('the account journey', () => {
  const live = useClubAndBrowser();
  let phone;
  before(async () => {
    phone = await openPhone(live.browser, live.club.url);
    phone.page.setDefaultTimeout(10_000);
  });

  // These helpers read `phone.page` when called. While the describe body runs, `phone` is still
  // undefined, so taking the page out here would throw.
  const button = (name) => buttonOn(phone.page, name);
  const field = (label) => fieldOn(phone.page, label);
  const text = (value) => textOn(phone.page, value);

  async function expectTabBar() {
    await text('首頁').waitFor();
    await text('我的信箱').waitFor();
  }

  it('reads the agreement from the welcome screen, declines and accepts', async () => {
    await phone.page.getByRole('link', { name: '登入即同意 用戶協議' }).click();
    await text('Velmora會員用戶協議').waitFor();
    await button('不接受此協議').click();
    await text('執行被拒').waitFor();
    await screenshot(phone.page, 'account-agreement-refused');
    await button('關閉').click();
    await text('執行被拒').waitFor({ state: 'hidden' });
    await button('接受此協議').click();
    await button('註冊新會員').waitFor();
  });

  it('registers with a picture and lands in the tab bar', async () => {
    const { page } = phone;
    await button('註冊新會員').click();
    await field('電話').waitFor();
    // The wait for the chooser starts before the click, since an event fired before anyone listens
    // would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('選擇大頭照').click()]);
    await chooser.setFiles(PICTURE);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((image) => image.src.startsWith('blob:')),
    );

    await field('電話').fill(MOBILE);
    await field('密碼').fill(FIRST_PASSWORD);
    await field('請再次確認密碼').fill(FIRST_PASSWORD);
    await field('真實姓名').fill(NAME);
    await field('身分證字號').fill('A123456789');
    await field('生日').click();
    await button('確定').waitFor();
    await screenshot(page, 'account-birthday-picker');
    // `exact` keeps days such as 10 or 21 from matching. Year and month stay as the picker offers
    // them, so the check below fixes only the day: 2000-05-01 would pass, 2000-05-11 would not.
    await page.getByText('1', { exact: true }).first().click();
    await button('確定').click();
    await button('確定').waitFor({ state: 'hidden' });
    assert.match(await field('生日').inputValue(), /^\d{4}-\d{2}-01$/);
    await page.getByRole('radio', { name: '女' }).click();
    await screenshot(page, 'account-register-form');

    // Not awaited yet: the listener has to be in place before the click sends the form.
    const registered = page.waitForResponse((response) => response.url().endsWith('/api/userReg'));
    await button('註冊').click();
    const body = JSON.parse((await registered).request().postData());
    assert.equal(body.avatar_type, 'jpg');
    // A JPEG starts with the bytes FF D8 FF, which Base64 writes as `/9j/`. A `data:` prefix
    // before the picture would fail here.
    assert.ok(body.avatar.startsWith('/9j/'), 'the picture travels as plain Base64 of a JPEG');
    assert.equal(body.gender, 0);
    await text(`Hello ${NAME} !`).waitFor();
    await text('加載中...').waitFor({ state: 'hidden' });
    await screenshot(page, 'account-welcome-sheet');
    await button('看看有什麼新鮮事').click();
    await expectTabBar();
    await screenshot(page, 'account-registered-home');
  });

  it('signs out to the sign-in screen', async () => {
    await signOut(phone.page);
    await screenshot(phone.page, 'account-login');
  });

  it('signs in with remember-me: the browser keeps the mobile, never the password', async () => {
    const { page } = phone;
    await signIn(page, MOBILE, FIRST_PASSWORD, { remember: true });
    await expectTabBar();

    // A fresh start at the app's address, not a reload of the screen it was on.
    await page.goto(new URL('/', page.url()).href);
    await button('登入').click();
    // `inputValue` reads once without retrying, so the remembered mobile must have been filled in
    // before the assertion.
    await page.waitForFunction(() => document.querySelector('input[aria-label="請輸入手機號碼"]')?.value !== '');
    assert.equal(await field('請輸入手機號碼').inputValue(), MOBILE);
    assert.equal(await field('請輸入密碼').inputValue(), '');
    assert.equal(await rememberBox(page).isChecked(), true);
    // Spreading copies every stored key and value into one string, so the password would be found
    // under whichever key held it.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes(FIRST_PASSWORD), 'the password is not in localStorage');
  });

  it('recovers the password with the code from the demo outbox', async () => {
    const { page } = phone;
    await page.getByRole('link', { name: '忘記密碼?' }).click();
    await field('手機號碼').fill(MOBILE);
    await button('送出').click();
    await text('請查看您的手機訊息').waitFor();
    await button('關閉').click();
    await text('請輸入驗證碼').waitFor();
    await page.getByText(/^剩餘時間:\d+ $/).waitFor();

    // With no code, the fallback to an empty string makes the four-digit pattern fail here, before
    // anything is typed.
    const code = await live.club.codeFor(MOBILE);
    assert.match(code ?? '', /^\d{4}$/);
    await field('驗證碼').fill(code);
    await text('請查看您的手機訊息').waitFor({ state: 'hidden' });
    await screenshot(page, 'account-confirm-code');
    await button('驗證').click();
    await field('請再次確認密碼').waitFor();
    await field('請輸入密碼').fill(RECOVERED_PASSWORD);
    await field('請再次確認密碼').fill(RECOVERED_PASSWORD);
    await screenshot(page, 'account-reset-password');
    await button('送出').click();
    await text('密碼重置成功 !').waitFor();
    await button('我知道了').click();

    await field('請輸入手機號碼').waitFor();
    // Only the password is typed: the mobile has to be in the field already, as remembered from
    // the earlier sign-in.
    await field('請輸入密碼').fill(RECOVERED_PASSWORD);
    await button('登入').click();
    await expectTabBar();
  });

  it('changes the password in the account settings', async () => {
    const { page } = phone;
    await openFromHome(page, '帳號設定');
    await text('帳號設定').waitFor();
    assert.equal(await field('姓名').inputValue(), NAME);
    await field('舊密碼').fill(RECOVERED_PASSWORD);
    await field('更新密碼').fill(SETTINGS_PASSWORD);
    await field('請再次確認新密碼').fill('not-the-same');
    await button('更新').click();
    await text('資料填寫錯誤').waitFor();
    await screenshot(page, 'account-settings-refused');
    await button('關閉').click();
    // Only the confirmation is typed again, so the refusal must have left the other two fields
    // filled.
    await field('請再次確認新密碼').fill(SETTINGS_PASSWORD);
    await button('更新').click();
    await text('修改成功').waitFor();
    await screenshot(page, 'account-settings');
    await button('返回').click();
  });

  it('deletes the account and lands on the sign-in screen', async () => {
    const { page } = phone;
    await openFromHome(page, '刪除帳號');
    await field('密碼').fill('wrong-password');
    await button('刪除賬戶').click();
    await text('密碼不正確').waitFor();
    // Waiting for the first refusal to go keeps it from being mistaken for an answer to the second
    // attempt.
    await text('密碼不正確').waitFor({ state: 'hidden' });
    await field('密碼').fill(SETTINGS_PASSWORD);
    await screenshot(page, 'account-delete');
    await button('刪除賬戶').click();
    await text('刪除成功').waitFor();
    await field('請輸入手機號碼').waitFor();
    await screenshot(page, 'account-deleted');

    await text('刪除成功').waitFor({ state: 'hidden' });
    // This password was accepted for the deletion just before, so the refusal below shows that the
    // account is gone, not that the password was mistyped.
    await field('請輸入密碼').fill(SETTINGS_PASSWORD);
    await button('登入').click();
    await text('手機號碼或密碼錯誤').waitFor();
    // Checked once at the end, because the same `phone` has served every step.
    expectNoProblems(phone.problems);
  });
});
