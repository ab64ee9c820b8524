/*
 * Follows the booking rules from a server reply to what the screens draw. Matches get a picture,
 * reminder marks and a chip; slot times become days, labels and the text sent back; reservations
 * become calendar marks, day lists and one list sorted newest first. The calendar tests share one
 * set of reservations, which the functions under test only filter and read, so the order of the
 * tests does not matter.
 */
import { IMAGES, palette } from '@/theme';

import {
  type MatchRecord,
  type UserReserves,
  appointmentEntries,
  applyReminders,
  compareCreatedAt,
  courseTime,
  dayLists,
  dayMarks,
  matchChip,
  readMatches,
  readReserves,
  reservationStatus,
  reservedDays,
  slotDays,
  slotTimes,
  timeLabel,
} from './reservations';

/**
 * The two marks a date can carry: filled when selected, dotted when only reserved. Some colours
 * are spelled out instead of taken from the palette, so a changed palette value shows up as a
 * failure.
 */
const SELECTED = {
  customStyles: { container: { backgroundColor: palette.maalta }, text: { color: '#ffffff', fontWeight: 'bold' } },
};
const DOT = { marked: true, dotColor: 'red' };

describe('the match chip', () => {
  const match = (can_reserve: unknown, reserved: boolean, seats?: number, max_seats?: number) => ({
    can_reserve,
    reserved,
    seats,
    max_seats,
  });
  const ORANGE = palette.maalta;

  // The rows follow the order of the rules: closed beats reminded, and reminded beats the seat
  // count. 8 of 9 seats leaves one free, 9 of 9 none. Missing counts become NaN, which is never
  // less than anything, so the chip cannot be tapped.
  it.each([
    ['closed, even when reminded with free seats', match(false, true, 0, 9), '额满', 'gray', false],
    ['closed flag missing', match(undefined, false, 0, 9), '额满', 'gray', false],
    ['reminded, even when full', match(true, true, 9, 9), '已提醒', 'green', false],
    ['open with a free seat', match(true, false, 8, 9), '提醒', ORANGE, true],
    ['open, the flag sent as 1', match(1, false, 0, 1), '提醒', ORANGE, true],
    ['open but every seat taken', match(true, false, 9, 9), '提醒', '#D2D2D2', false],
    ['open with more seats taken than offered', match(true, false, 10, 9), '提醒', '#D2D2D2', false],
    ['open without seat counts', match(true, false), '提醒', '#D2D2D2', false],
  ])('%s', (_, record, label, color, canRemind) => {
    expect(matchChip(record)).toEqual({ label, color, canRemind });
  });
});

describe('reading matches and applying reminders', () => {
  // An empty icon counts as no picture, so the open flag then chooses between the two registry
  // images.
  it.each([
    ['its own icon', { icon: 'http://club/m.png', can_reserve: false }, { uri: 'http://club/m.png' }],
    ['dp1 when open without icon', { icon: '', can_reserve: true }, IMAGES.dp1],
    ['dp2 when closed without icon', { can_reserve: false }, IMAGES.dp2],
  ])('the picture is %s', (_, record, img) => {
    expect(readMatches([record])[0]?.img).toEqual(img);
  });

  it('drops entries that are not records and reads a non-list as empty', () => {
    expect(readMatches([null, 3, 'x', { id: 1 }]).map((m) => m.id)).toEqual([1]);
    expect(readMatches({ id: 1 })).toEqual([]);
  });

  // A function, so each test starts from newly built records; reading sets their reserved flag to
  // false.
  const list = (): MatchRecord[] =>
    readMatches([
      { id: 1, seats: 3, max_seats: 5, can_reserve: true },
      { id: 2, seats: 4, max_seats: 5, can_reserve: true },
      { id: 3, seats: 0, max_seats: 5, can_reserve: true },
    ]);

  it('marks matches named by match_id exactly and raises the seats of the one just reserved', () => {
    // Identifiers are compared strictly: the text "3" does not mark match 3. The last argument
    // names match 2, whose seats go from 4 to 5.
    const after = applyReminders(list(), [{ match_id: 2 }, { match_id: '3' }], 2);
    expect(after.map((m) => [m.id, m.seats, m.reserved])).toEqual([
      [1, 3, false],
      [2, 5, true],
      [3, 0, false],
    ]);
  });

  it('never unmarks a match and raises no seat without an identifier', () => {
    const once = applyReminders(list(), [{ match_id: 1 }]);
    // An empty reminder list leaves match 1 marked because the earlier flag is carried over.
    const again = applyReminders(once, []);
    expect(again.map((m) => [m.seats, m.reserved])).toEqual([
      [3, true],
      [4, false],
      [0, false],
    ]);
  });
});

