import { type Kysely, sql } from 'kysely';

import { withId } from '../database.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A session unused for the idle limit ends, whatever its absolute expiry says.
  await db.schema.alterTable('sessions').addColumn('last_seen_at', 'bigint').execute();
  await sql`update sessions set last_seen_at = created_at`.execute(db);

  // An attempt is counted as pending while its password is checked, then settled as a failure or
  // removed; pending ones bound how many checks of one number run at once.
  await db.schema
    .alterTable('login_failures')
    .addColumn('pending', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Text messages wait here until the gateway took them, so a reply never waits for the gateway
  // and a gateway that fails is tried again.
  await withId(db, db.schema.createTable('sms_jobs'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sms_jobs_due').on('sms_jobs').column('next_attempt_at').execute();

  // The trusted device a code was asked from (see devices.ts), null for any other client: a
  // device's codes are counted and replaced apart from what strangers ask for the number.
  await db.schema.alterTable('recovery_codes').addColumn('device', 'text').execute();

  // Keys the server makes for itself once, shared by every process on the database.
  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('server_secrets').execute();
  await db.schema.dropTable('sms_jobs').execute();
  await db.schema.alterTable('recovery_codes').dropColumn('device').execute();
  await db.schema.alterTable('login_failures').dropColumn('pending').execute();
  await db.schema.alterTable('sessions').dropColumn('last_seen_at').execute();
}
