/**
 * Rules shared by the booking screens: the match chip, the coaching slots, the calendar's marks
 * and the appointment order. Replies are read with the defensive readers of `./reply`.
 */
import type { ImageSourcePropType } from 'react-native';

import type { CoachRecord } from './records';
import { IMAGES, palette } from '@/theme';

import { dateFormat, getAmOrPm } from './format';
import { field, isOn, pictureOf, records, textOrNumber } from './reply';

export type MatchRecord = {
  id?: unknown;
  title?: unknown;
  time?: unknown;
  icon?: unknown;
  can_reserve?: unknown;
  seats?: unknown;
  max_seats?: unknown;
  // Added on the screen's copy.
  img: ImageSourcePropType;
  reserved: boolean;
};

export type CourseSlot = { time?: unknown };

export type LectureRecord = {
  id?: unknown;
  lectures_name?: unknown;
  title?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  name?: unknown;
  address?: unknown;
  introduction?: unknown;
  lecIntro?: unknown;
  is_full?: unknown;
  /** the member's place on the lecture's waitlist; 0 when not on it */
  waitlist_position?: unknown;
  coach?: Partial<CoachRecord> | null;
};

export type LectureReservation = {
  id?: unknown;
  created_at?: unknown;
  /** whether the member may still cancel it */
  can_cancel?: unknown;
  time?: unknown;
  success?: unknown;
  lecture?: { lectures_name?: unknown; address?: unknown; coach?: Partial<CoachRecord> | null } | null;
};

export type MatchReservation = {
  id?: unknown;
  created_at?: unknown;
  time?: unknown;
  // 1 while the reminder stands; any other value once the match is called off
  success?: unknown;
  icon?: unknown;
  reserve?: unknown;
  match?: { title?: unknown; address?: unknown } | null;
};

export type CourseReservation = {
  id?: unknown;
  created_at?: unknown;
  /** whether the member may still cancel it */
  can_cancel?: unknown;
  time?: unknown;
  success?: unknown;
  course?: { address?: unknown; coach?: Partial<CoachRecord> | null } | null;
};

export type UserReserves = {
  lectures: LectureReservation[];
  matches: MatchReservation[];
  courses: CourseReservation[];
};

export type AppointmentEntry =
  | { created_at: unknown; type: 1; data: LectureReservation }
  | { created_at: unknown; type: 2; data: MatchReservation }
  | { created_at: unknown; type: 3; data: CourseReservation };

/** What a coaching or lecture reservation tells the member once the server has it. */
export const RECEIVED_NOTICE = {
  title: '系統已收到預約',
  text: '客服人員將審核過後寄發確認信件\n祝您有美好的一天',
} as const;

/** A match's own picture, else the registry picture for an open or a closed match. */
export function matchPicture(icon: unknown, isOpen: unknown): ImageSourcePropType {
  return pictureOf(icon) ?? (isOn(isOpen) ? IMAGES.dp1 : IMAGES.dp2);
}

// ---- Arena matches -------------------------------------------------------------------------

export type MatchChip = { label: '额满' | '已提醒' | '提醒'; color: string; canRemind: boolean };

export function readMatches(value: unknown): MatchRecord[] {
  return records<Omit<MatchRecord, 'img' | 'reserved'>>(value).map((match) => ({
    ...match,
    img: matchPicture(match.icon, match.can_reserve),
    reserved: false,
  }));
}

/** The first rule that holds decides; only an open, unreminded match with a free seat can be tapped. */
export function matchChip(match: Pick<MatchRecord, 'can_reserve' | 'reserved' | 'seats' | 'max_seats'>): MatchChip {
  if (!isOn(match.can_reserve)) return { label: '额满', color: palette.gray, canRemind: false };
  if (match.reserved) return { label: '已提醒', color: palette.green, canRemind: false };
  if (Number(match.seats) < Number(match.max_seats)) return { label: '提醒', color: palette.maalta, canRemind: true };
  return { label: '提醒', color: palette.chipFull, canRemind: false };
}

/**
 * Marks the matches the member holds a reminder for (never unmarking one) and counts the seat of
 * the match just reminded, which the list fetched before the reminder does not include.
 */
export function applyReminders(matches: MatchRecord[], reserves: unknown, justReservedId?: unknown): MatchRecord[] {
  const reminded = records(reserves).map((entry) => entry.match_id);
  return matches.map((match) => ({
    ...match,
    seats: justReservedId !== undefined && match.id === justReservedId ? (Number(match.seats) || 0) + 1 : match.seats,
    reserved: match.reserved || reminded.some((id) => id === match.id),
  }));
}

// ---- Coaching slots ------------------------------------------------------------------------

function slotDay(slot: CourseSlot): string {
  return dateFormat(textOrNumber(slot.time), 'yyyy-MM-dd');
}

/** "14:00 pm": the 24-hour time and a suffix that is decoration only. */
export function timeLabel(time: unknown): string {
  const hhmm = dateFormat(textOrNumber(time), 'hh:mm');
  return `${hhmm} ${getAmOrPm(hhmm)}`;
}

