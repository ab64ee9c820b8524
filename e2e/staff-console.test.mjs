// The console's own behaviour on the real server: refusals in the server's words, sessions that
// end, staff accounts managed by an admin, and the audit log of what staff changed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_STAFF_PASSWORD,
  REGULAR_MOBILE,
  VIP_MOBILE,
  choose,
  expectNoProblems,
  fieldError,
  notice,
  openConsole,
  openMenu,
  signInStaff,
  standingOf,
  useClubAndBrowser,
  withDatabase,
} from './harness.mjs';

const STALE = '資料已被更新，請重新整理';

/** The scripts the page has fetched so far, by their path. */
const scriptsFetched = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.js')),
  );

/**
 * Fetches the scripts again from the test itself and joins their text into one string to search.
 * The names are paths that begin with a slash and are put straight after `url`.
 */
const codeOf = async (url, scripts) =>
  (await Promise.all(scripts.map(async (name) => (await fetch(`${url}${name}`)).text()))).join('\n');

// A text each part of the console's code holds and the sign-in page has no use for.
const CONSOLE_PARTS = [
  ['the framework', 'refine'],
  ['the resources', '會員櫃台'],
  ['the rich-text editor', 'ProseMirror'],
  ['the charts', 'chartjs'],
];

/**
 * The id is looked up by name instead of written down. The account has to exist, since `.id` is
 * read from the row without a check.
 */
const staffIdOf = (club, name) =>
  withDatabase(club, (db) => db.prepare('SELECT id FROM staff WHERE name = ?').get(name).id);

// Two desks open the same form; the first one saves, and the second one's save is refused.
const STALE_FORMS = [
  {
    form: "a member's VIP dates",
    // A function, because the id can be read only once a test has the club running.
    path: (club) => `/staff/members/show/${standingOf(club, REGULAR_MOBILE).id}`,
    save: (page) => page.getByRole('button', { name: '儲存 VIP' }).click(),
    done: '已更新 VIP',
    refusal: STALE,
  },
  {
    form: 'a staff account',
    path: (club) => `/staff/accounts/edit/${staffIdOf(club, 'marketing')}`,
    save: (page) => page.getByRole('button', { name: '儲存' }).click(),
    done: '已儲存',
    refusal: STALE,
  },
  {
    form: 'a booking decision',
    // No single booking is named: both desks load the list before either saves, so the first
    // decline button stands for the same booking on each.
    path: () => '/staff/bookings',
    // Declining takes two presses. The button in the list is named by the word, a space and more
    // text, the one in the dialog by the word alone, so the pattern and the exact name each find
    // their own.
    save: async (page) => {
      await page
        .getByRole('button', { name: /^婉拒 / })
        .first()
        .click();
      await page.getByRole('dialog').getByRole('button', { name: '婉拒', exact: true }).click();
    },
    done: '已婉拒預約',
    refusal: '此預約已處理',
  },
];

// What the front desk types in the search box, and the demo members (by mobile) it must find.
const SEARCHES = [
  { by: 'real name', q: '林美玲', finds: [REGULAR_MOBILE] },
  { by: 'nickname', q: '阿豪', finds: [VIP_MOBILE] },
  { by: 'part of a mobile number', q: '000002', finds: [REGULAR_MOBILE] },
  { by: 'ID number', q: 'a12345', finds: [VIP_MOBILE] },
  { by: 'a shared part of both mobile numbers', q: '0911', finds: [REGULAR_MOBILE, VIP_MOBILE] },
  { by: 'a name nobody has', q: '不存在的人', finds: [] },
];

// The review's filters, and what every row they leave must show.
const BOOKING_FILTERS = [
  { by: 'lectures', choose: ['類別', '講座'], column: 2, shows: /^講座$/ },
  { by: 'coaching', choose: ['類別', '教練課程'], column: 2, shows: /^教練課程$/ },
  { by: 'declined ones', choose: ['狀態', '未成功'], column: 6, shows: /^未成功$/ },
];

