import type { Kysely, Selectable } from 'kysely';

import { formatDateTime, now } from '../clock.ts';
import type { Database, MembersTable } from '../db/schema.ts';
import { hashPassword } from '../passwords.ts';
import { forgetMember } from './sessions.ts';

export type Member = Selectable<MembersTable>;

export interface NewMember {
  mobile: string;
  password: string;
  /** a hash made earlier for `password`, to skip the slow hashing (tests, bulk seeding) */
  passwordHash?: string;
  real_name: string;
  id_card: string;
  birthday: string;
  gender: number;
  nick_name?: string;
  email?: string;
  avatar?: string;
  points?: number;
  ranking?: number;
  is_vip?: number;
  vip_start_time?: string | null;
  vip_end_time?: string | null;
}

function isUniqueViolation(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  // better-sqlite3 and pg name the same fault differently.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505' || String(message).includes('UNIQUE constraint');
}

/** Inserts a member; undefined when the mobile number is already registered. */
export async function createMember(
  db: Kysely<Database>,
  fields: NewMember,
  timeZone: string,
): Promise<Member | undefined> {
  const { password, passwordHash, ...profile } = fields;
  const stamp = formatDateTime(now(), timeZone);
  try {
    return await db
      .insertInto('members')
      .values({
        nick_name: '',
        email: '',
        avatar: '',
        ...profile,
        password_hash: passwordHash ?? (await hashPassword(password)),
        created_at: stamp,
        updated_at: stamp,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

export function findMemberById(db: Kysely<Database>, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findMemberByMobile(db: Kysely<Database>, mobile: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function updateMember(
  db: Kysely<Database>,
  id: number,
  fields: { password_hash?: string; avatar?: string },
  timeZone: string,
): Promise<Member> {
  return db
    .updateTable('members')
    .set({ ...fields, updated_at: formatDateTime(now(), timeZone) })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes the member; sessions, codes and everything the member owns go with it (cascade). */
export async function deleteMember(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('members').where('id', '=', id).execute();
  await forgetMember(db, id);
}
