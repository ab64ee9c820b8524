/*
 * Reads and edits one settings record pieced together from two tables: key and value rows in
 * club_config, and the 'club' row of club_settings with the agreement, the cutoffs and the
 * version. An edit runs in one transaction that reads the old values, raises the version, writes
 * the changes and audits the difference. That one version guards both tables, so it goes up even
 * when only club_config values change.
 */
import type { Kysely } from 'kysely';
import { type ConfigKey, configKeys } from '../choices.ts';

import type { Database } from '../../db/schema.ts';
import { stale } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

// What an admin keeps of the club itself: its contact values and texts.

export async function readClubSettings(db: Kysely<Database>) {
  const [rows, settings] = await Promise.all([
    db
      .selectFrom('club_config')
      .select(['key', 'value'])
      .where('key', 'in', [...configKeys])
      .execute(),
    db
      .selectFrom('club_settings')
      .select(['agreement', 'version', ...cutoffKeys])
      .where('id', '=', 'club')
      .executeTakeFirst(),
  ]);
  // A key with no row reads as an empty string, so the result holds every config key.
  const values = Object.fromEntries(configKeys.map((key) => [key, rows.find((row) => row.key === key)?.value ?? '']));
  return {
    id: 'club',
    ...values,
    agreement: settings?.agreement ?? '',
    cancel_cutoff_hours: settings?.cancel_cutoff_hours ?? 24,
    waitlist_cutoff_hours: settings?.waitlist_cutoff_hours ?? 24,
    version: settings?.version ?? 1,
  } as Record<ConfigKey | 'agreement', string> & { id: 'club'; version: number } & Record<CutoffKey, number>;
}

/** Hours before a lecture's or coach hour's start: until when members cancel, and lists fill by themselves. */
export const cutoffKeys = ['cancel_cutoff_hours', 'waitlist_cutoff_hours'] as const;
export type CutoffKey = (typeof cutoffKeys)[number];

export async function editClubSettings(
  db: Kysely<Database>,
  changes: Partial<Record<ConfigKey | 'agreement', string> & Record<CutoffKey, number>>,
  version: number,
  actor: Actor,
) {
  await db.transaction().execute(async (trx) => {
    // Read before the writes below, since the transaction would otherwise see its own new values
    // and the audit would show no difference.
    const before = await readClubSettings(trx);
    const bumped = await trx
      .updateTable('club_settings')
      .set((eb) => ({
        version: eb('version', '+', 1),
        ...(changes.agreement === undefined ? {} : { agreement: changes.agreement }),
        ...Object.fromEntries(cutoffKeys.flatMap((key) => (changes[key] === undefined ? [] : [[key, changes[key]]]))),
      }))
      .where('id', '=', 'club')
      .where('version', '=', version)
      .executeTakeFirst();
    // No row matches once another edit has raised the version; throwing here rolls the transaction
    // back before any config value is written.
    if (Number(bumped.numUpdatedRows) === 0) throw stale();
    for (const key of configKeys) {
      const value = changes[key];
      if (value === undefined) continue;
      await trx
        .insertInto('club_config')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
    // Values sent back unchanged stay out of the audit: with both cutoffs at 24, sending 24 and 12
    // records only the second, as 24 before and 12 after.
    const changed = (Object.keys(changes) as (keyof typeof changes)[]).filter((key) => changes[key] !== before[key]);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'club-config.edit',
      memberId: null,
      target: 'club_config',
      before: Object.fromEntries(changed.map((key) => [key, before[key]])),
      after: Object.fromEntries(changed.map((key) => [key, changes[key]])),
    });
  });
  return readClubSettings(db);
}
