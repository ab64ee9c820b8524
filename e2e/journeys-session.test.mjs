// Starting the app and the session around it: every start is on the welcome screen, the
// remember-me box decides what the next sign-in screen holds, and signing out keeps nothing open.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  REGULAR_MOBILE,
  VIP_MOBILE,
  button,
  expectNoProblems,
  field,
  openPhone,
  rememberBox,
  signIn,
  signOut,
  standingOf,
  text,
  useClubAndBrowser,
} from './harness.mjs';

describe('the session', () => {
  const live = useClubAndBrowser();

  it('starts on the welcome screen after a sign-in, without a request and without the tab bar', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    await signIn(page, VIP_MOBILE, DEMO_PASSWORD, { remember: true });
    await text(page, standingOf(live.club, VIP_MOBILE).real_name).waitFor();

    const requests = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    // A fresh start at the app's address; a reload of a member screen asks for the sign-in instead.
    await page.goto(new URL('/', page.url()).href);
    await button(page, '註冊新會員').waitFor();
    await page.getByRole('link', { name: '登入即同意 用戶協議' }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    assert.equal(await field(page, '請輸入手機號碼').count(), 0);
    assert.deepEqual(requests, []);

    // The remembered mobile waits on the sign-in screen; the member still presses "登入".
    await button(page, '登入').click();
    await page.waitForFunction(() => document.querySelector('input[aria-label="請輸入手機號碼"]')?.value !== '');
    assert.equal(await field(page, '請輸入手機號碼').inputValue(), VIP_MOBILE);
    assert.deepEqual(requests, []);
    expectNoProblems(problems);
  });

  it('signs in with remember-me and out again, then without it, and walks back to the welcome screen', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/login'));
    await signIn(page, REGULAR_MOBILE, DEMO_PASSWORD, { remember: true });
    const body = JSON.parse((await sent).postData());
    assert.deepEqual(Object.keys(body), ['reset', 'forgot', 'eye', 'checked', 'mobile', 'password', 'version']);
    assert.deepEqual(
      { ...body, password: '' },
      {
        reset: false,
        forgot: false,
        eye: true,
        checked: true,
        mobile: REGULAR_MOBILE,
        password: '',
        version: 20240306,
      },
    );

    await signOut(page);
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.waitForFunction(() => document.querySelector('input[aria-label="請輸入手機號碼"]')?.value !== '');
    assert.equal(await field(page, '請輸入手機號碼').inputValue(), REGULAR_MOBILE);
    assert.equal(await rememberBox(page).isChecked(), true);

    // Signed in again without the box: the next sign-in screen starts empty and unticked.
    await signIn(page, REGULAR_MOBILE, DEMO_PASSWORD, { remember: false });
    await signOut(page);
    assert.equal(await field(page, '請輸入手機號碼').inputValue(), '');
    assert.equal(await field(page, '請輸入密碼').inputValue(), '');
    assert.equal(await rememberBox(page).isChecked(), false);

    // The sign-in screen stands alone after a sign-out; its back arrow still opens the welcome screen.
    await button(page, '返回').click();
    await button(page, '註冊新會員').waitFor();
    await button(page, '登入').click();
    await field(page, '請輸入手機號碼').waitFor();
    expectNoProblems(problems);
  });
});
