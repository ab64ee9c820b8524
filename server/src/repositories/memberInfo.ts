import { type ExpressionBuilder, type Kysely, sql } from 'kysely';

import { gathered, prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { levelForPoints, listLevels } from './levels.ts';

function dayNumber(dateTime: string): number {
  const [year, month, day] = dateTime.slice(0, 10).split('-').map(Number);
  return Math.floor(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1) / 86_400_000);
}

/** Whole calendar months from one date-time text to another; never negative. */
function monthsBetween(from: string, to: string): number {
  const [fy = 0, fm = 0, fd = 0] = from.slice(0, 10).split('-').map(Number);
  const [ty = 0, tm = 0, td = 0] = to.slice(0, 10).split('-').map(Number);
  const months = (ty - fy) * 12 + (tm - fm) - (td < fd ? 1 : 0);
  return Math.max(0, months);
}

/** The highest step of the ladder at or below the member's points, as `levelForPoints` finds it. */
export function reachedStep<Column extends 'level' | 'level_name'>(
  eb: ExpressionBuilder<Database, 'members'>,
  column: Column,
) {
  return eb
    .selectFrom('levels')
    .select(column)
    .whereRef('levels.level_points', '<=', 'members.points')
    .orderBy('levels.level_points', 'desc')
    .limit(1);
}

const infoColumns = [
  'id',
  'mobile',
  'real_name',
  'nick_name',
  'email',
  'avatar',
  'gender',
  'birthday',
  'points',
  'ranking',
  'is_vip',
  'vip_start_time',
  'vip_end_time',
  (eb: ExpressionBuilder<Database, 'members'>) => reachedStep(eb, 'level').as('level'),
  (eb: ExpressionBuilder<Database, 'members'>) => reachedStep(eb, 'level_name').as('level_name'),
] as const;

// the step the points reach is read in the same query: this is the ten-second member refresh
const memberWithStep = gathered(
  prepared((db, memberId: number) => db.selectFrom('members').select(infoColumns).where('id', '=', memberId)),
  // PostgreSQL: the members refreshing at once, in one query
  prepared((db, memberIds: number[]) =>
    db
      .selectFrom('members')
      .select(infoColumns)
      .where('id', '=', sql<number>`any(${memberIds}::int[])`),
  ),
  (row) => row.id,
);

/**
 * Whether the member is VIP at `now` (the club's "yyyy-MM-dd HH:mm:ss"): the flag, within the
 * membership's dates where they are set. A date without a time covers that whole day.
 */
export function isVipAt(
  member: { is_vip: number; vip_start_time: string | null; vip_end_time: string | null },
  now: string,
): boolean {
  const start = member.vip_start_time ?? '';
  const end = member.vip_end_time ?? '';
  const day = now.slice(0, 10);
  if (member.is_vip !== 1) return false;
  if (start !== '' && (start.length === 10 ? day < start : now < start)) return false;
  if (end !== '' && (end.length === 10 ? day > end : now > end)) return false;
  return true;
}

/**
 * The member's profile with the figures of the membership screen: `days` since the VIP membership
 * began, its length in `months`, and its dates ("" when the member has never been VIP).
 */
export async function memberInfo(db: Kysely<Database>, memberId: number, now: string) {
  const member = await memberWithStep(db, memberId);
  if (!member) return undefined;

  const start = member.vip_start_time ?? '';
  const end = member.vip_end_time ?? '';
  const level = member.level === null ? undefined : { level: member.level, level_name: member.level_name ?? '' };
  return {
    userId: member.id,
    mobile: member.mobile,
    real_name: member.real_name,
    nick_name: member.nick_name,
    email: member.email,
    avatar: member.avatar,
    gender: member.gender,
    birthday: member.birthday,
    points: member.points,
    ranking: member.ranking,
    is_vip: isVipAt(member, now) ? 1 : 0,
    level: level?.level ?? 0,
    level_name: level?.level_name ?? '',
    days: start === '' || start > now ? 0 : dayNumber(now) - dayNumber(start),
    months: start !== '' && end !== '' ? monthsBetween(start, end) : 0,
    vip_start_time: start,
    vip_end_time: end,
  };
}

/** What decides which coupons and bookings a member may have, at `now` on the club's clock. */
export async function memberStanding(db: Kysely<Database>, memberId: number, now: string) {
  const member = await db
    .selectFrom('members')
    .select(['gender', 'points', 'is_vip', 'vip_start_time', 'vip_end_time'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!member) return undefined;
  const level = levelForPoints(await listLevels(db), member.points);
  return {
    gender: member.gender,
    level: level?.level,
    isVip: isVipAt(member, now),
  };
}
