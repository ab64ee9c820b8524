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

// `created_at` is the publish time the staff set: an announcement shows from then on.

/** Every published announcement, newest first. */
export async function listNews(db: Kysely<Database>, now: string) {
  return (await newsQuery(db).where('created_at', '<=', now).execute()).map(toRecord);
}

/** The featured published announcements, newest first, for the dashboard's carousel. */
export async function listTopNews(db: Kysely<Database>, now: string) {
  return (await newsQuery(db).where('created_at', '<=', now).where('hot', '=', 1).execute()).map(toRecord);
}
