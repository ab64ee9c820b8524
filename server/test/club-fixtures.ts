import type { FastifyInstance } from 'fastify';

import { formatDateTime, now } from '../src/clock.ts';
import { deliverMail } from '../src/repositories/mails.ts';
import { createSession } from '../src/repositories/sessions.ts';

import { freshMobile } from './helper.ts';

const dayMs = 86_400_000;

/** A club date-time `days` from now (fractions allowed), as the server stores it. */
export function at(app: FastifyInstance, days: number): string {
  return formatDateTime(new Date(now().getTime() + days * dayMs), app.settings.clubTimeZone);
}

/**
 * A member with a session, inserted directly: these tests are about the club's endpoints, and
 * hashing a real password for dozens of racing members would only slow them down.
 */
export async function member(
  app: FastifyInstance,
  fields: { id?: number; is_vip?: number; gender?: number; points?: number; ranking?: number } = {},
): Promise<{ id: number; token: string }> {
  const stamp = at(app, 0);
  const row = await app.db
    .insertInto('members')
    .values({
      mobile: freshMobile(),
      password_hash: 'not-a-real-hash',
      real_name: '測試會員',
      nick_name: '測試',
      email: '',
      id_card: 'A123456789',
      birthday: '1990-01-01',
      gender: 1,
      avatar: '',
      points: 0,
      ranking: 0,
      is_vip: 0,
      created_at: stamp,
      updated_at: stamp,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token: await createSession(app.db, row.id, app.settings) };
}

export async function vipMember(app: FastifyInstance, fields: { gender?: number; points?: number } = {}) {
  return member(app, { ...fields, is_vip: 1 });
}

export async function coach(app: FastifyInstance, name = '陳教練', type = 2): Promise<number> {
  const row = await app.db
    .insertInto('coaches')
    .values({ nick_name: name, type, avatar: '/storage/images/coach.png' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A lecture five days ahead with ten places, by the coach; its id. */
export async function lecture(
  app: FastifyInstance,
  coachId: number,
  fields: { capacity?: number; reserved?: number } = {},
) {
  const row = await app.db
    .insertInto('lectures')
    .values({
      lectures_name: '翻前範圍',
      title: '用範圍思考',
      start_time: at(app, 5),
      end_time: at(app, 5.1),
      coach_id: coachId,
      capacity: 10,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Fires the same request `count` times at once and counts the successes. */
export async function race(count: number, request: (index: number) => Promise<{ body: { code: number } }>) {
  const replies = await Promise.all(Array.from({ length: count }, (_, index) => request(index)));
  return replies.filter((reply) => reply.body.code === 10000).length;
}

/** Puts mails in a member's mailbox as the club delivers them; answers the mailbox rows' ids. */
export async function mailbox(
  app: FastifyInstance,
  memberId: number,
  mails: { title: string; detail: string; is_read?: number; created_at: string }[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const mail of mails) {
    const id = await deliverMail(app.db, memberId, mail, mail.created_at);
    if (mail.is_read === 1) await app.db.updateTable('mails').set({ is_read: 1 }).where('id', '=', id).execute();
    ids.push(id);
  }
  return ids;
}

/** The ladder of the tests: level 1 from 0 points, 2 from 100, 3 from 500. */
export async function ladder(app: FastifyInstance): Promise<void> {
  await app.db
    .insertInto('levels')
    .values([
      { level: 1, level_name: '青銅', level_points: 0 },
      { level: 2, level_name: '白銀', level_points: 100 },
      { level: 3, level_name: '黃金', level_points: 500 },
    ])
    .execute();
}
