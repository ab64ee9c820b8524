/*
 * Pins down which reminders a member's bookings produce, when they ring and what they say. Small
 * builders make booking records, reserves completes them to a full reply, and plan runs
 * wantedReminders and reduces the result to pairs of id and club time. The table compares whole
 * lists, so an extra reminder or a different order fails as surely as a missing one. The current
 * moment and the zone are passed in, which keeps the results independent of the day and the
 * machine.
 */
import { INITIAL_NOTICE_SETTINGS, type NoticeSettings } from './noticeSettings';

import { MOST_REMINDERS, wantedReminders } from './reminders';
import type { UserReserves } from './reservations';

const ZONE = 'Asia/Taipei';
// A fixed moment: the rules are of clock times, not of today.
const NOW = Date.parse('2027-03-01T00:00:00+08:00');
/**
 * The initial settings have lectures switched off, so the lecture cases need this set to yield
 * anything.
 */
const ALL_ON: NoticeSettings = { mail: true, match: true, news: true, lecture: true };

/**
 * In the cases below success 1 is a confirmed booking, 0 a pending one and 2 a declined one. The
 * id is unknown so that a case can leave it undefined.
 */
const lecture = (id: unknown, time: string, success: unknown = 1) => ({
  id,
  time,
  success,
  lecture: { lectures_name: '德州撲克入門', address: '台北市信義區松仁路100號' },
});
const course = (id: unknown, time: string, success: unknown = 1) => ({
  id,
  time,
  success,
  course: { address: '8樓教室', coach: { nick_name: '阿傑' } },
});
const match = (id: unknown, time: string, success: unknown = 1) => ({
  id,
  time,
  success,
  match: { title: '週末大賽' },
});

/**
 * The given lists are spread last and replace the empty ones, so a case names only the kinds it is
 * about.
 */
function reserves(parts: Partial<UserReserves>): UserReserves {
  return { lectures: [], matches: [], courses: [], ...parts };
}

/** Each reminder as its id and the moment on the club's clock (+08:00). */
function plan(given: Partial<UserReserves>, settings: NoticeSettings = ALL_ON, now = NOW) {
  // Adding eight hours makes toISOString print Taipei's wall clock: 18:00 there is 10:00 UTC,
  // shifted back to 18:00. The fixed shift suits this zone only; the London cases compare instants
  // instead.
  return wantedReminders(reserves(given), settings, now, ZONE).map((reminder) => [
    reminder.id,
    new Date(reminder.at + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' '),
  ]);
}

