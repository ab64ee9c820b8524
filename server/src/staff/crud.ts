import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Static, TObject, TProperties, TSchema } from 'typebox';

import type { Database } from '../db/schema.ts';
import type { Access } from './access.ts';
import { type RecordKind, recordAuditKind } from './auditKinds.ts';
import { actorOf } from './auth.ts';
import { type ListQuery, listQuerySchema, sendPage } from './lists.ts';
import { notFound } from './refusal.ts';
import { createRow, deleteRow, type Editable, editRow, findRow, type Row } from './repositories/records.ts';
import { arrayOf, body, created, idParams, replies, version } from './schemas.ts';

/** The fields of a body as sent: a PATCH sends some of them, a POST at least the required ones. */
export type FieldValues<Fields extends TProperties> = Partial<Static<TObject<Fields>>>;

/**
 * The five routes of a club record the console edits as a form: list, show, create, edit (with
 * the version read) and, where the record may go, delete. Each resource names its table, its
 * fields and how its body becomes columns; the rules they share live here once.
 */
export interface CrudResource<T extends Editable, Fields extends TProperties, RecordSchema extends TSchema> {
  path: string;
  resource: Access[0];
  table: T;
  /** the audit entries' kind prefix, such as "match" */
  kind: RecordKind;
  record: (row: Row<T>, request: FastifyRequest) => Static<RecordSchema> | Promise<Static<RecordSchema>>;
  recordSchema: RecordSchema;
  list: (db: Kysely<Database>, params: ListQuery) => Promise<{ rows: Row<T>[]; total: number }>;
  filters: Record<string, TSchema>;
  search: boolean;
  fields: Fields;
  required: (keyof Fields & string)[];
  /**
   * The body a write goes on with, given the body as sent: refuses (throws) what the schema cannot
   * see, such as a number another record holds, and fills in what a new record leaves out. Runs
   * before the write's transaction; `id` is the edited record's, undefined for a new one.
   */
  prepare?: (fields: FieldValues<Fields>, request: FastifyRequest, id?: number) => Promise<FieldValues<Fields>>;
  /** the columns of a body, checked beyond its schema; `before` is the row an edit changes */
  columns: (body: FieldValues<Fields>, request: FastifyRequest, before?: Row<T>) => Record<string, unknown>;
  /** refuses an edit the row cannot take (throws) */
  checkEdit?: (before: Row<T>, changes: Record<string, unknown>) => void;
  /** what else an edit writes in its transaction, once the row has changed */
  afterEdit?: (row: Row<T>, before: Row<T>, trx: Kysely<Database>, request: FastifyRequest) => Promise<void>;
  /** false: the record is never deleted; otherwise refuses a delete the row cannot take */
  checkDelete: false | ((before: Row<T>, trx: Kysely<Database>) => void | Promise<void>);
}

type ById = { Params: Static<typeof idParams> };

const access = (resource: Access[0], action: string) => [resource, action] as unknown as Access;

export function registerCrud<T extends Editable, Fields extends TProperties, RecordSchema extends TSchema>(
  // a plain instance: each body below is checked by the schema built from `crud.fields` and read as
  // `FieldValues<Fields>`
  app: FastifyInstance,
  crud: CrudResource<T, Fields, RecordSchema>,
): void {
  const { db } = app;
  const one = replies(crud.recordSchema);
  const single = `${crud.path}/:id`;
  const kinds = { create: recordAuditKind(crud.kind, 'create'), edit: recordAuditKind(crud.kind, 'edit') };
  const prepared = async (fields: FieldValues<Fields>, request: FastifyRequest, id?: number) =>
    crud.prepare === undefined ? fields : crud.prepare(fields, request, id);

  app.get(
    crud.path,
    {
      config: { staffAccess: access(crud.resource, 'list') },
      schema: {
        querystring: listQuerySchema(crud.filters, { search: crud.search }),
        response: replies(arrayOf(crud.recordSchema)),
      },
    },
    async (request, reply) => {
      const { rows, total } = await crud.list(db, request.query as ListQuery);
      return sendPage(reply, await Promise.all(rows.map((row) => crud.record(row, request))), total);
    },
  );

  app.get<ById>(
    single,
    { config: { staffAccess: access(crud.resource, 'show') }, schema: { params: idParams, response: one } },
    async (request) => {
      const row = await findRow(db, crud.table, Number(request.params.id));
      if (row === undefined) throw notFound();
      return crud.record(row, request);
    },
  );

  app.post(
    crud.path,
    {
      config: { staffAccess: access(crud.resource, 'create') },
      schema: { body: body(crud.fields, crud.required), response: created(crud.recordSchema) },
    },
    async (request, reply) => {
      const fields = await prepared(request.body as FieldValues<Fields>, request);
      const values = crud.columns(fields, request) as Insertable<Database[T]>;
      const row = await createRow(db, crud.table, values, actorOf(request), { kind: kinds.create });
      return reply.status(201).send(await crud.record(row, request));
    },
  );

  app.patch<ById>(
    single,
    {
      config: { staffAccess: access(crud.resource, 'edit') },
      schema: { params: idParams, body: body({ ...crud.fields, version }, ['version']), response: one },
    },
    async (request) => {
      const { version: read, ...sent } = request.body as FieldValues<Fields> & { version: number };
      const id = Number(request.params.id);
      const fields = await prepared(sent as FieldValues<Fields>, request, id);
      const row = await editRow(
        db,
        crud.table,
        id,
        read,
        (before) => crud.columns(fields, request, before) as Updateable<Database[T]>,
        actorOf(request),
        { kind: kinds.edit },
        {
          check: (before) => crud.checkEdit?.(before, crud.columns(fields, request, before)),
          ...(crud.afterEdit === undefined
            ? {}
            : {
                after: (row: Row<T>, before: Row<T>, trx: Kysely<Database>) =>
                  crud.afterEdit!(row, before, trx, request),
              }),
        },
      );
      return crud.record(row, request);
    },
  );

  const checkDelete = crud.checkDelete;
  if (checkDelete === false) return;
  const deleted = recordAuditKind(crud.kind, 'delete');
  app.delete<ById>(
    single,
    { config: { staffAccess: access(crud.resource, 'delete') }, schema: { params: idParams } },
    async (request, reply) => {
      await deleteRow(db, crud.table, Number(request.params.id), actorOf(request), { kind: deleted }, (before, trx) =>
        checkDelete(before, trx),
      );
      return reply.status(204).send();
    },
  );
}
