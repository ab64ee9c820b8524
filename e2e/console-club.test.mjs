// The admin's and marketing's pages in the console, checked against what the server stores and
// what the member app then shows.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { consoleAt, fill, pick, sendMail, write } from './console-forms.mjs';
import {
  DEMO_PASSWORD,
  REGULAR_MOBILE,
  choose,
  clubDayAfter,
  expectNoProblems,
  field,
  fieldError,
  notice,
  openMenu,
  openPhone,
  signedInPhone,
  text,
  useClubAndBrowser,
  visible,
  withDatabase,
} from './harness.mjs';

/**
 * Reads the stored order and not the one the table shows; `id` settles equal `sort_order` values,
 * so two calls with nothing changed in between agree. Each call queries again, which lets a test
 * compare the order before and after a click.
 */
const faqOrder = (live) =>
  withDatabase(live.club, (db) => db.prepare('SELECT title FROM faqs ORDER BY sort_order, id').all()).map(
    (row) => row.title,
  );

/**
 * Answers the question that a row's or page's button opens. The exact name keeps out longer ones
 * such as 確定發送. It returns once the button is clicked, so callers wait for the notice before they
 * read the database.
 */
async function confirm(page) {
  await visible(page.getByRole('button', { name: '確定', exact: true })).click();
}

