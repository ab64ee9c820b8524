import type { Kysely } from 'kysely';

import { isPostgres } from '../db/database.ts';
import type { Database, WaitlistKind } from '../db/schema.ts';
import { markBookingsChanged } from './calendarFeed.ts';
import { isVipAt } from './memberInfo.ts';

// A waitlisted place and who on its list may take it: the rules the waitlist's promotions apply.

/** A coach hour is one hour long: what a clash with another booking is measured by. */
export const coachingHours = 1;

export interface BookingCutoffs {
  cancelHours: number;
  waitlistHours: number;
}

export async function bookingCutoffs(db: Kysely<Database>): Promise<BookingCutoffs> {
  const row = await db
    .selectFrom('club_settings')
    .select(['cancel_cutoff_hours', 'waitlist_cutoff_hours'])
    .where('id', '=', 'club')
    .executeTakeFirst();
  return { cancelHours: row?.cancel_cutoff_hours ?? 24, waitlistHours: row?.waitlist_cutoff_hours ?? 24 };
}

/** "yyyy-MM-dd HH:mm:ss" on the club's wall clock, moved by whole hours. */
export function shiftHours(time: string, hours: number): string {
  const stamp = Date.parse(`${time.replace(' ', 'T')}Z`);
  if (Number.isNaN(stamp)) return time;
  return new Date(stamp + hours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

interface Place {
  title: string;
  start: string;
  end: string;
  place: string;
  /** places nobody holds */
  free: number;
  open: boolean;
}

/** The place's row, locked against every other writer until the transaction ends. */
export async function lockedPlace(trx: Kysely<Database>, kind: WaitlistKind, id: number): Promise<Place | undefined> {
  if (kind === 'lecture') {
    let query = trx
      .selectFrom('lectures')
      .select(['lectures_name', 'start_time', 'end_time', 'name', 'address', 'capacity', 'reserved', 'cancelled'])
      .where('id', '=', id);
    if (isPostgres(trx)) query = query.forUpdate();
    const row = await query.executeTakeFirst();
    if (row === undefined) return undefined;
    return {
      title: row.lectures_name,
      start: row.start_time,
      end: row.end_time,
      place: `${row.name} ${row.address}`.trim(),
      free: Math.max(0, row.capacity - row.reserved),
      open: row.cancelled === 0,
    };
  }
  let query = trx
    .selectFrom('course_slots')
    .select(['time', 'address', 'member_id', 'withdrawn', 'coach_id'])
    .where('id', '=', id);
  if (isPostgres(trx)) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (row === undefined) return undefined;
  const coach = await trx
    .selectFrom('coaches')
    .select(['nick_name', 'hidden'])
    .where('id', '=', row.coach_id)
    .executeTakeFirst();
  return {
    title: `${coach?.nick_name ?? ''} 一對一教學`,
    start: row.time,
    end: shiftHours(row.time, coachingHours),
    place: row.address,
    free: row.member_id === null ? 1 : 0,
    open: row.withdrawn === 0 && coach?.hidden === 0,
  };
}

/** The member's pending or confirmed lecture places and coach hours that overlap [start, end). */
export async function clashes(trx: Kysely<Database>, memberId: number, start: string, end: string): Promise<boolean> {
  const lecture = await trx
    .selectFrom('lecture_reservations as r')
    .innerJoin('lectures as l', 'l.id', 'r.lecture_id')
    .select('r.id')
    .where('r.member_id', '=', memberId)
    .where('r.success', 'in', [0, 1])
    .where('l.cancelled', '=', 0)
    .where('l.start_time', '<', end)
    .where('l.end_time', '>', start)
    .executeTakeFirst();
  if (lecture !== undefined) return true;
  const courses = await trx
    .selectFrom('course_requests as r')
    .innerJoin('course_slots as s', 's.id', 'r.slot_id')
    .select('s.time')
    .where('r.member_id', '=', memberId)
    .where('r.success', 'in', [0, 1])
    .where('s.time', '<', end)
    .where('s.time', '>', shiftHours(start, -coachingHours))
    .executeTakeFirst();
  return courses !== undefined;
}

/** The member's coaching requests the staff have not answered yet. */
export async function pendingCoachingRequests(db: Kysely<Database>, memberId: number): Promise<number> {
  const pending = await db
    .selectFrom('course_requests')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('member_id', '=', memberId)
    .where('success', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(pending.count);
}

export interface Rules {
  now: string;
  maxPending: number;
}

/** Whether this member may be given the place now; a member who may not keeps the turn for later. */
export async function mayTake(
  trx: Kysely<Database>,
  kind: WaitlistKind,
  targetId: number,
  memberId: number,
  place: Place,
  rules: Rules,
) {
  const member = await trx
    .selectFrom('members')
    .select(['is_vip', 'vip_start_time', 'vip_end_time'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  // every lecture and coach hour of the club is for VIP members
  if (member === undefined || !isVipAt(member, rules.now)) return false;
  if (kind === 'lecture') {
    const booked = await trx
      .selectFrom('lecture_reservations')
      .select('id')
      .where('member_id', '=', memberId)
      .where('lecture_id', '=', targetId)
      .where('success', 'in', [0, 1])
      .executeTakeFirst();
    if (booked !== undefined) return false;
  } else {
    if ((await pendingCoachingRequests(trx, memberId)) >= rules.maxPending) return false;
  }
  return !(await clashes(trx, memberId, place.start, place.end));
}

/** Books the place for the member as a pending request; its id. */
export async function bookFor(
  trx: Kysely<Database>,
  kind: WaitlistKind,
  targetId: number,
  memberId: number,
  now: string,
) {
  if (kind === 'lecture') {
    await trx
      .updateTable('lectures')
      .set((eb) => ({ reserved: eb('reserved', '+', 1) }))
      .where('id', '=', targetId)
      .execute();
    // a member declined or cancelled before asks anew on the same record (one per lecture)
    const renewed = await trx
      .updateTable('lecture_reservations')
      .set({ success: 0, created_at: now, note: '', decided_at: null })
      .where('member_id', '=', memberId)
      .where('lecture_id', '=', targetId)
      .where('success', 'not in', [0, 1])
      .returning('id')
      .executeTakeFirst();
    const row =
      renewed ??
      (await trx
        .insertInto('lecture_reservations')
        .values({ member_id: memberId, lecture_id: targetId, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow());
    await markBookingsChanged(trx, 'lecture_reservations', 'id', row.id, now);
    return row.id;
  }
  await trx.updateTable('course_slots').set({ member_id: memberId }).where('id', '=', targetId).execute();
  const row = await trx
    .insertInto('course_requests')
    .values({ member_id: memberId, slot_id: targetId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await markBookingsChanged(trx, 'course_requests', 'id', row.id, now);
  return row.id;
}

export const waiting = (trx: Kysely<Database>, kind: WaitlistKind, targetId: number) =>
  trx
    .selectFrom('waitlist_entries')
    .where('kind', '=', kind)
    .where('target_id', '=', targetId)
    .where('left_at', 'is', null)
    .where('promoted_at', 'is', null);

export async function memberName(trx: Kysely<Database>, memberId: number) {
  const member = await trx
    .selectFrom('members')
    .select(['nick_name', 'real_name'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  return member.nick_name === '' ? member.real_name : member.nick_name;
}
