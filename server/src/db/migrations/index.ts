import { type Kysely, type Migration, Migrator, sql } from 'kysely';

import { isPostgres } from '../database.ts';

import * as members from './001_members.ts';
import * as club from './002_club.ts';
import * as pollIndexes from './003_poll_indexes.ts';
import * as staff from './004_staff.ts';
import * as clubAdmin from './005_club_admin.ts';
import * as hardening from './006_hardening.ts';
import * as faqUniqueIds from './007_faq_unique_ids.ts';
import * as sharedState from './008_shared_state.ts';
import * as keptRecords from './009_kept_records.ts';
import * as memberNumbers from './010_member_numbers.ts';
import * as auditActors from './011_audit_actors.ts';
import * as calendarFeeds from './012_calendar_feeds.ts';
import * as noticeSettings from './013_notice_settings.ts';
import * as waitlists from './014_waitlists.ts';

// A static list rather than a folder scan: the order is explicit and bundlers see every file.
const migrations: Record<string, Migration> = {
  '001_members': members,
  '002_club': club,
  '003_poll_indexes': pollIndexes,
  '004_staff': staff,
  '005_club_admin': clubAdmin,
  '006_hardening': hardening,
  '007_faq_unique_ids': faqUniqueIds,
  '008_shared_state': sharedState,
  '009_kept_records': keptRecords,
  '010_member_numbers': memberNumbers,
  '011_audit_actors': auditActors,
  '012_calendar_feeds': calendarFeeds,
  '013_notice_settings': noticeSettings,
  '014_waitlists': waitlists,
};

/** Migrates to the latest version, or up to and including `target` (tests of a migration's data). */
export async function runMigrations<DB>(db: Kysely<DB>, target?: string): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one: name ours, so a
  // database that holds several schemas (one per test file) migrates each of them.
  const migrationTableSchema = isPostgres(db as Kysely<unknown>)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  const migrator = new Migrator({
    db: db as Kysely<unknown>,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }),
  });
  const { error, results } = await (target === undefined ? migrator.migrateToLatest() : migrator.migrateTo(target));
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`database migration ${name} failed: ${String(error)}`, { cause: error });
  }
}