describe('the club pages in the console', () => {
  const live = useClubAndBrowser();

  // With questions A, B, C, moving A down must store B, A, C, and moving it up again must give
  // back A, B, C. A starts at the top, so its up arrow has to be disabled at first.
  it('moves a question one place down and back up with the arrows', async () => {
    const before = faqOrder(live);
    const { page, problems } = await consoleAt(live, 'admin', '/faqs');
    await page.getByRole('button', { name: `上移：${before[0]}`, exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: `上移：${before[0]}`, exact: true }).isDisabled(), true);

    await page.getByRole('button', { name: `下移：${before[0]}`, exact: true }).click();
    // The notice is the sign that the server has answered; reading the order straight after the
    // click could still find the old one.
    await notice(page, '已下移').waitFor();
    assert.deepEqual(faqOrder(live), [before[1], before[0], ...before.slice(2)]);
    // The header counts as row 0, so `nth(1)` is the first question in the table.
    await page.getByRole('row').nth(1).getByText(before[1], { exact: true }).waitFor();

    // The button is named after the question's title and not its place, so the same title still
    // finds it after the move.
    await page.getByRole('button', { name: `上移：${before[0]}`, exact: true }).click();
    await notice(page, '已上移').waitFor();
    assert.deepEqual(faqOrder(live), before);
    expectNoProblems(problems);
  });

  it('refuses a ladder whose thresholds do not rise, in the server’s words, and keeps the ladder', async () => {
    const ladder = () => withDatabase(live.club, (db) => db.prepare('SELECT * FROM levels ORDER BY level').all());
    const before = ladder();
    const { page, problems } = await consoleAt(live, 'admin', '/levels');
    await page.locator('#levels_1_level_points').waitFor();
    // The field ids count from zero: `levels_1` is the second step, which the refusal calls 等級 2.
    // Its threshold of 0 does not rise above that of level 1, whose stored points the refusal
    // quotes in brackets.
    await page.locator('#levels_1_level_points').fill('0');
    await page.getByRole('button', { name: '儲存', exact: true }).click();
    await notice(page, `等級 2 的門檻需高於等級 1（${before[0].level_points}）`).waitFor();
    // Whole rows are compared, every column of every level, so a save that went through in part
    // would show here too.
    assert.deepEqual(ladder(), before);
    expectNoProblems(problems);
  });

  // Two sessions take turns: the console changes the account, and a phone tries to sign in while
  // it is disabled. The test ends with the account enabled, as any later test on the same club
  // that signs in with this mobile needs it to be.
  it('disables a member, whose sign-in is then refused with a clear text, and enables the member again', async () => {
    const member = withDatabase(live.club, (db) =>
      db.prepare('SELECT id, real_name FROM members WHERE mobile = ?').get(REGULAR_MOBILE),
    );
    const { page, problems } = await consoleAt(live, 'admin', `/members/show/${member.id}`);
    await page.getByRole('button', { name: /^停用帳號：/ }).click();
    await confirm(page);
    await notice(page, '已停用帳號').waitFor();
    // The exact match matters: the notice 已停用帳號 contains these words too and would otherwise
    // satisfy the wait without the page's own status having changed.
    await page.getByText('已停用', { exact: true }).waitFor();

    // The phone is opened without signing in, because here the sign-in itself has to fail;
    // `signedInPhone` is kept for the end, when it must work.
    const phone = await openPhone(live.browser, live.club.url);
    // Two buttons bear the name 登入: this one leads to the form with the two fields, and the one
    // clicked after filling them sends it.
    await visible(phone.page.getByRole('button', { name: '登入', exact: true })).click();
    await field(phone.page, '請輸入手機號碼').fill(REGULAR_MOBILE);
    await field(phone.page, '請輸入密碼').fill(DEMO_PASSWORD);
    await visible(phone.page.getByRole('button', { name: '登入', exact: true })).click();
    await text(phone.page, '此帳號已停用，請聯繫俱樂部客服').waitFor();

    await page.getByRole('button', { name: /^啟用帳號：/ }).click();
    await confirm(page);
    await notice(page, '已啟用帳號').waitFor();
    await page.getByText('使用中', { exact: true }).waitFor();
    // No assertion follows, since signing in is the check: it has to succeed with the account that
    // was refused a moment ago.
    await signedInPhone(live, REGULAR_MOBILE);
    expectNoProblems(problems);
  });

  it('sorts the members by points in the database, both ways', async () => {
    const { page, problems } = await consoleAt(live, 'admin', '/members');
    const shows = (order) => {
      // Equal points are ordered by id in the same direction: if members 3 and 7 both have 50
      // points, ascending gives 3, 7 and descending 7, 3. All members are read, so the comparison
      // holds only while the table shows them all on one page.
      const ids = withDatabase(live.club, (db) =>
        db.prepare(`SELECT id FROM members ORDER BY points ${order}, id ${order}`).all(),
      ).map((row) => String(row.id));
      // Polls inside the page until the first column matches, because the old rows may stay on
      // screen until the sorted ones arrive. The function runs in the browser and cannot see the
      // test's variables, so `ids` is handed over as an argument.
      return page.waitForFunction(
        (expected) =>
          [...document.querySelectorAll('tbody tr.ant-table-row td:first-child')]
            .map((cell) => cell.textContent)
            .join() === expected.join(),
        ids,
      );
    };
    await page.locator('tbody tr.ant-table-row').first().waitFor();
    // The same button sorts both ways, so the order of the steps counts: the first click gives
    // ascending, the second descending.
    await page.getByRole('button', { name: '點數', exact: true }).click();
    await shows('asc');
    await page.getByRole('button', { name: '點數', exact: true }).click();
    await shows('desc');
    expectNoProblems(problems);
  });

  it('downloads the members as a CSV file holding every member', async () => {
    const { page, problems } = await consoleAt(live, 'admin', '/members');
    // The wait for the download starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: /匯出會員 CSV/ }).click(),
    ]);
    // `trim` drops the line break at the end, which would otherwise count as one more, empty line.
    // Both kinds of line ending are accepted.
    const lines = readFileSync(await download.path(), 'utf8')
      .trim()
      .split(/\r?\n/);
    const members = withDatabase(live.club, (db) => db.prepare('SELECT mobile FROM members').all());
    // One line more than there are members, for the header: 5 members make 6 lines. A line break
    // inside a field would upset this count.
    assert.equal(lines.length, members.length + 1);
    for (const { mobile } of members)
      assert.ok(
        lines.some((line) => line.includes(mobile)),
        mobile,
      );
    expectNoProblems(problems);
  });

  it('withdraws a mail, which leaves the mailbox where it is still unread', async () => {
    const member = withDatabase(live.club, (db) =>
      db.prepare('SELECT id, real_name FROM members WHERE mobile = ?').get(REGULAR_MOBILE),
    );
    const { page, problems } = await consoleAt(live, 'marketing', '/mails/create');
    await page.getByLabel('單一會員', { exact: true }).check();
    // Two characters of the name only narrow the list. The option is then found by its full title,
    // id and name together, so another member whose name starts alike cannot be taken by mistake.
    await page.getByRole('combobox', { name: '會員' }).fill(member.real_name.slice(0, 2));
    const option = page.locator(
      `.ant-select-dropdown:visible .ant-select-item-option[title="#${member.id} ${member.real_name}"]`,
    );
    await option.click();
    await fill(page, { 標題: '寄錯的信' });
    await write(page, '信件內文', '這封信將被收回。');
    await sendMail(page, 1);
    const row = page.getByRole('row').filter({ hasText: '寄錯的信' });
    await row.getByText('0 / 1', { exact: true }).waitFor();
    // Counts this member's own copies of the message, through the join from `mails` to
    // `mail_messages`. It is a function because the same count is needed before and after the
    // withdrawal: first 1, then 0.
    const delivered = () =>
      withDatabase(
        live.club,
        (db) =>
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM mails JOIN mail_messages m ON m.id = mails.message_id
             WHERE m.title = '寄錯的信' AND mails.member_id = ?`,
            )
            .get(member.id).n,
      );
    assert.equal(delivered(), 1);

    await row.getByRole('button', { name: '收回：寄錯的信', exact: true }).click();
    await confirm(page);
    await notice(page, '信件已收回').waitFor();
    // The row stays in the console's list, marked as withdrawn, while the member's copy is gone
    // from the database.
    await row.getByText('已收回', { exact: true }).waitFor();
    assert.equal(delivered(), 0);
    expectNoProblems(problems);
  });

  it('sends a mail to the members at or above a level, counting them as recipients', async () => {
    // `OFFSET 1` skips the lowest level and takes the second, whose higher threshold makes the
    // choice of a level matter for who receives the mail.
    const level = withDatabase(live.club, (db) =>
      db.prepare('SELECT level, level_name, level_points FROM levels ORDER BY level LIMIT 1 OFFSET 1').get(),
    );
    // The expected number comes from the members' points; a member exactly at the threshold
    // counts, hence `>=`.
    const expected = withDatabase(live.club, (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM members WHERE points >= ?').get(level.level_points),
    ).n;
    const { page, problems } = await consoleAt(live, 'marketing', '/mails/create');
    await page.getByLabel('指定等級以上', { exact: true }).check();
    await choose(page, '最低等級', `${level.level} ${level.level_name}`);
    await fill(page, { 標題: '等級會員專屬活動' });
    await write(page, '信件內文', '感謝各位的支持。');
    // asked once: going back sends nothing
    await page.getByRole('button', { name: /(^|\s)發送$/ }).click();
    await visible(page.getByText(`將寄給 ${expected} 位會員，確定發送？`, { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: '返回', exact: true })).click();
    // Counts messages and not recipients, so one mailing to many members is still 1. Read after 返回
    // it must be 0, and after `sendMail` has gone through the question again, exactly 1.
    const sent = () =>
      withDatabase(live.club, (db) =>
        db.prepare("SELECT COUNT(*) AS n FROM mail_messages WHERE title = '等級會員專屬活動'").get(),
      ).n;
    assert.equal(sent(), 0);
    await sendMail(page, expected);
    assert.equal(sent(), 1);
    const row = page.getByRole('row').filter({ hasText: '等級會員專屬活動' });
    await row.getByText(`等級 ${level.level} 以上`, { exact: true }).waitFor();
    await row.getByText(`0 / ${expected}`, { exact: true }).waitFor();
    expectNoProblems(problems);
  });

  it('lets marketing offer a coupon to the levels it picks, stored as the texts the app compares', async () => {
    const ladder = withDatabase(live.club, (db) =>
      db.prepare('SELECT level, level_name FROM levels WHERE level IN (2, 3) ORDER BY level').all(),
    );
    const { page, problems } = await consoleAt(live, 'marketing', '/coupons/create');
    await fill(page, { 名稱: '白銀以上咖啡券' });
    const expiry = clubDayAfter(365);
    await pick(page, '有效日期', expiry);
    for (const step of ladder) {
      await page.getByRole('checkbox', { name: `${step.level} ${step.level_name}`, exact: true }).check();
    }
    // The pattern fixes only the end of the button's name, leaving room for the text of an icon in
    // front of the word.
    await page.getByRole('button', { name: /儲存$/ }).click();
    await notice(page, '已新增').waitFor();
    const stored = withDatabase(live.club, (db) =>
      db.prepare("SELECT gender, level, vip, open, expired FROM coupons WHERE name = '白銀以上咖啡券'").get(),
    );
    // The test ticks only the levels, so the values for `gender`, `vip` and `open` are those the
    // form starts with. The comparison is strict: the levels must be stored as the texts '2' and
    // '3', and the numbers 2 and 3 would fail.
    assert.deepEqual(
      { ...stored, gender: JSON.parse(stored.gender), level: JSON.parse(stored.level), vip: JSON.parse(stored.vip) },
      { gender: ['1', '0'], level: ['2', '3'], vip: ['1', '0'], open: '1', expired: expiry },
    );
    expectNoProblems(problems);
  });

  it('asks before a half-written news item is left, and keeps it when the staff member stays', async () => {
    const { page, problems } = await consoleAt(live, 'marketing', '/news/create');
    await fill(page, { 標題: '週末加開錦標賽' });
    // the answers given to the console's question, in turn; each question asked is kept
    const answers = [false, true];
    const asked = [];
    // Registered before the first menu click, since Playwright dismisses dialogs by itself when
    // nobody listens. Each dialog needs an answer or the page stays blocked. `false` stays and
    // `true` leaves; a third question would find the list empty, be dismissed and show up in the
    // count of `asked`.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      return answers.shift() ? dialog.accept() : dialog.dismiss();
    });

    await openMenu(page, '優惠券');
    // The title must be that of the news page once the question is dismissed; only then are the
    // address and the typed text checked.
    await page.waitForFunction(() => document.title.startsWith('最新公告'));
    assert.deepEqual(asked, ['尚有未儲存的變更，確定要離開嗎？']);
    assert.match(page.url(), /\/staff\/news\/create$/);
    assert.equal(await page.getByLabel('標題', { exact: true }).inputValue(), '週末加開錦標賽');

    await openMenu(page, '優惠券');
    await page.waitForURL(/\/staff\/coupons/);
    assert.equal(asked.length, 2);
    // a page left untouched lets the staff member go without a word
    await openMenu(page, '最新公告');
    await page.waitForURL(/\/staff\/news/);
    assert.equal(asked.length, 2);
    expectNoProblems(problems);
  });

  it('shows a malformed club email under its field, keeps the settings, and clears the text once a save goes through', async () => {
    // Gives undefined when the club has no email row, instead of throwing.
    const stored = () =>
      withDatabase(live.club, (db) => db.prepare("SELECT value FROM club_config WHERE key = 'email'").get()?.value);
    const before = stored();
    const refusal = 'EMAIL 格式不正確，例如 service@velmora.club';
    const { page, problems } = await consoleAt(live, 'admin', '/club-config');
    const email = page.getByLabel('EMAIL', { exact: true });
    // Waits until the stored address is in the field; text typed earlier could be replaced when
    // the settings arrive.
    await page.locator(`#email[value="${before}"]`).waitFor();
    await email.fill('service-at-velmora.club');
    await page.getByRole('button', { name: /儲存$/ }).click();
    await fieldError(page, 'EMAIL', refusal).waitFor();
    // The refusal belongs under the field and not in a notice as well. `count` does not wait, so
    // this comes after the field's error has appeared.
    assert.equal(await notice(page, refusal).count(), 0);
    assert.equal(stored(), before);

    await email.fill('desk@velmora.club');
    await page.getByRole('button', { name: /儲存$/ }).click();
    await notice(page, '已儲存').waitFor();
    assert.equal(stored(), 'desk@velmora.club');
    // Checked after the notice of the save, so the old refusal has had its chance to go. The new
    // address stays stored when the test ends.
    assert.equal(await fieldError(page, 'EMAIL', refusal).count(), 0);
    expectNoProblems(problems);
  });

  it('refuses a coupon whose expiry date has passed under the date, and takes a coming one', async () => {
    // Gives undefined while no coupon has the name, which is how the test sees that the refused
    // form stored nothing.
    const named = (name) =>
      withDatabase(live.club, (db) => db.prepare('SELECT expired FROM coupons WHERE name = ?').get(name));
    const { page, problems } = await consoleAt(live, 'marketing', '/coupons/create');
    await fill(page, { 名稱: '過期的咖啡券' });
    // Picks the checkbox of level 1; the space in the pattern keeps out a name starting with 10 or
    // more.
    await page.getByRole('checkbox', { name: /^1 / }).check();
    await pick(page, '有效日期', clubDayAfter(-1));
    await page.getByRole('button', { name: /儲存$/ }).click();
    await fieldError(page, '有效日期', '有效日期不可早於今天').waitFor();
    assert.equal(named('過期的咖啡券'), undefined);

    const coming = clubDayAfter(30);
    // Only the date is replaced: the name and level entered before the refusal must still be in
    // the form for this save to succeed.
    await pick(page, '有效日期', coming);
    await page.getByRole('button', { name: /儲存$/ }).click();
    await notice(page, '已新增').waitFor();
    assert.deepEqual(named('過期的咖啡券'), { expired: coming });
    expectNoProblems(problems);
  });

  it('counts a claim a member makes in the app in the coupon list', async () => {
    const coupon = '新手賽優先座位';
    const phone = await signedInPhone(live, REGULAR_MOBILE);
    await visible(phone.page.getByRole('button', { name: '優惠券', exact: true })).click();
    await visible(phone.page.getByRole('button', { name: `领取 ${coupon}`, exact: true })).click();
    // The button's change from 领取 to 使用 shows that the claim went through, so the console is
    // opened only after it.
    await visible(phone.page.getByRole('button', { name: `使用 ${coupon}`, exact: true })).waitFor();

    const { page, problems } = await consoleAt(live, 'marketing', '/coupons');
    const row = page.getByRole('row').filter({ hasText: coupon });
    await row.waitFor();
    // Skips the first three cells and takes the fourth and fifth, so a new column in front of them
    // would shift both values. The cells hold text, hence '1' and '0' below.
    const [, , , claimed, used] = await row.getByRole('cell').allInnerTexts();
    assert.deepEqual({ claimed, used }, { claimed: '1', used: '0' });
    expectNoProblems(problems);
    expectNoProblems(phone.problems);
  });

  it('counts the claims the demo club starts with as it counts their use', async () => {
    const { page, problems } = await consoleAt(live, 'marketing', '/coupons');
    const row = page.getByRole('row').filter({ hasText: '週年慶紀念券' });
    await row.waitFor();
    const [, , , claimed, used] = await row.getByRole('cell').allInnerTexts();
    // A used coupon still counts as claimed, so the one claim appears in both columns.
    assert.deepEqual({ claimed, used }, { claimed: '1', used: '1' });
    expectNoProblems(problems);
  });
});