/** Distinct days of the slots in reply order (not sorted); slots whose time cannot be read are left out. */
export function slotDays(slots: CourseSlot[]): string[] {
  return [...new Set(slots.map(slotDay).filter((day) => day !== ''))];
}

export function slotTimes(slots: CourseSlot[], day: string): string[] {
  return [...new Set(slots.filter((slot) => slotDay(slot) === day).map((slot) => timeLabel(slot.time)))];
}

/** The requested time as the server takes it, "yyyy-MM-dd hh:mm", without the label's suffix. */
export function courseTime(day: string, label: string): string {
  return `${day} ${label.replace(' am', '').replace(' pm', '')}`;
}

// ---- Reservations: calendar ----------------------------------------------------------------

export type CalendarFilter = 'all' | 'match' | 'course' | 'lecture';

export type DayLists = Pick<UserReserves, 'lectures' | 'matches' | 'courses'>;

export type DayMark =
  | { customStyles: { container: { backgroundColor: string }; text: { color: string; fontWeight: 'bold' } } }
  | { marked: true; dotColor: string };

export const NO_RESERVES: UserReserves = { lectures: [], matches: [], courses: [] };

export function readReserves(data: unknown): UserReserves {
  return {
    lectures: records<LectureReservation>(field(data, 'lectures')),
    matches: records<MatchReservation>(field(data, 'matches')),
    courses: records<CourseReservation>(field(data, 'courses')),
  };
}

function reserveDay(entry: { time?: unknown }): string {
  return dateFormat(textOrNumber(entry.time), 'yyyy-MM-dd');
}

/** The reservations of one day, each kind in reply order. */
export function dayLists(reserves: UserReserves, day: string): DayLists {
  const onDay = (entry: { time?: unknown }) => reserveDay(entry) === day;
  return {
    lectures: reserves.lectures.filter(onDay),
    matches: reserves.matches.filter(onDay),
    courses: reserves.courses.filter(onDay),
  };
}

/** Every distinct date holding a reservation of any kind; the filter plays no part. */
export function reservedDays(reserves: UserReserves): string[] {
  const all = [...reserves.lectures, ...reserves.matches, ...reserves.courses];
  return [...new Set(all.map(reserveDay).filter((day) => day !== ''))];
}

/** The selected day is filled and never dotted; every other reserved day gets a red dot. */
export function dayMarks(days: string[], selected: string): Record<string, DayMark> {
  const marks: Record<string, DayMark> = {};
  for (const day of days) {
    if (day !== selected) marks[day] = { marked: true, dotColor: palette.red };
  }
  marks[selected] = {
    customStyles: {
      container: { backgroundColor: palette.maalta },
      text: { color: palette.white, fontWeight: 'bold' },
    },
  };
  return marks;
}

export const FILTERS: { label: string; value: CalendarFilter }[] = [
  { label: '全部', value: 'all' },
  { label: '賽事', value: 'match' },
  { label: '課程', value: 'course' },
  { label: '講座', value: 'lecture' },
];

export type ReservationStatus = { text: '預約中...' | '預約成功' | '預約失敗'; color: string };

export function reservationStatus(success: unknown): ReservationStatus {
  if (success === 0) return { text: '預約中...', color: palette.blue };
  if (success === 1) return { text: '預約成功', color: palette.green };
  return { text: '預約失敗', color: palette.red };
}

/**
 * A match reminder tells nothing while it stands (or when the server says nothing of it), and
 * shows as failed once the match is called off.
 */
export function matchReminderStatus(success: unknown): ReservationStatus | undefined {
  return success === undefined || success === null || success === 0 || success === 1
    ? undefined
    : reservationStatus(success);
}

// ---- Reservations: appointment records -----------------------------------------------------

function asNumber(key: unknown): number | undefined {
  if (typeof key === 'number') return Number.isNaN(key) ? undefined : key;
  if (typeof key !== 'string' || key.trim() === '') return undefined;
  const n = Number(key);
  return Number.isNaN(n) ? undefined : n;
}

/** Newest first: numbers when both keys read as numbers, else texts by character code. */
export function compareCreatedAt(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== undefined && y !== undefined) return y - x;
  const s = textOrNumber(a);
  const t = textOrNumber(b);
  return s < t ? 1 : s > t ? -1 : 0;
}

/** All reservations newest first; the sort is stable, so on ties lectures precede matches precede courses. */
export function appointmentEntries(reserves: UserReserves): AppointmentEntry[] {
  const entries: AppointmentEntry[] = [
    ...reserves.lectures.map((data) => ({ created_at: data.created_at, type: 1 as const, data })),
    ...reserves.matches.map((data) => ({ created_at: data.created_at, type: 2 as const, data })),
    ...reserves.courses.map((data) => ({ created_at: data.created_at, type: 3 as const, data })),
  ];
  return entries.sort((a, b) => compareCreatedAt(a.created_at, b.created_at));
}
