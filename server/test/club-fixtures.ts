import type { FastifyInstance } from 'fastify';

import { formatDateTime, now } from '../src/clock.ts';
import { createSession } from '../src/repositories/sessions.ts';

const dayMs = 86_400_000;
let nextMobile = 0;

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
  fields: { is_vip?: number; gender?: number; points?: number; ranking?: number } = {},
): Promise<{ id: number; token: string }> {
  nextMobile += 1;
  const stamp = at(app, 0);
  const row = await app.db
    .insertInto('members')
    .values({
      mobile: `0922${String(process.pid % 1000).padStart(3, '0')}${String(nextMobile).padStart(3, '0')}`,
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

/** Fires the same request `count` times at once and counts the successes. */
export async function race(count: number, request: (index: number) => Promise<{ body: { code: number } }>) {
  const replies = await Promise.all(Array.from({ length: count }, (_, index) => request(index)));
  return replies.filter((reply) => reply.body.code === 10000).length;
}
