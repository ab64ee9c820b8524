/*
 * Collects the dashboard's numbers with queries that are started together, then folds the daily
 * sign-ups into eight weekly buckets. Days are handled as "yyyy-MM-dd" text and weeks begin on
 * Monday in UTC arithmetic, so the server's own time zone does not shift a result. The caller
 * passes the current time in, and every period is derived from it.
 */
import { type Kysely, sql } from 'kysely';

import type { Database } from '../../db/schema.ts';

const dayMs = 86_400_000;
const weeks = 8;

/** The Monday of the day's week, "yyyy-MM-dd". */
function mondayOf(day: string): string {
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday
  // 2024-05-15 is 3, goes back 2 and yields 2024-05-13, while a Sunday goes back 6.
  const date = new Date(`${day}T00:00:00Z`);
  const back = (date.getUTCDay() + 6) % 7;
  return new Date(date.getTime() - back * dayMs).toISOString().slice(0, 10);
}

/**
 * A count may arrive as a number, text or bigint; a missing row counts as 0.
 */
const count = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);

/** Today's figures for the console's home; every one a count in the database. */
export async function clubStats(db: Kysely<Database>, now: string) {
  const thisWeek = mondayOf(now.slice(0, 10));
  // The current week is one of the eight, hence seven weeks back: from 2024-05-13 the first Monday
  // is 2024-03-25.
  const firstWeek = new Date(new Date(`${thisWeek}T00:00:00Z`).getTime() - (weeks - 1) * 7 * dayMs)
    .toISOString()
    .slice(0, 10);
  const n = sql<number>`count(*)`.as('n');
  const [members, vips, pendingCourses, pendingLectures, redeemed, signups] = await Promise.all([
    db.selectFrom('members').select(n).executeTakeFirst(),
    db.selectFrom('members').select(n).where('is_vip', '=', 1).executeTakeFirst(),
    db.selectFrom('course_requests').select(n).where('success', '=', 0).executeTakeFirst(),
    db.selectFrom('lecture_reservations').select(n).where('success', '=', 0).executeTakeFirst(),
    db
      .selectFrom('member_coupons')
      .select(n)
      .where('used', '=', 1)
      .where('used_at', '>=', `${thisWeek} 00:00:00`)
      .executeTakeFirst(),
    // at most a row a day: the weeks are summed here
    db
      .selectFrom('members')
      .select([sql<string>`substr(created_at, 1, 10)`.as('day'), n])
      .where('created_at', '>=', `${firstWeek} 00:00:00`)
      .groupBy(sql`substr(created_at, 1, 10)`)
      .execute(),
  ]);
  // Seeding each week with 0 keeps weeks without sign-ups in the result, and the map's insertion
  // order returns them oldest first.
  const perWeek = new Map<string, number>();
  for (let week = 0; week < weeks; week += 1) {
    perWeek.set(
      new Date(new Date(`${firstWeek}T00:00:00Z`).getTime() + week * 7 * dayMs).toISOString().slice(0, 10),
      0,
    );
  }
  // A day whose Monday was not seeded, such as one after the current week, is left out.
  for (const row of signups) {
    const week = mondayOf(row.day);
    if (perWeek.has(week)) perWeek.set(week, (perWeek.get(week) ?? 0) + count(row));
  }
  return {
    members: count(members),
    vip_members: count(vips),
    pending_bookings: count(pendingCourses) + count(pendingLectures),
    coupons_redeemed_week: count(redeemed),
    signups_per_week: [...perWeek].map(([week, signupCount]) => ({ week, count: signupCount })),
  };
}
