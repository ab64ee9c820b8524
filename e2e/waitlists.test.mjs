// A full lecture's waitlist on the real server: a member joins it in the app, the staff decline
// a booking in the console, and the first on the list holds the freed place and has the letter.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  clubNow,
  expectNoProblems,
  openConsole,
  screenshot,
  signInStaff,
  signedInPhone,
  standingOf,
  useClubAndBrowser,
  withDatabase,
} from './harness.mjs';

const LECTURE = '新手的第一堂德州撲克';

// The lecture made full, its last place held by the regular member's booking waiting for the staff.
function fillLecture(club) {
  const regular = standingOf(club, REGULAR_MOBILE);
  return withDatabase(club, (db) => {
    // The lecture is looked up by its title, so the constant must match a row already in the
    // club's database; without one, reading its id below throws.
    const lecture = db.prepare('SELECT id, reserved FROM lectures WHERE lectures_name = ?').get(LECTURE);
    db.prepare('INSERT INTO lecture_reservations (member_id, lecture_id, created_at) VALUES (?, ?, ?)').run(
      regular.id,
      lecture.id,
      clubNow(),
    );
    // Both right-hand sides read the row as it was before the update, so the two columns end equal
    // whatever the capacity had been: reserved 7 becomes reserved 8 with capacity 8.
    db.prepare('UPDATE lectures SET reserved = reserved + 1, capacity = reserved + 1 WHERE id = ?').run(lecture.id);
    return lecture.id;
  });
}

describe('waitlists', () => {
  const live = useClubAndBrowser();

  it('gives a declined lecture place to the first member on its waitlist, with a letter', async () => {
    const lectureId = fillLecture(live.club);
    // The phone signs in only after the lecture is filled, so the app finds it full and offers the
    // waitlist rather than a booking.
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);

    await page.getByRole('button', { name: '講座', exact: true }).click();
    const card = page.getByTestId('lecture-card').filter({ hasText: LECTURE });
    await card.getByRole('button', { name: '額滿' }).click();
    await page.getByRole('button', { name: '加入候補' }).click();
    // The leave button replacing the join button shows that joining went through before the sheet
    // is closed.
    await page.getByRole('button', { name: '退出候補' }).waitFor();
    await page.getByRole('button', { name: '關閉', exact: true }).last().click();
    await card.getByText('候補第 1 位', { exact: true }).waitFor();
    await screenshot(page, 'waitlists-joined');

    const desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'events');
    await desk.page.goto(`${new URL(live.club.url).origin}/staff/bookings`);
    await desk.page.getByRole('button', { name: `婉拒 林美玲 ${LECTURE}` }).click();
    // Looked up inside the dialog, apart from the button in the list that opened it.
    await desk.page.getByRole('dialog').getByRole('button', { name: '婉拒', exact: true }).click();
    // Waiting for the notice keeps the next page load from cutting the decline short.
    await desk.page.getByText('已婉拒預約').first().waitFor();

    await desk.page.goto(`${new URL(live.club.url).origin}/staff/waitlists`);
    await desk.page.getByText('已遞補（婉拒預約）').waitFor();
    await screenshot(desk.page, 'waitlists-console');

    const vip = standingOf(live.club, VIP_MOBILE);
    // The test books nothing for this member itself, so the booking is expected to come from the
    // waitlist once the regular member's is declined.
    const held = withDatabase(live.club, (db) => ({
      booking: db
        .prepare('SELECT success FROM lecture_reservations WHERE member_id = ? AND lecture_id = ?')
        .get(vip.id, lectureId),
      letters: db
        .prepare(
          'SELECT t.title FROM mails m JOIN mail_messages t ON t.id = m.message_id WHERE m.member_id = ? ORDER BY m.id',
        )
        .all(vip.id)
        .map((row) => row.title),
    }));
    assert.deepEqual(held.booking, { success: 0 });
    // Other letters may be in the mailbox, so only this title is required; the joined titles
    // become the failure message.
    assert.ok(held.letters.includes('候補成功'), held.letters.join());

    // the member's own mailbox shows the letter
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '我的信箱' }).click();
    await page.getByRole('button', { name: '候補成功', exact: true }).waitFor();
    expectNoProblems(problems);
    expectNoProblems(desk.problems);
  });
});
