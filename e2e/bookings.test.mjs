/*
 * Books events through the app's own screens and then looks for the same bookings in each place
 * that lists them. The first test carries the dates and times it reads while booking into the
 * later steps: the calendar, the subscribed feed and the appointment records. Its steps therefore
 * depend on their order, and each one closes its notice and returns to the dashboard before the
 * next begins. The second test walks the same paths as a regular member and records outgoing
 * requests to show that none reserves anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  expectNoProblems,
  openPhone,
  screenshot,
  signIn,
  signedInPhone,
  useClubAndBrowser,
} from './harness.mjs';

/**
 * Every line is checked once when the notice first appears; after that the first line alone stands
 * for the whole notice.
 */
const VIP_LINES = ['您還不是VIP會員', '歡迎到主頁聯繫客服', '加入會員即刻享有更多專屬福利'];

/**
 * Presses the last return button in document order, then waits for a dashboard button. It suits
 * only screens opened straight from the dashboard; deeper ones need a return press of their own
 * first.
 */
async function back(page) {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '競技館賽事' }).waitFor();
}

// The calendar opens on the current month; a day pressed may lie in a month on either side of the one shown
// (near a month's end the next days are in the next month, and the day pressed before may have moved it).
async function pressDay(page, date) {
  // Counts months on one scale so that they compare across years: 2024-12 gives 24299 and 2025-01
  // gives 24300, one step apart.
  const monthOf = (year, month) => Number(year) * 12 + Number(month) - 1;
  const wanted = monthOf(date.slice(0, 4), date.slice(5, 7));
  const header = page.getByTestId('calendar.header');
  // Six passes bound the search: the month is compared before each move, so a day up to five
  // months away can be reached.
  for (let step = 0; step < 6; step += 1) {
    const [, year, month] = /^(\d{4})年(\d+)月$/.exec(await header.getByRole('heading').textContent()) ?? [];
    const shown = monthOf(year, month);
    if (shown === wanted) return page.getByTestId(`calendar.day_${date}`).click();
    const next = shown < wanted ? shown + 1 : shown - 1;
    await page.getByTestId(shown < wanted ? 'calendar.header.rightArrow' : 'calendar.header.leftArrow').click();
    // Turns the count back into the heading: 24300 gives 2025年1月. Without this wait the next pass
    // could read the old month again and press the arrow once too often.
    await header.getByRole('heading', { name: `${Math.floor(next / 12)}年${(next % 12) + 1}月` }).waitFor();
  }
  throw new Error(`the calendar never showed ${date}`);
}