describe('coaching slots to days and times', () => {
  // Covers a repeated minute that differs only in seconds, a date without a time, and two values
  // that cannot be read. The number 42 is turned into text first, then fails for lack of a month.
  const slots = [
    { time: '2021-12-28 21:00:00' },
    { time: '2022-01-03 09:30:00' },
    { time: '2021-12-28 14:00:00' },
    { time: '2021-12-28 21:00:59' },
    { time: '2021-12-27' },
    { time: 'not a time' },
    { time: 42 },
  ];

  it('lists days in reply order without duplicates, never sorted', () => {
    // The days keep the order of their first appearance, so 3 January stands before 27 December.
    expect(slotDays(slots)).toEqual(['2021-12-28', '2022-01-03', '2021-12-27']);
  });

  // 21:00:00 and 21:00:59 share the label "21:00 pm", which is therefore listed once. The date
  // without a time shows as midnight.
  it.each([
    ['2021-12-28', ['21:00 pm', '14:00 pm']],
    ['2022-01-03', ['09:30 am']],
    ['2021-12-27', ['00:00 am']],
    ['2021-12-01', []],
  ])('the times of %s are %p', (day, times) => {
    expect(slotTimes(slots, day)).toEqual(times);
  });

  it.each([
    ['2021-12-28 12:30:00', '12:30 am'],
    ['2021-12-28 13:00:00', '13:00 pm'],
    ['2021-12-28 00:05:00', '00:05 am'],
  ])('%s is labelled %s', (time, label) => {
    expect(timeLabel(time)).toBe(label);
  });

  // Undoes the label: the suffix is cut off and the day put in front.
  it.each([
    ['2021-12-28', '21:00 pm', '2021-12-28 21:00'],
    ['2022-01-03', '09:30 am', '2022-01-03 09:30'],
  ])('%s with %s is sent as %s', (day, label, sent) => {
    expect(courseTime(day, label)).toBe(sent);
  });
});

/**
 * The 28th holds both a lecture and matches, to show that days are merged across kinds. The "junk"
 * entry is an object, so reading keeps it, but it belongs to no day.
 */
const reserves: UserReserves = readReserves({
  lectures: [
    { time: '2021-12-28 10:00:00', lecture: { lectures_name: 'L1' } },
    { time: '2021-12-30 10:00:00', lecture: { lectures_name: 'L2' } },
  ],
  matches: [
    { time: '2021-12-28 21:00:00', match: { title: 'M1' } },
    { time: '2021-12-29', match: { title: 'M2' } },
    { time: '2021-12-28 09:00:00', match: { title: 'M3' } },
  ],
  courses: [{ time: '2021-12-31 14:00:00', course: {} }, { time: 'junk' }],
});

