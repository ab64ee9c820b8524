/*
 * Lets audit_log hold rows with a null staff_id and adds an actor column saying who wrote each
 * one. Each engine makes staff_id nullable in its own way, then both share the step that adds
 * actor.
 */
import { type Kysely, sql } from 'kysely';

import { isPostgres, withId } from '../database.ts';

// Entries no signed-in staff member wrote: the staff command (`actor` "cli") and sign-ins refused
// for a name that is no account. SQLite cannot drop a NOT NULL, so there the table is rebuilt.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table audit_log alter column staff_id drop not null`.execute(db);
  } else {
    await withId(db, db.schema.createTable('audit_log_next'))
      .addColumn('at', 'text', (col) => col.notNull())
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id'))
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('member_id', 'integer')
      .addColumn('target', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .execute();
    // Ids are copied as they stand, so entries keep their order among equal times. The copy has to
    // finish before the old table is dropped.
    await sql`insert into audit_log_next (id, at, staff_id, kind, member_id, target, before, after)
      select id, at, staff_id, kind, member_id, target, before, after from audit_log`.execute(db);
    await db.schema.dropTable('audit_log').execute();
    await db.schema.alterTable('audit_log_next').renameTo('audit_log').execute();
    // The old table's indexes went with it, so the rebuilt one needs its own.
    await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
    await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['staff_id', 'at']).execute();
    await db.schema.createIndex('audit_log_member').on('audit_log').columns(['member_id', 'at']).execute();
    await db.schema.createIndex('audit_log_kind').on('audit_log').columns(['kind', 'at']).execute();
  }
  // Comes after the rebuild, whose column list has no actor. Rows already present read 'staff'.
  await db.schema
    .alterTable('audit_log')
    .addColumn('actor', 'text', (col) => col.notNull().defaultTo('staff'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // staff_id stays nullable, so entries without a staff member survive the way down.
  await db.schema.alterTable('audit_log').dropColumn('actor').execute();
}
