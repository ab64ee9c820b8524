/*
 * Lists news for the staff console. The filters live in one builder that runs twice with the same
 * params, once paged for the rows and once for the total, so the total covers the filtered set
 * rather than one page.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { contains } from '../../repositories/search.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';

function newsQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('news');
  if (params.hot !== undefined) query = query.where('hot', '=', Number(params.hot));
  // An empty search means no search, whereas a hot of 0 still narrows the list.
  if (params.q !== undefined && params.q !== '') query = query.where(contains('title', params.q));
  return query;
}

export async function listNews(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(newsQuery(db, params).selectAll(), params, {
    sorts: { id: 'id', published_at: 'created_at', title: 'title' },
    defaultSort: 'published_at',
    defaultOrder: 'desc',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(newsQuery(db, params)) };
}
