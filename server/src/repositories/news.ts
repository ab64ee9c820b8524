import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

function newsQuery(db: Kysely<Database>) {
  return db
    .selectFrom('news')
    .select(['id', 'title', 'img', 'content', 'hot', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

function toRecord(row: { id: number; title: string; img: string; content: string; hot: number; created_at: string }) {
  return { ...row, hot: row.hot === 1 };
}

/** Every announcement, newest first. */
export async function listNews(db: Kysely<Database>) {
  return (await newsQuery(db).execute()).map(toRecord);
}

/** The featured announcements, newest first, for the dashboard's carousel. */
export async function listTopNews(db: Kysely<Database>) {
  return (await newsQuery(db).where('hot', '=', 1).execute()).map(toRecord);
}
