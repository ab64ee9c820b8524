/**
 * Which reminders the member's bookings call for: one hour before each confirmed lecture, coach
 * hour and standing match reminder, and for a match also a notice on the morning of its day
 * (09:00 on the club's clock; for a match that starts before 10:00, 21:00 the evening before).
 * Only the nearest ones are kept, as the device holds a limited number.
 */
import type { NoticeSettings } from './noticeSettings';

import { clubInstant, readWallTime, type WallTime } from './clubTime';
import { embedded, textOnly, textOrNumber } from './reply';
import { matchReminderStatus, type UserReserves } from './reservations';

export type Reminder = { id: string; at: number; title: string; body: string };

export const MOST_REMINDERS = 50;
const HOUR_MS = 60 * 60 * 1000;
const MORNING_HOUR = 9;
const EARLY_START_HOUR = 10;
const EVENING_BEFORE_HOUR = 21;

function clock(wall: WallTime): string {
  return `${String(wall.hour).padStart(2, '0')}:${String(wall.minute).padStart(2, '0')}`;
}

type Booking = { key: string; start: WallTime; title: string; body: (at: string) => string };

function bookingOf(kind: string, id: unknown, time: unknown): { key: string; start: WallTime } | undefined {
  const ref = textOrNumber(id);
  const start = readWallTime(textOrNumber(time));
  return ref === '' || start === undefined ? undefined : { key: `${kind}-${ref}`, start };
}

function lectureBookings(reserves: UserReserves): Booking[] {
  return reserves.lectures.flatMap((entry) => {
    const booking = entry.success === 1 ? bookingOf('lecture', entry.id, entry.time) : undefined;
    if (booking === undefined) return [];
    const lecture = embedded(entry.lecture);
    const where = textOnly(lecture.address);
    return [
      {
        ...booking,
        title: '講座提醒',
        body: (at: string) => `${textOnly(lecture.lectures_name)} 將於 ${at} 開始${where ? `\n地點：${where}` : ''}`,
      },
    ];
  });
}

function courseBookings(reserves: UserReserves): Booking[] {
  return reserves.courses.flatMap((entry) => {
    const booking = entry.success === 1 ? bookingOf('course', entry.id, entry.time) : undefined;
    if (booking === undefined) return [];
    const course = embedded(entry.course);
    const coach = textOnly(embedded(course.coach).nick_name);
    const where = textOnly(course.address);
    return [
      {
        ...booking,
        title: '教練課程提醒',
        body: (at: string) => `${coach ? `${coach} 教練的` : ''}課程將於 ${at} 開始${where ? `\n地點：${where}` : ''}`,
      },
    ];
  });
}

function matchBookings(reserves: UserReserves): Booking[] {
  return reserves.matches.flatMap((entry) => {
    const standing = matchReminderStatus(entry.success) === undefined;
    const booking = standing ? bookingOf('match', entry.id, entry.time) : undefined;
    if (booking === undefined) return [];
    const title = textOnly(embedded(entry.match).title);
    return [
      { ...booking, title: '賽事提醒', body: (at: string) => `${title} 將於 ${at} 開始\n請於櫃檯出示會員條碼正式報名` },
    ];
  });
}

function hourBefore(booking: Booking, timeZone: string): Reminder {
  return {
    id: `${booking.key}-hour`,
    at: clubInstant(booking.start, timeZone) - HOUR_MS,
    title: booking.title,
    body: booking.body(clock(booking.start)),
  };
}

function matchMorning(booking: Booking, timeZone: string): Reminder {
  const isEarly = booking.start.hour < EARLY_START_HOUR;
  const wall = isEarly
    ? { ...booking.start, day: booking.start.day - 1, hour: EVENING_BEFORE_HOUR, minute: 0, second: 0 }
    : { ...booking.start, hour: MORNING_HOUR, minute: 0, second: 0 };
  return {
    id: `${booking.key}-morning`,
    at: clubInstant(wall, timeZone),
    title: isEarly ? '明日賽事' : '今日賽事',
    body: booking.body(`${isEarly ? '明天' : '今天'} ${clock(booking.start)}`),
  };
}

/**
 * The reminders wanted now: each switched-on kind's future notices, nearest first (ties by id),
 * at most `MOST_REMINDERS`. Ids are stable for a booking and a kind of notice.
 */
export function wantedReminders(
  reserves: UserReserves,
  settings: NoticeSettings,
  now: number,
  timeZone: string,
): Reminder[] {
  // No switch names coach hours: the member's own appointments are always reminded.
  const lessons = [...(settings.lecture ? lectureBookings(reserves) : []), ...courseBookings(reserves)];
  const matches = settings.match ? matchBookings(reserves) : [];
  const all = [
    ...lessons.map((booking) => hourBefore(booking, timeZone)),
    ...matches.flatMap((booking) => {
      const hour = hourBefore(booking, timeZone);
      const morning = matchMorning(booking, timeZone);
      // A match at ten has its hour-before notice at nine: one notice is enough then.
      return morning.at < hour.at ? [morning, hour] : [hour];
    }),
  ];
  const unique = new Map(all.filter((reminder) => reminder.at > now).map((reminder) => [reminder.id, reminder]));
  return [...unique.values()]
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, MOST_REMINDERS);
}
