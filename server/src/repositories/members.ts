import type { Kysely, Selectable } from 'kysely';

import { clubNow } from '../clock.ts';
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

export function isUniqueViolation(error: unknown): boolean {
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
  const stamp = clubNow(timeZone);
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

export async function setPasswordHash(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
  timeZone: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ password_hash: passwordHash, updated_at: clubNow(timeZone) })
    .where('id', '=', id)
    .execute();
}

/**
 * Puts `next` in place of the picture `previous`, only while the row still holds `previous`:
 * of two updates at once one wins, and the loser knows its file is referred to by nothing.
 */
export async function replaceAvatar(
  db: Kysely<Database>,
  id: number,
  previous: string,
  next: string,
  timeZone: string,
): Promise<boolean> {
  const result = await db
    .updateTable('members')
    .set({ avatar: next, updated_at: clubNow(timeZone) })
    .where('id', '=', id)
    .where('avatar', '=', previous)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes the member; sessions, codes and everything the member owns go with it (cascade). */
export async function deleteMember(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('members').where('id', '=', id).execute();
  await forgetMember(db, id);
}
