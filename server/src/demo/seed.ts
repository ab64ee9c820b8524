/*
 * Writes the constants of `club.ts` to the database in one transaction, turning day offsets into
 * timestamps and names into the ids that earlier inserts return. Those ids dictate the order:
 * members come before everything they own, coaches before slots and lectures, and each list before
 * the bookings that point to it. Counters such as `seats`, `reserved`, `confirmed` and `claimed`
 * are raised next to the booking they count. Once a run has filled the club, a later one stops at
 * its first query.
 */
import { demoLogins } from '@quorvix/shared/demo';
import type { Kysely } from 'kysely';

import { formatDate, now } from '../clock.ts';
import { FIRST_MEMBER_NUMBER, startMemberNumbersAt } from '../db/memberNumbers.ts';
import type { Database } from '../db/schema.ts';
import { setClubConfig } from '../repositories/club.ts';
import { deliverMail } from '../repositories/mails.ts';
import { createMember } from '../repositories/members.ts';
import { lockRanking, rankMembers } from '../repositories/ranking.ts';
import type { Settings } from '../settings.ts';
import * as club from './club.ts';

/**
 * Taken from the shared package, so other readers of `demoLogins` see the same numbers as the
 * accounts made here.
 */
export const demoMobiles = demoLogins.mobiles;

const dayMs = 86_400_000;

/**
 * Fills an empty database with a small, lively club: a level ladder, a VIP and a regular member,
 * matches, coaching slots and lectures in the coming weeks, bookings in every state, news, mails,
 * coupons, FAQs and the club's settings. Dates are relative to today so the club never looks stale.
 */