// Each test opens a console of its own, but they take the club from the one `live`, and some
// change points, VIP dates or accounts. Expected figures are therefore read with `standingOf` when
// a test starts, not written as fixed numbers.
describe('the staff console on its own', () => {
  const live = useClubAndBrowser();

  for (const { by, q, finds } of SEARCHES) {
    it(`finds members by ${by}`, async () => {
      const desk = await openConsole(live.browser, live.club.url);
      await signInStaff(desk.page, 'frontdesk');
      await openMenu(desk.page, '會員櫃台');
      await desk.page.locator('tbody tr.ant-table-row').first().waitFor();
      await desk.page.getByLabel('姓名、暱稱、手機或身分證字號').fill(q);
      await desk.page.getByRole('button', { name: '搜尋', exact: true }).click();
      // The table still holds the old rows right after the press. The address shows that the
      // search was taken up, and the idle network that its answer came; reading sooner could
      // compare the unfiltered list.
      await desk.page.waitForURL(/filters/);
      await desk.page.waitForLoadState('networkidle');
      // The fourth column holds the mobile number. The row class leaves out the placeholder row
      // Ant Design draws in an empty table, so a search without a match gives an empty list.
      const mobiles = await desk.page.locator('tbody tr.ant-table-row td:nth-child(4)').allInnerTexts();
      // Both sides are sorted, so the order of the rows doesn't matter, while a missing, extra or
      // doubled member still fails. The copy keeps `sort` from reordering the table of searches.
      assert.deepEqual(mobiles.map((mobile) => mobile.trim()).sort(), [...finds].sort());
      if (finds.length === 0) await desk.page.locator('.ant-empty-description').getByText('無此資料').waitFor();
      expectNoProblems(desk.problems);
    });
  }

  // `choose` is taken apart into `label` and `option` here; bound under its own name it would hide
  // the imported `choose` that the test calls.
  for (const {
    by,
    choose: [label, option],
    column,
    shows,
  } of BOOKING_FILTERS) {
    it(`filters the bookings review to ${by}`, async () => {
      const desk = await openConsole(live.browser, live.club.url);
      await signInStaff(desk.page, 'events');
      await openMenu(desk.page, '預約審核');
      await desk.page.locator('tbody tr.ant-table-row').first().waitFor();
      await choose(desk.page, label, option);
      await desk.page.getByRole('button', { name: '篩選', exact: true }).click();
      await desk.page.waitForURL(new RegExp(label === '類別' ? 'kind' : 'declined'));
      await desk.page.waitForLoadState('networkidle');
      // `nth-child` counts from 1, and so do the `column` numbers: 2 is the category, 6 the
      // status.
      const cells = await desk.page.locator(`tbody tr.ant-table-row td:nth-child(${column})`).allInnerTexts();
      // Without this an empty table would pass, as the loop below would have nothing to check.
      assert.ok(cells.length > 0, 'the demo club has such bookings');
      for (const cell of cells) assert.match(cell.trim(), shows);
      expectNoProblems(desk.problems);
    });
  }

  it('filters the bookings review to one day', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'events');
    await openMenu(desk.page, '預約審核');
    // Looked up again at each call, so the same locator reads the list before and after the
    // filter.
    const times = desk.page.locator('tbody tr.ant-table-row td:nth-child(4)');
    await times.first().waitFor();
    const all = (await times.allInnerTexts()).map((time) => time.trim());
    // The first ten characters of a time are its day. Taking it from the last row means that the
    // filtered list must hold at least that row.
    const day = all.at(-1).slice(0, 10);
    await desk.page.getByLabel('日期', { exact: true }).fill(day);
    await desk.page.getByLabel('日期', { exact: true }).press('Enter');
    await desk.page.getByRole('button', { name: '篩選', exact: true }).click();
    await desk.page.waitForURL(/day/);
    await desk.page.waitForLoadState('networkidle');
    const shown = (await times.allInnerTexts()).map((time) => time.trim());
    assert.deepEqual(
      shown,
      all.filter((time) => time.startsWith(day)),
    );
    expectNoProblems(desk.problems);
  });

  it('tells the front desk to type the member instead when no camera opens', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'frontdesk');
    await openMenu(desk.page, '會員櫃台');
    await desk.page.getByRole('button', { name: '掃描會員條碼' }).click();
    await desk.page.getByRole('alert').getByText('無法開啟相機，請改用輸入會員編號或手機號碼').waitFor();
    await desk.page.getByRole('button', { name: '掃描會員條碼' }).waitFor();
    expectNoProblems(desk.problems);
  });

  for (const { form, path, save, done, refusal } of STALE_FORMS) {
    it(`refuses a stale save of ${form} with the server's text`, async () => {
      const desk = await openConsole(live.browser, live.club.url);
      await signInStaff(desk.page, 'admin');
      const address = `${live.club.url}${path(live.club)}`;
      await desk.page.goto(address);
      // A second page in the same context shares its cookies, so the other desk is signed in
      // already.
      const otherDesk = await desk.context.newPage();
      await otherDesk.goto(address);
      // Both forms hold what they read before either saves.
      await desk.page
        .getByRole('button', { name: /儲存|婉拒/ })
        .first()
        .waitFor();
      await otherDesk
        .getByRole('button', { name: /儲存|婉拒/ })
        .first()
        .waitFor();

      // The order decides the outcome: the first save succeeds and makes what the other page still
      // holds out of date, so the same press there is refused.
      await save(desk.page);
      await notice(desk.page, done).waitFor();
      await save(otherDesk);
      await notice(otherDesk, refusal).waitFor();
      expectNoProblems(desk.problems);
    });
  }

  it('takes a VIP form left open while another desk awarded points', async () => {
    const member = standingOf(live.club, VIP_MOBILE);
    const address = `${live.club.url}/staff/members/show/${member.id}`;
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'frontdesk');
    await desk.page.goto(address);
    const otherDesk = await desk.context.newPage();
    await otherDesk.goto(address);
    // Both pages have to show the form before points are awarded; a page loaded afterwards would
    // hold fresh data and prove nothing.
    await desk.page.getByRole('button', { name: '儲存 VIP' }).waitFor();
    await otherDesk.getByRole('button', { name: '儲存 VIP' }).waitFor();

    await otherDesk.getByLabel('點數', { exact: true }).fill('15');
    await otherDesk.getByLabel('原因', { exact: true }).fill('週末賽事參加獎');
    await otherDesk.getByRole('button', { name: '送出' }).click();
    await notice(otherDesk, '已加點').waitFor();

    // Unlike the forms in `STALE_FORMS`, this save has to go through: a change of points made
    // meanwhile doesn't make the VIP dates stale.
    await desk.page.getByRole('button', { name: '儲存 VIP' }).click();
    await notice(desk.page, '已更新 VIP').waitFor();
    // The late VIP save must not put the old balance back: from 100 points, 115 are expected.
    assert.equal(standingOf(live.club, VIP_MOBILE).points, member.points + 15);
    expectNoProblems(desk.problems);
  });

  it('fetches no code of the console for its sign-in page, and each part when it is opened', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await desk.page.getByRole('button', { name: '登入', exact: true }).waitFor();
    const signInScripts = await scriptsFetched(desk.page);
    const signInCode = await codeOf(live.club.url, signInScripts);
    for (const [part, marker] of CONSOLE_PARTS) assert.ok(!signInCode.includes(marker), `${part} on the sign-in page`);

    await signInStaff(desk.page, 'admin');
    await desk.page.locator('canvas').waitFor(); // the sign-ups chart
    await openMenu(desk.page, '最新公告');
    await desk.page.getByRole('button', { name: '新增' }).click();
    await desk.page.locator('.ProseMirror').waitFor();
    // The browser's list keeps growing while the same document stays open, so the scripts of the
    // sign-in page are taken out and only those fetched since are searched.
    const later = (await scriptsFetched(desk.page)).filter((name) => !signInScripts.includes(name));
    const laterCode = await codeOf(live.club.url, later);
    for (const [part, marker] of CONSOLE_PARTS) assert.ok(laterCode.includes(marker), `${part} once opened`);
    expectNoProblems(desk.problems);
  });

  it('offers to fetch a page again when its code fails to arrive', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'admin');
    await desk.page.locator('canvas').waitFor(); // the home page's chart: its code has arrived
    // The next script the console asks for is lost on the way, as when the club's server restarts.
    let lost;
    // The last route added is asked first; every other request goes on to the club-only rule.
    await desk.context.route('**/staff/assets/*.js', (route) => {
      // `lost` is both the flag and the record: the first script sets it and is dropped, and with
      // it set the later ones, the retry among them, get through.
      if (lost !== undefined) return route.fallback();
      lost = route.request().url();
      return route.abort('connectionreset');
    });
    await openMenu(desk.page, '常見問題');
    await desk.page.getByRole('alert').getByText('無法載入此頁面，請檢查網路連線後重試').waitFor();
    await desk.page.getByRole('button', { name: '重試', exact: true }).click();
    await desk.page.getByRole('button', { name: '新增' }).waitFor();
    assert.equal(await desk.page.getByRole('alert').count(), 0);
    // The dropped script leaves its own traces, so its address and the browser's complaint about
    // the failed import are passed as expected.
    expectNoProblems(desk.problems, [new RegExp(`failed load: ${lost}`), /dynamically imported module|preload/]);
  });

  it('brings a staff member who opened a page signed out to that page once signed in', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await desk.page.goto(`${live.club.url}/staff/bookings?status=pending`);
    // `to` holds the page without the `/staff` in front, encoded as one value:
    // `/bookings?status=pending` becomes `%2Fbookings%3Fstatus%3Dpending`.
    await desk.page.waitForURL(/\/staff\/login\?to=%2Fbookings%3Fstatus%3Dpending$/);
    // The fields are filled in by hand on the page the redirect led to, so that `to` is still in
    // the address at sign-in.
    await desk.page.getByLabel('帳號', { exact: true }).fill('admin');
    await desk.page.getByLabel('密碼', { exact: true }).fill(DEMO_STAFF_PASSWORD);
    await desk.page.getByRole('button', { name: '登入', exact: true }).click();
    await desk.page.waitForURL(/\/staff\/bookings\?status=pending/);
    await desk.page.locator('.ant-page-header-heading-title').getByText('預約審核').waitFor();
    expectNoProblems(desk.problems);
  });

  it('sends a staff member whose session ended back to the sign-in page', async () => {
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'admin');
    // The open page doesn't notice that its cookies are gone; the next page chosen from the menu
    // brings that out.
    await desk.context.clearCookies();
    await openMenu(desk.page, '員工帳號');
    await desk.page.getByLabel('帳號', { exact: true }).waitFor();
    assert.match(desk.page.url(), /\/staff\/login/);
    expectNoProblems(desk.problems);
  });

  it('lets an admin add a front-desk account, which sees only the front desk, and disable it', async () => {
    const admin = await openConsole(live.browser, live.club.url);
    await signInStaff(admin.page, 'admin');
    await openMenu(admin.page, '員工帳號');
    await admin.page.getByRole('button', { name: '新增帳號' }).click();
    await admin.page.getByLabel('帳號', { exact: true }).fill('desk-two');
    await choose(admin.page, '角色', '櫃台');
    // Five characters, under the eight the rule asks for, so the save is refused and the form
    // stays open for the second try.
    await admin.page.getByLabel('密碼', { exact: true }).fill('short');
    await admin.page.getByRole('button', { name: '儲存' }).click();
    // the server's rule stands under the password, not in a notice
    await fieldError(admin.page, '密碼', '密碼需8字元（含）以上').waitFor();
    assert.equal(await notice(admin.page, '密碼需8字元（含）以上').count(), 0);
    await admin.page.getByLabel('密碼', { exact: true }).fill('counter-two-2026');
    await admin.page.getByRole('button', { name: '儲存' }).click();
    await admin.page.getByRole('cell', { name: 'desk-two', exact: true }).waitFor();

    // A second console with its own session, so that the admin stays signed in and can disable the
    // account while it is in use.
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'desk-two', 'counter-two-2026');
    // `allInnerTexts` doesn't wait, so the menu has to be drawn before it is read.
    await desk.page.getByRole('menuitem', { name: '會員櫃台' }).waitFor();
    const menu = await desk.page.getByRole('menuitem').allInnerTexts();
    assert.deepEqual(
      menu.map((entry) => entry.trim()),
      ['首頁', '會員櫃台', '登出'],
    );

    await admin.page.getByRole('button', { name: '編輯 desk-two' }).click();
    await admin.page.getByRole('switch', { name: '停用此帳號' }).click();
    await admin.page.getByRole('button', { name: '儲存' }).click();
    await admin.page.getByRole('row').filter({ hasText: 'desk-two' }).getByText('已停用').waitFor();

    // Disabling ends the account's session; signing in again is refused with the reason.
    await openMenu(desk.page, '會員櫃台');
    await desk.page.getByLabel('帳號', { exact: true }).waitFor();
    await desk.page.getByLabel('帳號', { exact: true }).fill('desk-two');
    await desk.page.getByLabel('密碼', { exact: true }).fill('counter-two-2026');
    await desk.page.getByRole('button', { name: '登入', exact: true }).click();
    await notice(desk.page, '此帳號已停用').waitFor();

    expectNoProblems(admin.problems);
    expectNoProblems(desk.problems);
  });

  it('shows an admin the points change a front desk made, filtered by member and kind', async () => {
    const member = standingOf(live.club, REGULAR_MOBILE);
    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'frontdesk');
    // Another member's change and another kind, which the filters must leave out.
    for (const [id, points] of [
      [standingOf(live.club, VIP_MOBILE).id, '10'],
      [member.id, '25'],
    ]) {
      // The order of the two members matters: the loop ends on the regular member's card, where
      // the VIP save after it is made. That gives a points entry of another member and an entry of
      // another kind for this one.
      await desk.page.goto(`${live.club.url}/staff/members/show/${id}`);
      await desk.page.getByLabel('點數', { exact: true }).fill(points);
      await desk.page.getByLabel('原因', { exact: true }).fill('週末賽事參加獎');
      await desk.page.getByRole('button', { name: '送出' }).click();
      await notice(desk.page, '已加點').waitFor();
    }
    await desk.page.getByRole('button', { name: '儲存 VIP' }).click();
    await notice(desk.page, '已更新 VIP').waitFor();

    const admin = await openConsole(live.browser, live.club.url);
    await signInStaff(admin.page, 'admin');
    await openMenu(admin.page, '操作紀錄');
    await admin.page.getByLabel('會員編號').fill(String(member.id));
    await choose(admin.page, '類別', '點數調整');
    await admin.page.getByRole('button', { name: '篩選' }).click();
    const rows = admin.page.getByRole('row').filter({ hasText: '點數調整' });
    await rows.first().waitFor();
    await admin.page.waitForURL(/member_id/);
    const texts = await admin.page.locator('tbody tr.ant-table-row').allInnerTexts();
    assert.ok(texts.length > 0);
    for (const row of texts) {
      assert.match(row, /點數調整/);
      // `innerText` puts a tab between cells, so the id has to fill a cell: 7 is not found in 17
      // or 70.
      assert.match(row, new RegExp(`\\t${member.id}\\t`));
    }
    // The entry carries the balance after the change: from 100 points, the award of 25 shows 125.
    assert.ok(texts.some((row) => row.includes('frontdesk') && row.includes(String(member.points + 25))));

    expectNoProblems(desk.problems);
    expectNoProblems(admin.problems);
  });
});