// Modal boxes slide in; let them finish before a picture is taken.
async function snap(page, name) {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

// A framed row of the calendar's day list, found by its title line.
function calendarRow(page, title) {
  // The test id sits on the title alone, so the step to its parent widens the locator to the row,
  // where the place, time and status can be found.
  return page.getByTestId('reserve-title').filter({ hasText: title }).locator('xpath=..');
}

describe('events and bookings', () => {
  const live = useClubAndBrowser();

  it('a VIP member sets a match reminder, books a coach and a lecture, and finds all three on the calendar and in the records', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);

    // Arena match: 深夜快速賽 has free seats and no reminder of this member yet.
    await page.getByRole('button', { name: '競技館賽事' }).click();
    const matchTitle = page.getByText(/^\d\d:\d\d 深夜快速賽$/);
    await matchTitle.waitFor();
    // Two levels up from the title is the row of this match, which keeps the date and reminder
    // button below from being taken from another match.
    const matchRow = matchTitle.locator('xpath=../..');
    const matchDate = (await matchRow.getByText(/^\d{4}-\d\d-\d\d$/).textContent()).trim();
    await matchRow.getByRole('button', { name: '提醒' }).click();
    await page.getByText('已將賽事備註於行事曆').waitFor();
    // The button's changed label shows that the row itself took the reminder, apart from the
    // notice that reports it.
    await matchRow.getByRole('button', { name: '已提醒' }).waitFor();
    await snap(page, 'bookings-match-reminded');
    await page.getByRole('button', { name: '關閉', exact: true }).click();
    await page.getByText('已將賽事備註於行事曆').waitFor({ state: 'hidden' });
    await back(page);

    // Coaching: the first offered day of 李承恩, its last time.
    await page.getByRole('button', { name: '教練課程' }).click();
    await page.getByText('李承恩', { exact: true }).waitFor();
    await screenshot(page, 'bookings-coaches');
    const coachCard = page.getByText('李承恩', { exact: true }).locator('xpath=../../..');
    await coachCard.getByRole('button', { name: '簡介' }).click();
    await page.getByText('教學內容', { exact: true }).waitFor();
    await screenshot(page, 'bookings-coach-profile');
    await page.getByRole('button', { name: '返回' }).last().click();
    await coachCard.getByRole('button', { name: '預約' }).click();
    await page.getByText(/^\d{4}年\d+月$/).waitFor();
    const reserveButton = page.getByRole('button', { name: '預約', exact: true });
    // Nothing may be sent before a time is chosen. isDisabled reads the state at once, and the
    // time chip is pressed only after this check.
    assert.equal(await reserveButton.isDisabled(), true);
    const courseDay = await page
      .getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ })
      .first()
      .getAttribute('aria-label');
    const timeChip = page.getByRole('button', { name: /^\d\d:\d\d [ap]m$/ }).last();
    // Keeps the clock part of the label: "14:30 pm" becomes "14:30", the form expected in the
    // request and on the calendar.
    const courseTime = (await timeChip.getAttribute('aria-label')).slice(0, 5);
    await timeChip.click();
    // The wait starts before the press, because a request sent before anyone listens would be
    // missed. It is awaited afterwards.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/reserveCourses'));
    await reserveButton.click();
    const body = JSON.parse((await sent).postData());
    // The comparison covers the order of the keys and also rejects extra ones, so the body must
    // hold exactly these two.
    assert.deepEqual(Object.keys(body), ['coach_id', 'time']);
    assert.equal(body.time, `${courseDay} ${courseTime}`);
    await page.getByText('客服人員將審核過後寄發確認信件').waitFor();
    await snap(page, 'bookings-coach-booked');
    await page.getByRole('button', { name: '關閉', exact: true }).click();
    await page.getByText('客服人員將審核過後寄發確認信件').waitFor({ state: 'hidden' });
    // Two returns are needed here: this one leaves the booking screen for the list of coaches, and
    // back() leaves that list for the dashboard.
    await page.getByRole('button', { name: '返回' }).last().click();
    await back(page);

    // Lecture: 新手的第一堂德州撲克 has places left.
    await page.getByRole('button', { name: '講座', exact: true }).click();
    const lectureName = page.getByText('新手的第一堂德州撲克', { exact: true });
    await lectureName.waitFor();
    const lectureCard = page.getByTestId('lecture-card').filter({ has: lectureName });
    const lectureDate = (await lectureCard.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).textContent()).slice(0, 10);
    await screenshot(page, 'bookings-lectures');
    await lectureCard.getByRole('button', { name: '預約' }).click();
    const sheet = page.getByTestId('lecture-sheet');
    await sheet.getByText('規則、牌型與牌桌禮儀').waitFor();
    await snap(page, 'bookings-lecture-sheet');
    // The search stays inside the sheet because the lecture cards have a button of the same name.
    await sheet.getByRole('button', { name: '預約' }).click();
    await page.getByText('客服人員將審核過後寄發確認信件').waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await snap(page, 'bookings-lecture-booked');
    await page.getByRole('button', { name: '關閉', exact: true }).click();
    await page.getByText('客服人員將審核過後寄發確認信件').waitFor({ state: 'hidden' });
    await back(page);

    // Calendar: each reservation on its day, with its status.
    await page.getByRole('button', { name: '行事曆' }).click();
    await page.getByRole('button', { name: '全部' }).waitFor();
    await pressDay(page, matchDate);
    await calendarRow(page, '深夜快速賽').getByText('地點 : 台北市信義區松仁路100號8樓 A廳').waitFor();
    await pressDay(page, courseDay);
    const courseRow = calendarRow(page, '教練：李承恩');
    await courseRow.getByText(`時間 : ${courseDay} ${courseTime}`).waitFor();
    await courseRow.getByText('預約中...').waitFor();
    await screenshot(page, 'bookings-calendar');
    await pressDay(page, lectureDate);
    const lectureRow = calendarRow(page, '課程：新手的第一堂德州撲克');
    await lectureRow.getByText('教練：李承恩').waitFor();
    await lectureRow.getByText('預約中...').waitFor();
    // The filter is tried both ways on one row: choosing matches must hide the lecture, and
    // choosing lectures must bring it back.
    await page.getByRole('button', { name: '賽事' }).click();
    await lectureRow.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '講座', exact: true }).last().click();
    await lectureRow.waitFor();

    // The same bookings in the member's own calendar app, through the feed's address.
    await page.getByRole('button', { name: '訂閱行事曆' }).click();
    const feedUrl = await page.getByTestId('calendar-feed-url').textContent();
    await page.getByRole('link', { name: '加入行事曆' }).waitFor();
    // This request comes from the test process and not from the page, so it carries none of the
    // browser's cookies: the address alone must be enough to get the feed.
    const feed = await fetch(feedUrl);
    assert.equal(feed.status, 200);
    // long lines come folded (a line break and a space); unfolded, each property is one line
    const events = (await feed.text())
      .replace(/\r\n[ \t]/g, '')
      .split('BEGIN:VEVENT')
      .slice(1);
    // the demo member holds other bookings with these titles: the ones just made are found by their state
    const holds = (summary, status) =>
      events.some((event) => event.includes(`SUMMARY:${summary}`) && event.includes(`STATUS:${status}\r\n`));
    // Each piece of the split text is one event, so title and state must occur together in the
    // same one. The line break after the state makes its whole value match.
    assert.ok(holds('深夜快速賽', 'CONFIRMED'));
    assert.ok(holds('新手的第一堂德州撲克', 'TENTATIVE'));
    // the club's wall clock (Taipei, UTC+8 all year) written in UTC
    const courseStart = new Date(`${courseDay}T${courseTime}:00+08:00`).toISOString().replace(/[-:]|\.000/g, '');
    // Taipei 14:30 on 2024-03-05 becomes 20240305T063000Z once the dashes, colons and milliseconds
    // are removed. If no event starts then, the empty string makes the next assertion fail with a
    // clear message.
    const course = events.find((event) => event.includes(`DTSTART:${courseStart}\r\n`)) ?? '';
    assert.match(course, /SUMMARY:教練課程：李承恩\r\n[^]*STATUS:TENTATIVE/);
    await back(page);

    // Appointment records, from the member's own panel.
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '預約紀錄' }).click();
    await page.getByText('賽事：深夜快速賽', { exact: true }).waitFor();
    // The member may hold several courses with this coach, so any one will do here; the line with
    // the exact time below identifies the new one.
    await page.getByText('課程：李承恩', { exact: true }).first().waitFor();
    await page.getByText('講座：新手的第一堂德州撲克', { exact: true }).waitFor();
    await page.getByText(`課程時間：${courseDay} ${courseTime}:00`, { exact: true }).waitFor();
    await screenshot(page, 'bookings-appointments');

    expectNoProblems(problems);
  });

  it('a member who is not VIP gets the VIP notice and nothing is sent', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    const reservations = [];
    // Listening starts before the sign-in, so the whole visit is covered. The pattern matches
    // /api/reserveCourses but not /api/userReserves, which only reads the records.
    page.on('request', (request) => {
      if (/\/api\/reserve/.test(request.url())) reservations.push(request.url());
    });
    await signIn(page, REGULAR_MOBILE);

    await page.getByRole('button', { name: '競技館賽事' }).click();
    await page.getByRole('button', { name: '提醒' }).first().click();
    for (const line of VIP_LINES) await page.getByText(line).waitFor();
    await snap(page, 'bookings-vip-notice');
    await page.getByRole('button', { name: '關閉', exact: true }).click();
    await page.getByText(VIP_LINES[0]).waitFor({ state: 'hidden' });
    await back(page);

    await page.getByRole('button', { name: '講座', exact: true }).click();
    await page.getByRole('button', { name: '預約' }).first().click();
    await page.getByTestId('lecture-sheet').getByRole('button', { name: '預約' }).click();
    await page.getByText(VIP_LINES[0]).waitFor();
    // The sheet has to close on a refusal too, leaving the notice without the form behind it.
    await page.getByTestId('lecture-sheet').waitFor({ state: 'hidden' });

    // Checked last, after both the reminder and the lecture were tried, so one empty list answers
    // for both.
    assert.deepEqual(reservations, []);
    expectNoProblems(problems);
  });
});
