import type { Kysely } from 'kysely';

import type { Database, PromotionCause, WaitlistKind } from '../db/schema.ts';
import { markBookingsChanged } from './calendarFeed.ts';
import { placeFreeMail, waitlistPromotedMail } from './mailTexts.ts';
import { deliverMail } from './mails.ts';
import { done, inTransaction, type Outcome, Rollback } from './outcome.ts';
import {
  bookFor,
  bookingCutoffs,
  lockedPlace,
  mayTake,
  memberName,
  type Rules,
  shiftHours,
  waiting,
} from './waitlistPlaces.ts';

// A freed place goes to the first member on the place's list who may take it, as a pending
// booking the staff review like any other, in the transaction that freed it and with the place's
// row locked: of two places freed at once each goes to a different member, and one place to one.
// From a cutoff before the start nobody is booked unasked any more (they may no longer be able to
// come); the whole list is told instead, and whoever books first has it.

/** The member's cancelled booking, kept for the records and the calendar feed. */
export const cancelledByMember = 3;

/**
 * Gives the place's free places to its list, called inside the transaction that freed them (or
 * raised the capacity). Returns the members who got one, in list order.
 */
export async function fillFreedPlaces(
  trx: Kysely<Database>,
  kind: WaitlistKind,
  targetId: number,
  cause: Exclude<PromotionCause, 'place_free_notice'>,
  rules: Rules,
): Promise<number[]> {
  const place = await lockedPlace(trx, kind, targetId);
  if (place === undefined || !place.open || place.free === 0 || place.start <= rules.now) return [];
  const { waitlistHours } = await bookingCutoffs(trx);
  const entries = await waiting(trx, kind, targetId).select(['id', 'member_id']).orderBy('id').execute();
  if (entries.length === 0) return [];

  if (rules.now >= shiftHours(place.start, -waitlistHours)) {
    const letter = placeFreeMail(place.title, place.start);
    for (const entry of entries) await deliverMail(trx, entry.member_id, letter, rules.now);
    return [];
  }

  const promoted: number[] = [];
  let free = place.free;
  for (const entry of entries) {
    if (free === 0) break;
    if (!(await mayTake(trx, kind, targetId, entry.member_id, place, rules))) continue;
    const bookingId = await bookFor(trx, kind, targetId, entry.member_id, rules.now);
    await trx
      .updateTable('waitlist_entries')
      .set({ promoted_at: rules.now, promoted_by: cause, booking_id: bookingId })
      .where('id', '=', entry.id)
      .execute();
    const letter = waitlistPromotedMail({
      memberName: await memberName(trx, entry.member_id),
      title: place.title,
      time: place.start,
      place: place.place,
    });
    await deliverMail(trx, entry.member_id, letter, rules.now);
    promoted.push(entry.member_id);
    free -= 1;
  }
  return promoted;
}

/**
 * A member on the list who booked the place by themselves, after the notice that it was free:
 * the entry ends as taken, in the booking's transaction.
 */
export async function takenAfterNotice(
  trx: Kysely<Database>,
  kind: WaitlistKind,
  targetId: number,
  memberId: number,
  bookingId: number,
  now: string,
): Promise<void> {
  await trx
    .updateTable('waitlist_entries')
    .set({ promoted_at: now, promoted_by: 'place_free_notice', booking_id: bookingId })
    .where('kind', '=', kind)
    .where('target_id', '=', targetId)
    .where('member_id', '=', memberId)
    .where('left_at', 'is', null)
    .where('promoted_at', 'is', null)
    .execute();
}

