/*
 * Lists coaching requests and lecture places as one kind of booking and carries out the staff's
 * decision on them. The two live in separate tables, so one query builder gives them the same
 * columns and a prefixed id, and the list, the single view and the decision all read through it. A
 * decision runs in one transaction: it settles the booking, adjusts the slot or lecture, sends the
 * mail, offers a freed place to the waiting list and writes the audit entry. Any throw along the
 * way undoes all of it.
 */
import { type Kysely, sql } from 'kysely';

import { type Database, LARGEST_INTEGER } from '../../db/schema.ts';
import { markBookingsChanged } from '../../repositories/calendarFeed.ts';
import { confirmationMail, type DecidedBooking, declineMail } from '../../repositories/mailTexts.ts';
import { deliverMail } from '../../repositories/mails.ts';
import { fillFreedPlaces } from '../../repositories/waitlists.ts';
import type { BookingKind, BookingStatus } from '../choices.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

/** A coaching request is titled after its coach: "<coach>" + this. */
export const courseTitleSuffix = ' 一對一教學';

const say = {
  decided: '此預約已處理',
  full: '名額已滿',
} as const;

// `success` as the member's records read it: 0 pending, 1 confirmed, anything else failed.
const declined = 2;

export interface BookingFilter {
  status?: BookingStatus;
  kind?: BookingKind;
  /** "yyyy-MM-dd": the slot's or the lecture's day */
  day?: string;
  /** one booking by kind and number */
  only?: { kind: BookingKind; number: number };
  memberId?: number;
  /** "yyyy-MM-dd HH:mm:ss": only bookings at or after it */
  from?: string;
}

/**
 * Confirmed is exactly 1 and pending exactly 0; every other number counts as declined, which
 * matches statusOf. The two must change together, or a filtered list would show rows under another
 * status.
 */
function statusCondition(status: BookingStatus | undefined, column: string) {
  if (status === undefined) return undefined;
  if (status === 'pending') return sql<boolean>`${sql.ref(column)} = 0`;
  if (status === 'confirmed') return sql<boolean>`${sql.ref(column)} = 1`;
  return sql<boolean>`${sql.ref(column)} not in (0, 1)`;
}

/** Coaching requests and lecture places as one list, each branch filtered before they meet. */
function bookings(db: Kysely<Database>, filter: BookingFilter) {
  // A single booking settles the kind by itself, so only wins over kind when both are given.
  // Undefined means both kinds.
  const kinds = filter.only !== undefined ? [filter.only.kind] : filter.kind !== undefined ? [filter.kind] : undefined;
  const wanted = (kind: BookingKind) => kinds === undefined || kinds.includes(kind);
  // Both ends are included. The fixed-width form sorts as text in time order, so "2024-05-01"
  // covers "2024-05-01 00:00:00" to "2024-05-01 23:59:59".
  const dayRange =
    filter.day === undefined ? undefined : ([`${filter.day} 00:00:00`, `${filter.day} 23:59:59`] as const);

  // The inner joins leave out a request whose slot, coach or member row is gone. The prefix in the
  // id keeps request 12 and lecture reservation 12 apart once the lists are joined.
  let courses = db
    .selectFrom('course_requests as r')
    .innerJoin('course_slots as s', 's.id', 'r.slot_id')
    .innerJoin('coaches as c', 'c.id', 's.coach_id')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select([
      sql<string>`'course-' || r.id`.as('id'),
      sql<BookingKind>`'course'`.as('kind'),
      'm.id as member_id',
      'm.real_name as member_name',
      'm.mobile',
      sql<string>`c.nick_name || ${courseTitleSuffix}`.as('title'),
      's.time as time',
      's.address as place',
      'r.success',
      'r.note',
      'r.created_at',
    ]);
  // The columns must stay in the same order as in the courses query, because a union matches them
  // by position and takes its names from the first branch.
  let lectures = db
    .selectFrom('lecture_reservations as r')
    .innerJoin('lectures as l', 'l.id', 'r.lecture_id')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select([
      sql<string>`'lecture-' || r.id`.as('id'),
      sql<BookingKind>`'lecture'`.as('kind'),
      'm.id as member_id',
      'm.real_name as member_name',
      'm.mobile',
      'l.lectures_name as title',
      'l.start_time as time',
      sql<string>`l.name || ' ' || l.address`.as('place'),
      'r.success',
      'r.note',
      'r.created_at',
    ]);
  const status = (column: string) => statusCondition(filter.status, column);
  // Both queries call their booking table r, so one condition serves both; renaming either alias
  // would break it.
  const courseStatus = status('r.success');
  if (courseStatus !== undefined) {
    courses = courses.where(courseStatus);
    lectures = lectures.where(courseStatus);
  }
  if (dayRange !== undefined) {
    courses = courses.where('s.time', '>=', dayRange[0]).where('s.time', '<=', dayRange[1]);
    lectures = lectures.where('l.start_time', '>=', dayRange[0]).where('l.start_time', '<=', dayRange[1]);
  }
  if (filter.only !== undefined) {
    courses = courses.where('r.id', '=', filter.only.number);
    lectures = lectures.where('r.id', '=', filter.only.number);
  }
  if (filter.memberId !== undefined) {
    courses = courses.where('r.member_id', '=', filter.memberId);
    lectures = lectures.where('r.member_id', '=', filter.memberId);
  }
  if (filter.from !== undefined) {
    courses = courses.where('s.time', '>=', filter.from);
    lectures = lectures.where('l.start_time', '>=', filter.from);
  }
  // Each result is wrapped as b, so callers sort and page by the output names, such as time,
  // whichever tables lie beneath.
  if (!wanted('lecture')) return db.selectFrom(courses.as('b'));
  if (!wanted('course')) return db.selectFrom(lectures.as('b'));
  return db.selectFrom(courses.unionAll(lectures).as('b'));
}