describe('the reminders a member’s bookings call for', () => {
  // Matches have the subtle rules. One at 19:30 rings at 09:00 and 18:30; one at 08:00 moves the
  // morning notice to 21:00 the evening before; at 10:00 both would fall on 09:00, so only the
  // hour notice remains. Reminders are dropped one by one: with midnight on 1 March as now, an
  // 08:00 match loses its 21:00 notice but keeps 07:00.
  it.each<[string, Partial<UserReserves>, NoticeSettings, string[][]]>([
    [
      'a confirmed lecture: an hour before',
      { lectures: [lecture(7, '2027-03-10 19:00:00')] },
      ALL_ON,
      [['lecture-7-hour', '2027-03-10 18:00']],
    ],
    ['a pending lecture: none yet', { lectures: [lecture(7, '2027-03-10 19:00:00', 0)] }, ALL_ON, []],
    ['a declined lecture: none', { lectures: [lecture(7, '2027-03-10 19:00:00', 2)] }, ALL_ON, []],
    [
      'a confirmed coach hour',
      { courses: [course(3, '2027-03-05 14:30:00')] },
      ALL_ON,
      [['course-3-hour', '2027-03-05 13:30']],
    ],
    ['a coach hour still pending', { courses: [course(3, '2027-03-05 14:30:00', 0)] }, ALL_ON, []],
    [
      'an evening match: the morning of its day and an hour before',
      { matches: [match(5, '2027-03-06 19:30:00')] },
      ALL_ON,
      [
        ['match-5-morning', '2027-03-06 09:00'],
        ['match-5-hour', '2027-03-06 18:30'],
      ],
    ],
    [
      'a match before ten: the evening before, across the month’s end',
      { matches: [match(5, '2027-04-01 08:00:00')] },
      ALL_ON,
      [
        ['match-5-morning', '2027-03-31 21:00'],
        ['match-5-hour', '2027-04-01 07:00'],
      ],
    ],
    [
      'a match at ten: the hour before is the morning’s',
      { matches: [match(5, '2027-03-06 10:00:00')] },
      ALL_ON,
      [['match-5-hour', '2027-03-06 09:00']],
    ],
    ['a match the club called off', { matches: [match(5, '2027-03-06 19:30:00', 2)] }, ALL_ON, []],
    [
      'a match reminder the server says nothing of stands',
      { matches: [match(5, '2027-03-06 19:30:00', undefined)] },
      ALL_ON,
      [
        ['match-5-morning', '2027-03-06 09:00'],
        ['match-5-hour', '2027-03-06 18:30'],
      ],
    ],
    [
      'the lecture switch off: no lecture; the coach hour, which no switch names, stays',
      {
        lectures: [lecture(7, '2027-03-10 19:00:00')],
        courses: [course(3, '2027-03-05 14:30:00')],
        matches: [match(5, '2027-03-06 10:00:00')],
      },
      INITIAL_NOTICE_SETTINGS,
      [
        ['course-3-hour', '2027-03-05 13:30'],
        ['match-5-hour', '2027-03-06 09:00'],
      ],
    ],
    [
      'the match switch off',
      { lectures: [lecture(7, '2027-03-10 19:00:00')], matches: [match(5, '2027-03-06 19:30:00')] },
      { ...ALL_ON, match: false },
      [['lecture-7-hour', '2027-03-10 18:00']],
    ],
    [
      'past and too close: only what is still ahead',
      {
        lectures: [lecture(1, '2027-02-28 19:00:00'), lecture(2, '2027-03-01 00:30:00')],
        matches: [match(5, '2027-03-01 08:00:00')],
      },
      ALL_ON,
      [['match-5-hour', '2027-03-01 07:00']],
    ],
    [
      'no id or no readable time: nothing to keep apart, nothing set',
      {
        lectures: [lecture(undefined, '2027-03-10 19:00:00'), lecture(8, '3月10日'), lecture(9, '2027-02-30 19:00:00')],
      },
      ALL_ON,
      [],
    ],
  ])('%s', (_case, given, settings, expected) => {
    expect(plan(given, settings)).toEqual(expected);
  });

  // The 60 lectures have ids 100 to 159 and fill 2 to 21 March, each giving one reminder; ids 300
  // to 304 fall in April to August and must lose out to the nearer ones.
  it('keep the nearest ones only, nearest first, with ids that do not depend on the reply’s order', () => {
    // three a day from 2 March, at 12:00, 15:00 and 18:00; five more far later
    const many = Array.from({ length: 60 }, (_, n) =>
      lecture(100 + n, `2027-03-${String(2 + Math.floor(n / 3)).padStart(2, '0')} ${12 + (n % 3) * 3}:00:00`),
    ).concat(Array.from({ length: 5 }, (_, n) => lecture(300 + n, `2027-0${4 + n}-01 19:00:00`)));
    const forwards = plan({ lectures: many });
    expect(forwards).toHaveLength(MOST_REMINDERS);
    // The times are zero-padded from year to minute, so sorting them as text is sorting them by
    // time.
    expect(forwards.map(([, at]) => at)).toEqual([...forwards.map(([, at]) => at)].sort());
    // Entry 49, counted from 0, falls on day 2 + 16 = 18 at 15:00 and rings at 14:00. It is the
    // fiftieth, so this expectation moves if MOST_REMINDERS changes.
    expect(forwards.at(-1)).toEqual(['lecture-149-hour', '2027-03-18 14:00']);
    expect(forwards.some(([id]) => id?.startsWith('lecture-3'))).toBe(false);
    // Reversing a copy leaves the original list alone; equal results show that ids come from the
    // bookings, not from their positions.
    expect(plan({ lectures: [...many].reverse() })).toEqual(forwards);
  });

  it('read the club’s clock whatever zone the device is in', () => {
    const [reminder] = wantedReminders(
      reserves({ lectures: [lecture(7, '2027-03-10 19:00:00')] }),
      ALL_ON,
      NOW,
      'Europe/London',
    );
    // London is on UTC in March, so 19:00 less an hour is 18:00 UTC.
    expect(new Date(reminder!.at).toISOString()).toBe('2027-03-10T18:00:00.000Z');
    const [summer] = wantedReminders(
      reserves({ lectures: [lecture(7, '2027-07-10 19:00:00')] }),
      ALL_ON,
      NOW,
      'Europe/London',
    );
    // In July London is an hour ahead: 19:00 is 18:00 UTC, and the reminder rings at 17:00. The
    // offset must be that of the booking's date, not of now, which lies in winter.
    expect(new Date(summer!.at).toISOString()).toBe('2027-07-10T17:00:00.000Z');
  });

  it('tell what, when and where', () => {
    const [hour] = wantedReminders(reserves({ lectures: [lecture(7, '2027-03-10 19:00:00')] }), ALL_ON, NOW, ZONE);
    expect(hour).toMatchObject({
      title: '講座提醒',
      body: '德州撲克入門 將於 19:00 開始\n地點：台北市信義區松仁路100號',
    });
    // An 08:00 match gives two reminders, and the first is the one from the evening before, so its
    // title and text speak of tomorrow.
    const [morning] = wantedReminders(reserves({ matches: [match(5, '2027-03-06 08:00:00')] }), ALL_ON, NOW, ZONE);
    expect(morning).toMatchObject({
      title: '明日賽事',
      body: '週末大賽 將於 明天 08:00 開始\n請於櫃檯出示會員條碼正式報名',
    });
  });
});
