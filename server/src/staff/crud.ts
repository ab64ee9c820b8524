import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Insertable, Kysely, Updateable } from 'kysely';

import type { Database } from '../db/schema.ts';
import type { JsonSchema } from '../http/schemas.ts';
import type { Access } from './access.ts';
import { actorOf } from './auth.ts';
import { type ListQuery, listQuerySchema, sendPage } from './lists.ts';
import { notFound } from './refusal.ts';
import { createRow, deleteRow, type Editable, editRow, findRow, type Row } from './repositories/records.ts';
import { arrayOf, body, idParams, replies, version } from './schemas.ts';

/**
 * The five routes of a club record the console edits as a form: list, show, create, edit (with
 * the version read) and, where the record may go, delete. Each resource names its table, its
 * fields and how its body becomes columns; the rules they share live here once.
 */
export interface CrudResource<T extends Editable, Body extends Record<string, unknown>> {
  path: string;
  resource: Access[0];
  table: T;
  /** the audit entries' kind prefix, such as "match" */
  kind: string;
  record: (row: Row<T>, request: FastifyRequest) => Record<string, unknown> | Promise<Record<string, unknown>>;
  recordSchema: JsonSchema;
  list: (db: Kysely<Database>, params: ListQuery) => Promise<{ rows: Row<T>[]; total: number }>;
  filters: Record<string, JsonSchema>;
  search: boolean;
  fields: Record<string, JsonSchema>;
  required: string[];
  /** the columns of a body, checked beyond its schema; `before` is the row an edit changes */
  columns: (body: Partial<Body>, request: FastifyRequest, before?: Row<T>) => Record<string, unknown>;
  /** refuses an edit the row cannot take (throws) */
  checkEdit?: (before: Row<T>, changes: Record<string, unknown>) => void;
  /** false: the record is never deleted; otherwise refuses a delete the row cannot take */
  checkDelete: false | ((before: Row<T>, trx: Kysely<Database>) => void | Promise<void>);
}

const access = (resource: Access[0], action: string) => [resource, action] as unknown as Access;

export function registerCrud<T extends Editable, Body extends Record<string, unknown>>(
  app: FastifyInstance,
  crud: CrudResource<T, Body>,
): void {
  const { db } = app;
  const one = replies(crud.recordSchema);
  const single = `${crud.path}/:id`;

  app.get<{ Querystring: ListQuery }>(
    crud.path,
    {
      config: { staffAccess: access(crud.resource, 'list') },
      schema: {
        querystring: listQuerySchema(crud.filters, { search: crud.search }),
        response: replies(arrayOf(crud.recordSchema)),
      },
    },
    async (request, reply) => {
      const { rows, total } = await crud.list(db, request.query);
      return sendPage(reply, await Promise.all(rows.map((row) => crud.record(row, request))), total);
    },
  );

  app.get<{ Params: { id: string } }>(
    single,
    { config: { staffAccess: access(crud.resource, 'show') }, schema: { params: idParams, response: one } },
    async (request) => {
      const row = await findRow(db, crud.table, Number(request.params.id));
      if (row === undefined) throw notFound();
      return crud.record(row, request);
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    crud.path,
    {
      config: { staffAccess: access(crud.resource, 'create') },
      schema: { body: body(crud.fields, crud.required), response: replies(crud.recordSchema, 201) },
    },
    async (request, reply) => {
      const values = crud.columns(request.body as Partial<Body>, request) as Insertable<Database[T]>;
      const row = await createRow(db, crud.table, values, actorOf(request), { kind: `${crud.kind}.create` });
      return reply.status(201).send(await crud.record(row, request));
    },
  );

  app.patch<{ Params: { id: string }; Body: Record<string, unknown> & { version: number } }>(
    single,
    {
      config: { staffAccess: access(crud.resource, 'edit') },
      schema: { params: idParams, body: body({ ...crud.fields, version }, ['version']), response: one },
    },
    async (request) => {
      const { version: read, ...fields } = request.body;
      const row = await editRow(
        db,
        crud.table,
        Number(request.params.id),
        read,
        (before) => crud.columns(fields as Partial<Body>, request, before) as Updateable<Database[T]>,
        actorOf(request),
        { kind: `${crud.kind}.edit` },
        {
          check: (before) => crud.checkEdit?.(before, crud.columns(fields as Partial<Body>, request, before)),
        },
      );
      return crud.record(row, request);
    },
  );

  const checkDelete = crud.checkDelete;
  if (checkDelete === false) return;
  app.delete<{ Params: { id: string } }>(
    single,
    { config: { staffAccess: access(crud.resource, 'delete') }, schema: { params: idParams } },
    async (request, reply) => {
      await deleteRow(
        db,
        crud.table,
        Number(request.params.id),
        actorOf(request),
        { kind: `${crud.kind}.delete` },
        (before, trx) => checkDelete(before, trx),
      );
      return reply.status(204).send();
    },
  );
}
