import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../database.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  // Counts of requests within their windows, shared by every server process. Unlogged on
  // PostgreSQL: a count is worth no disk flush per request, and a crash that loses one only
  // forgives the window under way.
  let counters = db.schema
    .createTable('shared_counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull());
  if (postgres) counters = counters.modifyFront(sql`unlogged`);
  await counters.execute();
  await db.schema.createIndex('shared_counters_expiry').on('shared_counters').column('expires_at').execute();

  // Uploaded pictures, for servers that share the database but no disk.
  await db.schema
    .createTable('pictures')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('bytes', postgres ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('pictures').execute();
  await db.schema.dropTable('shared_counters').execute();
}
