// The events team keeps the schedule in the console; the server's limits reach the staff member
// as its own words.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { consoleAt, save, showWeekOf } from './console-forms.mjs';
import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  back,
  clubNow,
  expectNoProblems,
  notice,
  openFromHome,
  screenshot,
  signedInPhone,
  standingOf,
  text,
  useClubAndBrowser,
  visible,
  withDatabase,
} from './harness.mjs';

// The club's day `days` calendar days from today, "yyyy-MM-dd".
const clubDayAfter = (days) =>
  new Date(Date.parse(`${clubNow().slice(0, 10)}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/**
 * `at` has to be written as in the button's name, "yyyy-MM-dd HH:mm". The second click takes only
 * the exact 移除, since the slots' own buttons begin with the same word. It does not wait for an
 * outcome: callers expect either the removal or the server's refusal.
 */
async function confirmRemoval(page, at) {
  await page.getByRole('button', { name: `移除時段：${at}`, exact: true }).click();
  await visible(page.getByRole('button', { name: '移除', exact: true })).click();
}

// What a day of the coach's week holds stays inside its own column, and the week inside the tablet's width.
async function expectWeekFits(page) {
  // Each day's column is a group named by its date, and a week must show seven of them.
  const week = page.getByRole('group', { name: /^\d{4}-\d{2}-\d{2}$/ });
  assert.equal(await week.count(), 7);
  const spills = await week.evaluateAll((days) =>
    days.flatMap((day) => {
      const column = day.getBoundingClientRect();
      // Looks at every element inside the column, however deep, and reports those that stick out
      // on the left or right.
      return [...day.querySelectorAll('*')]
        .filter((inner) => {
          const box = inner.getBoundingClientRect();
          // Elements without width are passed over, and half a pixel is allowed for rounding in
          // the layout: in a column ending at 200, a right edge at 200.4 passes and one at 200.6
          // is reported.
          return box.width > 0 && (box.left < column.left - 0.5 || box.right > column.right + 0.5);
        })
        .map((inner) => `${day.getAttribute('aria-label')}: ${inner.textContent}`);
    }),
  );
  // Comparing with an empty list, instead of counting, makes a failure print the day and text of
  // whatever spills over.
  assert.deepEqual(spills, []);
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth));
}

describe('the schedule in the console', () => {
  const live = useClubAndBrowser();

  it("adds an hour to a coach's week and removes it, and keeps a requested hour with the server's refusal", async () => {
    // Finds the earliest slot with a request whose `success` is 0 or 1, the kind the server is
    // expected to keep. Its coach and day also serve for the hour that is added and removed.
    const requested = withDatabase(live.club, (db) =>
      db
        .prepare(
          `SELECT c.nick_name, s.time FROM course_slots s JOIN coaches c ON c.id = s.coach_id
           WHERE EXISTS (SELECT 1 FROM course_requests r WHERE r.slot_id = s.id AND r.success IN (0, 1))
           ORDER BY s.time LIMIT 1`,
        )
        .get(),
    );
    assert.ok(requested, 'the demo club needs a requested coach slot');
    const day = requested.time.slice(0, 10);
    const desk = await consoleAt(live, 'events', '/course-slots');
    const { page } = desk;
    // The slots and their buttons are those of the chosen coach and week, so this has to come
    // before any adding or removing.
    await showWeekOf(page, requested.nick_name, day);

    await page.getByLabel('日期', { exact: true }).fill(day);
    await page.getByLabel('時間', { exact: true }).fill('08:15');
    await page.getByLabel('地點', { exact: true }).fill('B 廳');
    await page.getByRole('button', { name: '新增時段', exact: true }).click();
    await notice(page, '已新增時段').waitFor();
    // The form takes 08:15, the database keeps 08:15:00. The query goes by time alone, so it
    // relies on no other coach having a slot at that same minute.
    const added = withDatabase(live.club, (db) =>
      db.prepare('SELECT address FROM course_slots WHERE time = ?').get(`${day} 08:15:00`),
    );
    assert.deepEqual(added, { address: 'B 廳' });
    await screenshot(page, 'console-course-slots-added');
    // Measured while the added hour is still there, so that the new slot is checked along with the
    // rest.
    await expectWeekFits(page);

    await confirmRemoval(page, `${day} 08:15`);
    await notice(page, '已移除時段').waitFor();
    await page.getByRole('button', { name: `移除時段：${day} 08:15`, exact: true }).waitFor({ state: 'detached' });

    // The stored time is cut to 16 characters, which drops the seconds and gives the form used in
    // the button's name.
    await confirmRemoval(page, requested.time.slice(0, 16));
    await notice(page, '此時段已有預約，請先婉拒').waitFor();
    await page.getByRole('button', { name: `移除時段：${requested.time.slice(0, 16)}`, exact: true }).waitFor();
    const kept = withDatabase(
      live.club,
      (db) => db.prepare('SELECT COUNT(*) AS n FROM course_slots WHERE time = ?').get(requested.time).n,
    );
    // Counts by time over all coaches, and several may have a slot at that hour, so at least one
    // is asked for and not exactly one.
    assert.ok(kept >= 1);

    // the next action that goes through takes the refusal's place
    await page.getByLabel('時間', { exact: true }).fill('08:45');
    await page.getByLabel('地點', { exact: true }).fill('B 廳');
    // the button's name may still hold the fading "loading" of the first add
    await page.getByRole('button', { name: /新增時段$/ }).click();
    await notice(page, '已新增時段').waitFor();
    // `count` does not wait, so the refusal is looked for only after the new notice has appeared.
    assert.equal(await notice(page, '此時段已有預約，請先婉拒').count(), 0);
  });

  it("opens the coach's week and a new news item on the club's day and hour in a browser set to UTC", async () => {
    const browser = { timezoneId: 'UTC' };
    // Taken before the page opens and compared together with the time after it: if the minute
    // turns from 14:59 to 15:00 meanwhile, either value is right.
    const before = clubNow().slice(0, 16);
    const news = await consoleAt(live, 'marketing', '/news/create', undefined, browser);
    const publishedAt = news.page.getByLabel('發布時間', { exact: true });
    await publishedAt.waitFor();
    const shown = await publishedAt.inputValue();
    assert.ok([before, clubNow().slice(0, 16)].includes(shown), `${shown} is not the club's time`);
    await publishedAt.click();
    // The picker marks its own today, whose `title` holds the date. It must be the day already in
    // the field, even while the browser's UTC day is another one.
    const today = await visible(news.page.locator('.ant-picker-cell-today')).getAttribute('title');
    assert.equal(today, shown.slice(0, 10));

    const week = await consoleAt(live, 'events', '/course-slots', undefined, browser);
    const day = shown.slice(0, 10);
    const monday = new Date(`${day}T00:00:00Z`);
    // `getUTCDay` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday:
    // Monday 0, Wednesday 2, Sunday 6. Working in UTC throughout keeps the time zone of the
    // machine running the test out of the result.
    monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
    const weekShown = await week.page.getByLabel('週次', { exact: true }).inputValue();
    assert.equal(weekShown.slice(0, 10), monday.toISOString().slice(0, 10));

    // A member who is not VIP starts one today, the club's today.
    const regular = standingOf(live.club, REGULAR_MOBILE);
    const desk = await consoleAt(live, 'frontdesk', `/members/show/${regular.id}`, undefined, browser);
    const start = desk.page.getByLabel('開始日期', { exact: true });
    await start.waitFor();
    // Either day is accepted, in case the club's midnight passes during the test.
    assert.ok([day, clubNow().slice(0, 10)].includes(await start.inputValue()));
  });

  it('refuses a stale match form and seats below the reminders taken, in the server’s words', async () => {
    const match = withDatabase(live.club, (db) =>
      db.prepare('SELECT id, title, seats FROM matches WHERE seats > 1 ORDER BY id LIMIT 1').get(),
    );
    const first = await consoleAt(live, 'events', `/matches/edit/${match.id}`);
    const second = await consoleAt(live, 'events', `/matches/edit/${match.id}`);
    // Both forms must have loaded before the first one saves; a second form loading later would
    // already hold the new data and would not be stale.
    for (const { page } of [first, second]) await page.locator(`#title[value="${match.title}"]`).waitFor();

    await first.page.getByLabel('地點', { exact: true }).fill('C 廳');
    await save(first.page, '已儲存');

    await second.page.getByLabel('地點', { exact: true }).fill('D 廳');
    // `save` only waits for the notice it is given, so it serves here for a refusal as well as for
    // success.
    await save(second.page, '資料已被更新，請重新整理');

    // Loads the form again, so that the next save starts from what is stored now and is judged on
    // its seats. The field showing C 廳 also shows that the stale form's D 廳 was not kept.
    await first.page.goto(`${live.club.url}/staff/matches/edit/${match.id}`);
    await first.page.locator('#address[value="C 廳"]').waitFor();
    // One below the number taken: with 5 taken, 4 is entered. The query asked for more than one,
    // so the value never falls to 0.
    await first.page.getByLabel('座位數', { exact: true }).fill(String(match.seats - 1));
    await first.page.getByRole('button', { name: /儲存$/ }).click();
    await first.page.locator('.ant-notification-notice').waitFor();
    // SQLite gives a comparison as 1 or 0, so `holds: 1` means that the limit is still at least
    // the number taken. The notice's text is not checked above; this is what proves the refusal.
    const stored = withDatabase(live.club, (db) =>
      db.prepare('SELECT address, max_seats >= seats AS holds FROM matches WHERE id = ?').get(match.id),
    );
    assert.deepEqual(stored, { address: 'C 廳', holds: 1 });
    await screenshot(first.page, 'console-match-seats-refused');
  });

  it("takes a hidden coach out of the app's coach list and brings the coach back", async () => {
    const coach = withDatabase(live.club, (db) =>
      db.prepare('SELECT id, nick_name FROM coaches WHERE hidden = 0 ORDER BY id LIMIT 1').get(),
    );
    const { page } = await consoleAt(live, 'events', `/coaches/edit/${coach.id}`);
    // Waits for the coach's data first, because 隱藏 is a switch: a click turns it over, and the
    // result depends on the state it starts from.
    await page.locator(`#nick_name[value="${coach.nick_name}"]`).waitFor();
    await page.getByLabel('隱藏', { exact: true }).click();
    await save(page, '已儲存');

    const phone = await signedInPhone(live, VIP_MOBILE);
    await openFromHome(phone.page, '教練課程');
    // Waits until some coach is on the list. Without it, the count of 0 below would also pass on a
    // page that had not loaded yet. This needs at least one other coach who is not hidden.
    await visible(phone.page.getByRole('button', { name: '簡介' }))
      .first()
      .waitFor();
    assert.equal(await text(phone.page, coach.nick_name).count(), 0);
    // Hiding must leave the coach's row in the database.
    assert.equal(
      withDatabase(live.club, (db) => db.prepare('SELECT COUNT(*) AS n FROM coaches WHERE id = ?').get(coach.id).n),
      1,
    );

    await page.goto(`${live.club.url}/staff/coaches/edit/${coach.id}`);
    await page.locator(`#nick_name[value="${coach.nick_name}"]`).waitFor();
    await page.getByLabel('隱藏', { exact: true }).click();
    await save(page, '已儲存');
    // Leaves the list and opens it again, so that the app has occasion to show the coach who is
    // back.
    await back(phone.page);
    await openFromHome(phone.page, '教練課程');
    await text(phone.page, coach.nick_name).waitFor();
    expectNoProblems(phone.problems);
  });

  it('starts a new lecture at the club’s address', async () => {
    const address = withDatabase(
      live.club,
      (db) => db.prepare("SELECT value FROM club_config WHERE key = 'address'").get().value,
    );
    assert.ok(address, 'the demo club needs an address');
    const { page, problems } = await consoleAt(live, 'events', '/lectures/create');
    // The wait is the check: nothing is typed, so the field can show the address only if the form
    // filled it in.
    await page.locator(`#address[value="${address}"]`).waitFor();
    expectNoProblems(problems);
  });

  it('offers to call off a coming lecture only, never one already held', async () => {
    const held = '上月的牌局復盤';
    // Written straight into the database, with a start 30 days ago. Taking the coach from a
    // `SELECT` gives a valid id without naming one, but inserts nothing if there are no coaches.
    withDatabase(live.club, (db) =>
      db
        .prepare(
          `INSERT INTO lectures (lectures_name, title, coach_id, start_time, end_time, capacity)
           SELECT ?, '復盤', id, ?, ?, 10 FROM coaches ORDER BY id LIMIT 1`,
        )
        .run(held, `${clubDayAfter(-30)} 19:00:00`, `${clubDayAfter(-30)} 21:00:00`),
    );
    // Takes the lecture that starts last, which lies ahead as long as the demo club has any coming
    // lecture.
    const coming = withDatabase(live.club, (db) =>
      db.prepare('SELECT lectures_name FROM lectures WHERE cancelled = 0 ORDER BY start_time DESC LIMIT 1').get(),
    );
    const { page, problems } = await consoleAt(live, 'events', '/lectures');
    const heldRow = page.getByRole('row').filter({ hasText: held });
    // The edit button shows that the row has drawn its actions; only then does finding no cancel
    // button mean anything.
    await heldRow.getByRole('button', { name: `編輯：${held}`, exact: true }).waitFor();
    assert.equal(await heldRow.getByRole('button', { name: `取消講座：${held}` }).count(), 0);
    await page
      .getByRole('row')
      .filter({ hasText: coming.lectures_name })
      .getByRole('button', { name: `取消講座：${coming.lectures_name}`, exact: true })
      .waitFor();
    expectNoProblems(problems);
  });

  it('cancels a coming match after asking once more, and shows it cancelled; one already played offers no cancel', async () => {
    const played = '上週的冬季盃';
    withDatabase(live.club, (db) =>
      db
        .prepare('INSERT INTO matches (title, time, max_seats) VALUES (?, ?, 10)')
        .run(played, `${clubDayAfter(-7)} 19:00:00`),
    );
    // The times are texts written from the year down, so comparing them as text puts them in order
    // of time. The match played last week is thereby left out.
    const match = withDatabase(live.club, (db) =>
      db
        .prepare('SELECT id, title FROM matches WHERE cancelled = 0 AND time > ? ORDER BY id DESC LIMIT 1')
        .get(clubNow()),
    );
    const { page } = await consoleAt(live, 'events', '/matches');
    const playedRow = page.getByRole('row').filter({ hasText: played });
    await playedRow.getByRole('button', { name: `編輯：${played}`, exact: true }).waitFor();
    assert.equal(await playedRow.getByRole('button', { name: `取消賽事：${played}` }).count(), 0);
    const row = page.getByRole('row').filter({ hasText: match.title });
    await row.getByRole('button', { name: `取消賽事：${match.title}`, exact: true }).click();
    await visible(page.getByRole('button', { name: '確定', exact: true })).click();
    await notice(page, '賽事已取消').waitFor();
    await row.getByText('已取消', { exact: true }).waitFor();
    // The match is kept with its flag set and not deleted, which is why the row can still show
    // 已取消.
    assert.equal(
      withDatabase(live.club, (db) => db.prepare('SELECT cancelled FROM matches WHERE id = ?').get(match.id).cancelled),
      1,
    );
  });
});
