import type { FastifyReply } from 'fastify';
import { type SelectQueryBuilder, sql } from 'kysely';
import { type Static, type TOptional, type TProperties, type TSchema, Type } from 'typebox';

import { badInput } from './refusal.ts';

/** The most rows one list request reads. */
export const maxPageSize = 100;

const digits = Type.String({ pattern: '^\\d{1,9}$' });

const paging = {
  _start: digits,
  _end: digits,
  _sort: Type.String({ maxLength: 64 }),
  _order: Type.String({ enum: ['asc', 'desc', 'ASC', 'DESC'] }),
  q: Type.String({ maxLength: 100 }),
};

type Optional<Properties extends TProperties> = { [Key in keyof Properties]: TOptional<Properties[Key]> };

/**
 * The query string of a list: paging, one sort and the named filters. Anything else is refused,
 * so a console asking for a filter the server does not apply learns it at once.
 */
export function listQuerySchema<Filters extends Record<string, TSchema>>(
  filters: Filters,
  options: { search?: boolean } = {},
) {
  const { q, ...pagingOnly } = paging;
  const properties = { ...pagingOnly, ...(options.search === true ? { q } : {}), ...filters };
  const optional = Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [key, Type.Optional(schema)]),
  ) as Optional<typeof paging & Filters>;
  return Type.Object(optional, { additionalProperties: false });
}

/** What a list's query string may hold; each list's own filters are typed by its schema. */
export type ListQuery = Static<ReturnType<typeof listQuerySchema<Record<never, never>>>> & {
  [filter: string]: string | undefined;
};

/** A filter value: digits of an id. */
export const idFilter = digits;
export const flagFilter = Type.String({ enum: ['0', '1'] });
export const dayFilter = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export interface ListSorting {
  /** sort field the console names → the column it sorts by */
  sorts: Record<string, string>;
  defaultSort: string;
  defaultOrder?: 'asc' | 'desc';
  /** the column that breaks ties, so pages never overlap */
  tieBreaker: string;
}

/** Sorts and pages a query in SQL as the list's query string asks. */
export function paged<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  params: ListQuery,
  sorting: ListSorting,
): SelectQueryBuilder<DB, TB, O> {
  const start = Number(params._start ?? 0);
  const end = Math.min(Number(params._end ?? start + 20), start + maxPageSize);
  const field = params._sort ?? sorting.defaultSort;
  const column = Object.hasOwn(sorting.sorts, field) ? sorting.sorts[field] : undefined;
  if (column === undefined) throw badInput(`不支援的排序欄位：${field}`);
  const order = (params._order?.toLowerCase() ?? sorting.defaultOrder ?? 'asc') as 'asc' | 'desc';
  return query
    .orderBy(sql.ref(column), order)
    .orderBy(sql.ref(sorting.tieBreaker), order)
    .offset(start)
    .limit(Math.max(0, end - start));
}

/** Sends one page with the total the console pages by. */
export function sendPage<Row>(reply: FastifyReply, rows: Row[], total: number): Row[] {
  void reply.header('x-total-count', String(total));
  return rows;
}

/** How many rows a list's filtered query holds, for the console's pager. */
export async function countRows<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  // typed here: through a query on any database, Kysely cannot name the column it selects
  const row = (await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()) as { n: unknown };
  return Number(row.n);
}