export async function seedDemoClub(db: Kysely<Database>, settings: Settings): Promise<void> {
  // The club's calendar date pinned to midnight UTC, whatever the real offset. At 17:00 UTC a club
  // on UTC+8 is already in the next day, and that day is the one counted from. UTC has no clock
  // changes, so adding whole multiples of `dayMs` lands on midnight again.
  const today = Date.parse(`${formatDate(now(), settings.clubTimeZone)}T00:00:00Z`);
  // "yyyy-MM-dd HH:mm:ss" on the club's clock, `days` calendar days from today (negative: in the past);
  // counted on the calendar, so a day that a clock change makes 23 or 25 hours long is neither skipped
  // nor doubled
  const at = (days: number, time: string) => `${new Date(today + days * dayMs).toISOString().slice(0, 10)} ${time}`;

  // An error thrown by any step rolls all of them back, so each call below has to use `trx`; one
  // made on `db` would fall outside the transaction.
  await db.transaction().execute(async (trx) => {
    // Levels are the first rows written, so a single one is enough to show that the club has
    // content.
    if ((await trx.selectFrom('levels').select('level').limit(1).executeTakeFirst()) !== undefined) {
      return;
    }
    await trx.insertInto('levels').values(club.levels).execute();
    await startMemberNumbersAt(trx, FIRST_MEMBER_NUMBER);

    // The balance arrives with the spread `points`; the history rows are added separately further
    // down.
    const vip = await createMember(
      trx,
      {
        ...club.vipMember,
        mobile: demoMobiles.vip,
        password: settings.demoPassword,
        vip_start_time: at(-420, '15:20:00'),
        vip_end_time: at(310, '23:59:59'),
      },
      settings.clubTimeZone,
    );
    const regular = await createMember(
      trx,
      { ...club.regularMember, mobile: demoMobiles.regular, password: settings.demoPassword },
      settings.clubTimeZone,
    );
    if (vip === undefined || regular === undefined) return;
    // placed as a points change places them
    await lockRanking(trx);
    // Needs both members in place, so that they are ranked against each other, and the lock taken
    // just before.
    await rankMembers(trx);

    // Nine rows in one insert, six for the VIP member and three for the regular one. The statement
    // adds no points to the balances, which already include them.
    await trx
      .insertInto('point_histories')
      .values([
        ...club.vipHistory.map(([days, points, note]) => ({
          member_id: vip.id,
          points,
          note,
          created_at: at(days, '20:15:00'),
        })),
        ...club.regularHistory.map(([days, points, note]) => ({
          member_id: regular.id,
          points,
          note,
          created_at: at(days, '21:40:00'),
        })),
      ])
      .execute();

    // `days` is dropped and `time` replaced by the full timestamp; the returned titles let the
    // reminders find their ids.
    const matches = await trx
      .insertInto('matches')
      .values(club.matches.map(({ days, time, ...match }) => ({ ...match, time: at(days, time) })))
      .returning(['id', 'title'])
      .execute();
    const reminded = matches.filter((match) => club.vipRemindedMatches.includes(match.title));
    // The index spreads the reminders over successive days: the first was set 3 days ago, the
    // second 2 days ago.
    for (const [index, match] of reminded.entries()) {
      await trx
        .insertInto('match_reservations')
        .values({ member_id: vip.id, match_id: match.id, created_at: at(-3 + index, '12:05:00') })
        .execute();
      // Keeps `seats` in step with the reservation just inserted; the addition is done by the
      // database on the stored value.
      await trx
        .updateTable('matches')
        .set((eb) => ({ seats: eb('seats', '+', 1) }))
        .where('id', '=', match.id)
        .execute();
    }

    const coaches = await trx.insertInto('coaches').values(club.coaches).returning(['id', 'nick_name']).execute();
    for (const coach of coaches) {
      const slots = club.slotDays.flatMap((days) =>
        club.slotHours.map((time) => ({
          coach_id: coach.id,
          time: at(days, time),
          address: club.courseAddress,
        })),
      );
      await trx.insertInto('course_slots').values(slots).execute();
    }

    // The VIP member's coaching requests: one pending, one confirmed, one declined, one long past.
    for (const request of club.vipCourseRequests) {
      const coach = coaches.find((row) => row.nick_name === request.coach);
      if (coach === undefined) continue;
      // A request for a time in the grid conflicts on coach and time and updates that slot; any
      // other time inserts a new one. Updating rather than ignoring the conflict matters, because
      // `returning` then yields the id in both cases.
      const slot = await trx
        .insertInto('course_slots')
        .values({
          coach_id: coach.id,
          time: at(request.days, request.time),
          address: club.courseAddress,
          // a declined request gives its slot back
          member_id: request.success === 2 ? null : vip.id,
        })
        .onConflict((oc) =>
          oc.columns(['coach_id', 'time']).doUpdateSet({ member_id: request.success === 2 ? null : vip.id }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      // The declined request keeps its link to the slot, although the slot itself no longer names
      // the member.
      await trx
        .insertInto('course_requests')
        .values({
          member_id: vip.id,
          slot_id: slot.id,
          success: request.success,
          created_at: at(request.askedDays, '11:30:00'),
        })
        .execute();
    }

    // Falls back to 0 for an unknown name; all the coaches named in `club.lectures` are in the
    // list.
    const coachId = (name: string) => coaches.find((coach) => coach.nick_name === name)?.id ?? 0;
    const lectures = await trx
      .insertInto('lectures')
      .values(
        club.lectures.map(({ days, from, to, coach, ...lecture }) => ({
          ...lecture,
          start_time: at(days, from),
          end_time: at(days, to),
          coach_id: coachId(coach),
        })),
      )
      .returning(['id', 'lectures_name'])
      .execute();
    for (const booking of club.vipLectureBookings) {
      const lecture = lectures.find((row) => row.lectures_name === booking.lecture);
      if (lecture === undefined) continue;
      await trx
        .insertInto('lecture_reservations')
        .values({
          member_id: vip.id,
          lecture_id: lecture.id,
          success: booking.success,
          created_at: at(booking.askedDays, '10:10:00'),
        })
        .execute();
      // a declined place is given back; a full lecture's places already hold the member's
      if (booking.success === 0 || booking.success === 1) {
        // The condition on `capacity` leaves a full lecture as it is: 20 of 20 stays, 18 of 30
        // becomes 19.
        await trx
          .updateTable('lectures')
          .set((eb) => ({ reserved: eb('reserved', '+', 1) }))
          .where('id', '=', lecture.id)
          .whereRef('reserved', '<', 'capacity')
          .execute();
      }
      if (booking.success === 1) {
        await trx
          .updateTable('lectures')
          .set((eb) => ({ confirmed: eb('confirmed', '+', 1) }))
          .where('id', '=', lecture.id)
          .execute();
      }
    }

    await trx
      .insertInto('news')
      .values(club.news.map(({ days, ...news }) => ({ ...news, created_at: at(days, '09:30:00') })))
      .execute();

    for (const [memberId, list] of [
      [vip.id, club.vipMails],
      [regular.id, club.regularMails],
    ] as const) {
      for (const { days, read, ...mail } of list) {
        // The returned id is what allows an already read mail to be marked in a second step.
        const id = await deliverMail(trx, memberId, mail, at(days, '18:00:00'));
        if (read) await trx.updateTable('mails').set({ is_read: 1 }).where('id', '=', id).execute();
      }
    }

    // Only the date is kept: the slice cuts the time off again, so the 23:59:59 never reaches the
    // column.
    const coupons = await trx
      .insertInto('coupons')
      .values(
        club.coupons.map(({ expiresInDays, ...coupon }, index) => ({
          ...coupon,
          expired: at(expiresInDays, '23:59:59').slice(0, 10),
          sort_order: index,
        })),
      )
      .returning(['id', 'name'])
      .execute();
    for (const claim of club.vipCoupons) {
      const coupon = coupons.find((row) => row.name === claim.coupon);
      if (coupon === undefined) continue;
      // `used` and `used_at` both follow the same flag, so an unused coupon has 0 and null.
      await trx
        .insertInto('member_coupons')
        .values({
          member_id: vip.id,
          coupon_id: coupon.id,
          used: claim.used ? 1 : 0,
          created_at: at(-20, '19:00:00'),
          used_at: claim.used ? at(-12, '20:30:00') : null,
        })
        .execute();
      // the count a claim raises, which holds the coupon's total
      await trx
        .updateTable('coupons')
        .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
        .where('id', '=', coupon.id)
        .execute();
    }

    await trx
      .insertInto('faqs')
      .values(club.faqs.map((faq, index) => ({ ...faq, sort_order: index })))
      .execute();
    await setClubConfig(trx, club.config);
  });
}
