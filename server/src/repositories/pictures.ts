/*
 * Keeps pictures as database rows, bytes included, under the name by which they are stored, read
 * and removed; the listing selects only names and times, so it loads no image bytes.
 */
import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import type { Database } from '../db/schema.ts';

export async function putPicture(db: Kysely<Database>, name: string, contentType: string, bytes: Buffer) {
  await db
    .insertInto('pictures')
    .values({ name, content_type: contentType, bytes, created_at: now().getTime() })
    .execute();
}

export async function findPicture(db: Kysely<Database>, name: string) {
  return db
    .selectFrom('pictures')
    .select(['content_type', 'bytes', 'created_at'])
    .where('name', '=', name)
    .executeTakeFirst();
}

export async function removePicture(db: Kysely<Database>, name: string): Promise<void> {
  await db.deleteFrom('pictures').where('name', '=', name).execute();
}

export async function listPictures(db: Kysely<Database>): Promise<{ name: string; storedAt: number }[]> {
  const rows = await db.selectFrom('pictures').select(['name', 'created_at']).execute();
  // Number() makes the epoch milliseconds a number even if the driver returns a string;
  // findPicture passes created_at on unconverted.
  return rows.map((row) => ({ name: row.name, storedAt: Number(row.created_at) }));
}