export interface BookingRow {
  id: string;
  kind: BookingKind;
  member_id: number;
  member_name: string;
  mobile: string;
  title: string;
  time: string;
  status: BookingStatus;
  note: string;
  created_at: string;
}

/**
 * The row as the query gives it, with the raw success number and the place. The place is needed
 * for the mail and is dropped by rowOf before a row leaves this module.
 */
type StoredRow = Omit<BookingRow, 'status'> & { success: number; place: string };

export const statusOf = (success: number): BookingStatus =>
  success === 0 ? 'pending' : success === 1 ? 'confirmed' : 'declined';

const rowOf = ({ success, place: _place, ...row }: StoredRow): BookingRow => ({ ...row, status: statusOf(success) });

export async function listBookings(db: Kysely<Database>, params: ListQuery, filter: BookingFilter) {
  const query = bookings(db, filter);
  // Without a sort the list runs oldest first, since no default order is given and paged falls
  // back to ascending. The id is text, so among ties "course-10" comes before "course-9".
  const [rows, total] = await Promise.all([
    paged(query.selectAll(), params, {
      sorts: { created_at: 'created_at', time: 'time', member_name: 'member_name', title: 'title', id: 'id' },
      defaultSort: 'created_at',
      tieBreaker: 'id',
    }).execute(),
    countRows(query),
  ]);
  return { rows: rows.map((row) => rowOf(row as StoredRow)), total };
}

/** The member's coaching requests and lecture places from `from` on, soonest first. */
export async function memberBookings(db: Kysely<Database>, memberId: number, from: string): Promise<BookingRow[]> {
  const rows = await bookings(db, { memberId, from }).selectAll().orderBy('time').orderBy('id').execute();
  return rows.map((row) => rowOf(row as StoredRow));
}

/** "course-12" or "lecture-7"; undefined for anything else. */
export function parseBookingId(id: string): { kind: BookingKind; number: number } | undefined {
  // A leading zero is refused, so "course-012" is not a second spelling of "course-12". Ten digits
  // can still exceed the largest integer the database column takes, hence the separate check.
  const match = /^(course|lecture)-([1-9]\d{0,9})$/.exec(id);
  if (match === null || Number(match[2]) > LARGEST_INTEGER) return undefined;
  return { kind: match[1] as BookingKind, number: Number(match[2]) };
}

async function storedBooking(db: Kysely<Database>, only: { kind: BookingKind; number: number }) {
  const row = await bookings(db, { only }).selectAll().executeTakeFirst();
  return row as StoredRow | undefined;
}

/**
 * Throws when the request does not exist, so it is called only once the decision has found and
 * updated that row.
 */
const slotOf = async (db: Kysely<Database>, requestId: number) =>
  (await db.selectFrom('course_requests').select('slot_id').where('id', '=', requestId).executeTakeFirstOrThrow())
    .slot_id;

const lectureOf = async (db: Kysely<Database>, reservationId: number) =>
  (
    await db
      .selectFrom('lecture_reservations')
      .select('lecture_id')
      .where('id', '=', reservationId)
      .executeTakeFirstOrThrow()
  ).lecture_id;

export async function showBooking(db: Kysely<Database>, id: string): Promise<BookingRow> {
  const only = parseBookingId(id);
  // A malformed id and an unknown one end in the same 404.
  const row = only === undefined ? undefined : await storedBooking(db, only);
  if (row === undefined) throw notFound();
  return rowOf(row);
}

/**
 * The staff's decision on a pending booking, with the member's mail and the audit entry in the same
 * transaction. Every step is a conditional update, so of two staff deciding at once one wins and
 * the other is told it was decided; a confirmation never takes a lecture past its capacity, and a
 * decline gives the place back.
 */
