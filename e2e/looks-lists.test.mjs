// The lists while they load and when they are empty, and the screens whose look changed around
// them: the coupons on their white bar, the heroes board the server draws, the help center and the
// sign-in after a lost connection. Pictured for review and audited for screen readers.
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
  pressHomeTab,
  signedInPhone,
  text,
  useClubAndBrowser,
  visible,
} from './harness.mjs';

/**
 * Wraps the data in the envelope the app expects and answers with status 200. The shape of the
 * data differs by request, which is why the table below spells it out: most use an object with a
 * named list, the news a bare array and the reservations an empty object.
 */
const empty = (data) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 10000, message: '', data }),
});

// The lists, the entry that opens each and the request it waits for, with that request's empty answer.
const lists = [
  ['競技館賽事', '/api/matches', { matches: [] }, '目前沒有賽事'],
  ['教練課程', '/api/coaches', { coaches: [] }, '目前沒有教練'],
  ['講座', '/api/lectures', { lectures: [] }, '目前沒有講座'],
  ['優惠券', '/api/coupon', { coupons: [] }, '目前沒有優惠券'],
  ['最新公告', '/api/news', [], '目前沒有公告'],
  ['我的積分', '/api/histories', { histories: [] }, '目前沒有積分紀錄'],
  ['預約紀錄', '/api/userReserves', {}, '目前沒有預約紀錄'],
];

describe('looks of the lists and the screens around them', () => {
  const live = useClubAndBrowser();

  it('shows a spinner while each list loads and then says it is empty', async () => {
    const { page, problems } = await signedInPhone(live, REGULAR_MOBILE);
    const findings = [];
    for (const [entry, path, data, emptyText] of lists) {
      let release;
      // The promise holds the answer back until release() is called. A promise runs its function
      // at once, so release is already set when the route below is registered.
      const held = new Promise((resolve) => (release = resolve));
      // The pattern has to match the whole address, so it catches only requests ending in this
      // path; a query string after it would slip by.
      await page.route(`**${path}`, async (route) => {
        // Only reading the list is faked; other methods on the same path go on to the club server.
        if (route.request().method() !== 'GET') return route.continue();
        await held;
        return route.fulfill(empty(data));
      });
      await openFromHome(page, entry);
      await visible(page.getByLabel('載入中')).waitFor();
      // count() looks once and does not wait. That is enough here because the answer is still
      // held, so the list cannot finish loading in between.
      assert.equal(await text(page, emptyText).count(), 0, `${entry}: nothing said while loading`);
      // Dropping the first five characters, '/api/', turns '/api/matches' into 'matches', so the
      // picture is named 'loading-matches'.
      findings.push(...(await review(page, `loading-${path.slice(5)}`)));
      // The answer may go out only now, after the spinner has been checked and pictured; released
      // earlier, the list could be empty before the picture is taken.
      release();
      await text(page, emptyText).waitFor();
      assert.equal(await visible(page.getByLabel('載入中')).count(), 0);
      findings.push(...(await review(page, `empty-${path.slice(5)}`)));
      // With the route removed, later requests to this path reach the server again and do not get
      // the empty answer.
      await page.unroute(`**${path}`);
      await back(page);
      await pressHomeTab(page);
    }

    // The mail list is opened from the tab bar instead of a dashboard entry, so it stands outside
    // the loop. The route must be in place before the tab is pressed; the answer is not held back,
    // as only the empty state is checked here.
    await page.route('**/api/mailsMini', (route) => route.fulfill(empty({ mails: [] })));
    await visible(page.getByRole('tab', { name: '我的信箱' })).click();
    await text(page, '目前沒有信件').waitFor();
    findings.push(...(await review(page, 'empty-mail')));
    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });

  it('pictures the coupons on their white bar, the drawn heroes board, the help center and the sign-in after a lost connection', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const findings = [];
    await openFromHome(page, '優惠券');
    await visible(page.getByRole('tab', { name: '未使用' })).waitFor();
    findings.push(...(await review(page, 'coupons-white-bar')));
    await back(page);

    // The wait starts before the screen opens and is awaited afterwards. Started later, it could
    // miss a response that had already arrived.
    const board = page.waitForResponse((response) => response.url().endsWith('/images/heroes-board.png'));
    await openFromHome(page, '撲克英雄榜');
    assert.equal((await board).headers()['content-type'], 'image/png');
    // The response arriving does not mean the image is painted, so a short pause comes before the
    // picture.
    await page.waitForTimeout(300);
    findings.push(...(await review(page, 'heroes-drawn')));
    // The wheel acts on whatever lies under the pointer, so the mouse is first moved over the
    // board; then the view scrolls down by 400 pixels.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    findings.push(...(await review(page, 'heroes-scrolled')));
    await back(page);

    await openFromHome(page, '幫助中心');
    // Presses near the top left corner of the question's text instead of its middle, which is
    // where a click lands by default.
    await page.getByText(/^1、/).click({ position: { x: 10, y: 5 } });
    findings.push(...(await review(page, 'help-open')));
    await back(page);

    // The address is opened directly, with the reason in its query, so the notice is shown without
    // a connection really being cut.
    await page.goto(new URL('/login?reason=disconnected', live.club.url).href);
    await text(page, '連線中斷，請重新登入').waitFor();
    await field(page, '請輸入手機號碼').waitFor();
    findings.push(...(await review(page, 'login-disconnected')));
    // Exactly one sign-in button may be on the page, so a second one left over from another screen
    // would fail the test.
    assert.equal(await button(page, '登入').count(), 1);
    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });
});