/** 1-based place of the member on each of these lists; absent when not on it. */
export async function positionsOf(
  db: Kysely<Database>,
  kind: WaitlistKind,
  memberId: number,
  targetIds: readonly number[],
): Promise<Map<number, number>> {
  if (targetIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('waitlist_entries as mine')
    .select([
      'mine.target_id',
      (eb) =>
        eb
          .selectFrom('waitlist_entries as ahead')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('ahead.target_id', '=', 'mine.target_id')
          .where('ahead.kind', '=', kind)
          .where('ahead.left_at', 'is', null)
          .where('ahead.promoted_at', 'is', null)
          .whereRef('ahead.id', '<=', 'mine.id')
          .as('position'),
    ])
    .where('mine.kind', '=', kind)
    .where('mine.member_id', '=', memberId)
    .where('mine.left_at', 'is', null)
    .where('mine.promoted_at', 'is', null)
    .where('mine.target_id', 'in', [...new Set(targetIds)])
    .execute();
  return new Map(rows.map((row) => [row.target_id, Number(row.position)]));
}

export type JoinRefusal = 'unknown' | 'closed' | 'open' | 'booked' | 'already';

/** Puts the member at the end of the place's list; the member's place on it. */
export async function joinWaitlist(
  db: Kysely<Database>,
  memberId: number,
  kind: WaitlistKind,
  targetId: number,
  now: string,
): Promise<Outcome<JoinRefusal, number>> {
  return inTransaction(() =>
    db.transaction().execute(async (trx) => {
      const place = await lockedPlace(trx, kind, targetId);
      if (place === undefined) throw new Rollback('unknown');
      if (!place.open || place.start <= now) throw new Rollback('closed');
      const holds =
        kind === 'lecture'
          ? await trx
              .selectFrom('lecture_reservations')
              .select('id')
              .where('member_id', '=', memberId)
              .where('lecture_id', '=', targetId)
              .where('success', 'in', [0, 1])
              .executeTakeFirst()
          : await trx
              .selectFrom('course_slots')
              .select('id')
              .where('id', '=', targetId)
              .where('member_id', '=', memberId)
              .executeTakeFirst();
      if (holds !== undefined) throw new Rollback('booked');
      if (place.free > 0) throw new Rollback('open');
      // the place's locked row keeps a second join of the same member out until this one ends
      const on = await waiting(trx, kind, targetId).where('member_id', '=', memberId).select('id').executeTakeFirst();
      if (on !== undefined) throw new Rollback('already');
      await trx
        .insertInto('waitlist_entries')
        .values({ member_id: memberId, kind, target_id: targetId, joined_at: now })
        .execute();
      const positions = await positionsOf(trx, kind, memberId, [targetId]);
      return done(positions.get(targetId) ?? 1);
    }),
  );
}

export async function leaveWaitlist(
  db: Kysely<Database>,
  memberId: number,
  kind: WaitlistKind,
  targetId: number,
  now: string,
): Promise<Outcome<'absent'>> {
  const left = await waiting(db, kind, targetId).where('member_id', '=', memberId).select('id').executeTakeFirst();
  if (left === undefined) return { ok: false, reason: 'absent' };
  const result = await db
    .updateTable('waitlist_entries')
    .set({ left_at: now })
    .where('id', '=', left.id)
    .where('left_at', 'is', null)
    .where('promoted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 0 ? { ok: false, reason: 'absent' } : done();
}

interface Cancellable {
  start: string;
  success: number;
  /** when the list gave the member this booking, if it did */
  promotedAt: string | null;
}

/**
 * A member may cancel a waiting or confirmed booking until the cancellation cutoff before its start;
 * one the list gave them inside that cutoff they may cancel until the start.
 */
export function mayCancel(booking: Cancellable, now: string, cancelHours: number): boolean {
  if (booking.success !== 0 && booking.success !== 1) return false;
  if (booking.start <= now) return false;
  const cutoff = shiftHours(booking.start, -cancelHours);
  if (now < cutoff) return true;
  return booking.promotedAt !== null && booking.promotedAt >= cutoff;
}

/** When the list gave the member each of these bookings. */
export async function promotionsOf(db: Kysely<Database>, kind: WaitlistKind, bookingIds: readonly number[]) {
  if (bookingIds.length === 0) return new Map<number, string>();
  const rows = await db
    .selectFrom('waitlist_entries')
    .select(['booking_id', 'promoted_at'])
    .where('kind', '=', kind)
    .where('booking_id', 'in', [...new Set(bookingIds)])
    .execute();
  return new Map(rows.map((row) => [row.booking_id as number, row.promoted_at as string]));
}

export type CancelRefusal = 'unknown' | 'late';

/** The member cancels their own booking; the place goes to the list at once. */
export async function cancelReservation(
  db: Kysely<Database>,
  memberId: number,
  kind: WaitlistKind,
  bookingId: number,
  rules: Rules,
): Promise<Outcome<CancelRefusal>> {
  return inTransaction(() =>
    db.transaction().execute(async (trx) => {
      const booking =
        kind === 'lecture'
          ? await trx
              .selectFrom('lecture_reservations as r')
              .innerJoin('lectures as l', 'l.id', 'r.lecture_id')
              .select(['r.success', 'l.start_time as start', 'l.id as target_id'])
              .where('r.id', '=', bookingId)
              .where('r.member_id', '=', memberId)
              .executeTakeFirst()
          : await trx
              .selectFrom('course_requests as r')
              .innerJoin('course_slots as s', 's.id', 'r.slot_id')
              .select(['r.success', 's.time as start', 's.id as target_id'])
              .where('r.id', '=', bookingId)
              .where('r.member_id', '=', memberId)
              .executeTakeFirst();
      if (booking === undefined) throw new Rollback('unknown');
      const { cancelHours } = await bookingCutoffs(trx);
      const promotedAt = (await promotionsOf(trx, kind, [bookingId])).get(bookingId) ?? null;
      if (!mayCancel({ start: booking.start, success: booking.success, promotedAt }, rules.now, cancelHours)) {
        throw new Rollback(booking.success === 0 || booking.success === 1 ? 'late' : 'unknown');
      }
      const table = kind === 'lecture' ? 'lecture_reservations' : 'course_requests';
      const changed = await trx
        .updateTable(table)
        .set({ success: cancelledByMember, decided_at: rules.now })
        .where('id', '=', bookingId)
        .where('success', '=', booking.success)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw new Rollback('unknown');
      // the booking's row before the place's, in the order the staff's decisions take them
      await lockedPlace(trx, kind, booking.target_id);
      if (kind === 'lecture') {
        await trx
          .updateTable('lectures')
          .set((eb) => ({
            reserved: eb('reserved', '-', 1),
            confirmed: booking.success === 1 ? eb('confirmed', '-', 1) : eb.ref('confirmed'),
          }))
          .where('id', '=', booking.target_id)
          .where('reserved', '>', 0)
          .execute();
      } else {
        await trx
          .updateTable('course_slots')
          .set({ member_id: null })
          .where('id', '=', booking.target_id)
          .where('member_id', '=', memberId)
          .execute();
      }
      await markBookingsChanged(trx, table, 'id', bookingId, rules.now);
      await fillFreedPlaces(trx, kind, booking.target_id, 'member_cancel', rules);
      return done();
    }),
  );
}
