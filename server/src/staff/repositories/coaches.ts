/*
 * Lists coaches for staff, a page at a time with a total, and tells whether a coach id exists. The
 * page and the total are built from the same filters, so they agree on which coaches match.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { contains } from '../../repositories/search.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';

function coachesQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('coaches');
  if (params.hidden !== undefined) query = query.where('hidden', '=', Number(params.hidden));
  // A search box left empty arrives as an empty string and filters nothing.
  if (params.q !== undefined && params.q !== '') query = query.where(contains('nick_name', params.q));
  return query;
}

export async function listCoaches(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(coachesQuery(db, params).selectAll(), params, {
    sorts: { id: 'id', sort_order: 'sort_order', nick_name: 'nick_name' },
    defaultSort: 'sort_order',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(coachesQuery(db, params)) };
}

export async function coachExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await db.selectFrom('coaches').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