describe('calendar marks and day lists', () => {
  // The last column is a count, since the course entries carry no name to compare.
  it.each([
    ['2021-12-28', ['L1'], ['M1', 'M3'], 0],
    ['2021-12-29', [], ['M2'], 0],
    ['2021-12-31', [], [], 1],
    ['2022-01-01', [], [], 0],
  ])('the lists of %s', (day, lectures, matches, courses) => {
    const lists = dayLists(reserves, day);
    expect(lists.lectures.map((r) => r.lecture?.lectures_name)).toEqual(lectures);
    expect(lists.matches.map((r) => r.match?.title)).toEqual(matches);
    expect(lists.courses).toHaveLength(courses);
  });

  it('collects every reserved date once, lectures then matches then courses', () => {
    // The 28th comes from the lectures and is not repeated for the matches; the unreadable course
    // time adds nothing.
    expect(reservedDays(reserves)).toEqual(['2021-12-28', '2021-12-30', '2021-12-29', '2021-12-31']);
  });

  // The selected day is filled whether or not it holds a reservation, so the second case has one
  // mark more than there are reserved days.
  it.each([
    [
      'a reserved day: filled, no dot; the others dotted',
      '2021-12-28',
      { '2021-12-28': SELECTED, '2021-12-29': DOT, '2021-12-30': DOT },
    ],
    [
      'a free day: filled; every reserved day dotted',
      '2022-01-01',
      { '2021-12-28': DOT, '2021-12-29': DOT, '2021-12-30': DOT, '2022-01-01': SELECTED },
    ],
  ])('selecting %s', (_, day, marks) => {
    expect(dayMarks(['2021-12-28', '2021-12-30', '2021-12-29'], day)).toEqual(marks);
  });

  it('reads missing or malformed lists as empty', () => {
    expect(readReserves(null)).toEqual({ lectures: [], matches: [], courses: [] });
    // An empty object passes because only the kind of value is checked, not its fields.
    expect(readReserves({ lectures: 'x', matches: [1, null], courses: [{}] })).toEqual({
      lectures: [],
      matches: [],
      courses: [{}],
    });
  });

  // The comparison is strict, so the text "1" and a missing value both fall through to the failed
  // status.
  it.each([
    [0, '預約中...', 'blue'],
    [1, '預約成功', 'green'],
    [2, '預約失敗', 'red'],
    [undefined, '預約失敗', 'red'],
    ['1', '預約失敗', 'red'],
  ])('status %p reads %s in %s', (success, text, color) => {
    expect(reservationStatus(success)).toEqual({ text, color });
  });
});

describe('the appointment order', () => {
  // A negative sign puts the first key ahead. "10" against "9" gives 9 - 10 = -1, so 10 leads;
  // compared as texts, "9" would. A date text is not a number, so in the last row "9" is compared
  // with "2021-12-28" by character and leads.
  it.each([
    ['dates newest first', '2021-12-28 10:00:00', '2021-12-27 23:59:59', -1],
    ['equal keys keep their order', '2021-12-28 10:00:00', '2021-12-28 10:00:00', 0],
    ['numeric texts as numbers', '10', '9', -1],
    ['a number against a numeric text', 9, '10', 1],
    ['a number against a date text, as texts', '9', '2021-12-28', -1],
  ])('%s', (_, a, b, sign) => {
    expect(Math.sign(compareCreatedAt(a, b))).toBe(sign);
  });

  it('sorts newest first, stable with lectures before matches before courses on ties', () => {
    // The identifiers are not part of the reservation types; reading keeps extra fields, so they
    // can name each entry in the result.
    const entries = appointmentEntries(
      readReserves({
        lectures: [
          { created_at: '2021-12-27 08:00:00', id: 'L-old' },
          { created_at: '2021-12-28 08:00:00', id: 'L-tie' },
        ],
        matches: [{ created_at: '2021-12-28 08:00:00', id: 'M-tie' }],
        courses: [
          { created_at: '2021-12-28 08:00:00', id: 'C-tie' },
          { created_at: '2021-12-29 08:00:00', id: 'C-new' },
        ],
      }),
    );
    // The entry of the 29th leads although it was read last, the three from the 28th stay in the
    // order they were joined, and the lecture of the 27th drops to the end.
    expect(entries.map((e) => [e.type, (e.data as { id: string }).id])).toEqual([
      [3, 'C-new'],
      [1, 'L-tie'],
      [2, 'M-tie'],
      [3, 'C-tie'],
      [1, 'L-old'],
    ]);
  });
});