export async function decideBooking(
  db: Kysely<Database>,
  actor: Actor,
  id: string,
  decision: 'confirm' | 'decline',
  note: string,
  maxPendingCoachingRequests: number,
): Promise<BookingRow> {
  const only = parseBookingId(id);
  if (only === undefined) throw notFound();
  const success = decision === 'confirm' ? 1 : declined;
  return db.transaction().execute(async (trx) => {
    // Read before anything is written, because the mail, the audit entry and the returned row all
    // need the title, time, place and old note.
    const before = await storedBooking(trx, only);
    if (before === undefined) throw notFound();
    // This answers the common case early. The updates below test success again, as another
    // decision may land between this read and the write.
    if (before.success !== 0) throw conflict(say.decided);

    if (only.kind === 'course') {
      const decided = await trx
        .updateTable('course_requests')
        .set({ success, note, decided_at: actor.at })
        .where('id', '=', only.number)
        .where('success', '=', 0)
        .returning('slot_id')
        .executeTakeFirst();
      if (decided === undefined) throw conflict(say.decided);
      // The request is already marked confirmed at this point; throwing below rolls that back
      // together with the rest.
      if (decision === 'confirm') {
        // the slot's one place belongs to this request, and no other request holds it confirmed
        const rival = await trx
          .selectFrom('course_requests')
          .select('id')
          .where('slot_id', '=', decided.slot_id)
          .where('success', '=', 1)
          .where('id', '<>', only.number)
          .executeTakeFirst();
        const slot = await trx
          .selectFrom('course_slots')
          .select('member_id')
          .where('id', '=', decided.slot_id)
          .executeTakeFirst();
        // A slot that is missing or held by nobody also fails here, since neither undefined nor
        // null equals the member's id.
        if (rival !== undefined || slot?.member_id !== before.member_id) throw conflict(say.full);
      } else {
        // Matching on the member keeps the slot as it is when someone else holds it by now.
        await trx
          .updateTable('course_slots')
          .set({ member_id: null })
          .where('id', '=', decided.slot_id)
          .where('member_id', '=', before.member_id)
          .execute();
      }
    } else {
      const decided = await trx
        .updateTable('lecture_reservations')
        .set({ success, note, decided_at: actor.at })
        .where('id', '=', only.number)
        .where('success', '=', 0)
        .returning('lecture_id')
        .executeTakeFirst();
      if (decided === undefined) throw conflict(say.decided);
      if (decision === 'confirm') {
        // The test and the increment are one statement. With a capacity of 10 and 9 confirmed the
        // update gives 10; the next confirmation finds 10 < 10 false, updates no row and is
        // refused as full.
        const placed = await trx
          .updateTable('lectures')
          .set((eb) => ({ confirmed: eb('confirmed', '+', 1) }))
          .where('id', '=', decided.lecture_id)
          .whereRef('confirmed', '<', 'capacity')
          .executeTakeFirst();
        if (Number(placed.numUpdatedRows) === 0) throw conflict(say.full);
      } else {
        // Only a decline changes reserved, say from 5 to 4; a confirmation leaves it alone and
        // raises confirmed instead. The condition keeps the count from falling below zero.
        await trx
          .updateTable('lectures')
          .set((eb) => ({ reserved: eb('reserved', '-', 1) }))
          .where('id', '=', decided.lecture_id)
          .where('reserved', '>', 0)
          .execute();
      }
    }

    await markBookingsChanged(
      trx,
      only.kind === 'course' ? 'course_requests' : 'lecture_reservations',
      'id',
      only.number,
      actor.at,
    );
    const member = await trx
      .selectFrom('members')
      .select(['nick_name', 'real_name'])
      .where('id', '=', before.member_id)
      .executeTakeFirstOrThrow();
    // A lecture's place is its name and address joined by a space, so when both are empty a lone
    // space remains, which trim turns into an empty string.
    const about: DecidedBooking = {
      memberName: member.nick_name === '' ? member.real_name : member.nick_name,
      title: before.title,
      time: before.time,
      place: before.place.trim(),
      note,
    };
    await deliverMail(
      trx,
      before.member_id,
      decision === 'confirm' ? confirmationMail(about) : declineMail(about),
      actor.at,
    );
    // This must come after the slot or the reserved count has been released above, or there would
    // be no free place to fill.
    if (decision === 'decline') {
      // the freed place goes to the list, after the declined member's letter
      await fillFreedPlaces(
        trx,
        only.kind,
        only.kind === 'course' ? await slotOf(trx, only.number) : await lectureOf(trx, only.number),
        'staff_decline',
        { now: actor.at, maxPending: maxPendingCoachingRequests },
      );
    }
    // Built from the row read at the start plus the two values just written, without another
    // query; a success of 2 comes out as "declined".
    const after = rowOf({ ...before, success, note });
    // The old status can be written as a constant because a booking that was not pending has
    // already been refused. The kind becomes "booking.confirm" or "booking.decline".
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: `booking.${decision}`,
      memberId: before.member_id,
      target: `booking ${id}`,
      before: { status: 'pending', note: before.note },
      after: { status: after.status, note },
    });
    return after;
  });
}
