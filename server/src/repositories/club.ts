import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

/** The club's settings as one record: contact values, about texts and pictures, the heroes board. */
export async function getClubConfig(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db.selectFrom('club_config').select(['key', 'value']).orderBy('key').execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** The member agreement as the club wrote it; empty while the club has written none. */
export async function getClubAgreement(db: Kysely<Database>): Promise<string> {
  const row = await db.selectFrom('club_settings').select('agreement').where('id', '=', 'club').executeTakeFirst();
  return row?.agreement ?? '';
}

export async function setClubConfig(db: Kysely<Database>, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) {
    await db
      .insertInto('club_config')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }
}

export async function listFaqs(db: Kysely<Database>) {
  return db
    .selectFrom('faqs')
    .select(['question_id as id', 'title', 'content'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
