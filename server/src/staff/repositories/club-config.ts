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
    db.selectFrom('club_settings').select(['agreement', 'version']).where('id', '=', 'club').executeTakeFirst(),
  ]);
  const values = Object.fromEntries(configKeys.map((key) => [key, rows.find((row) => row.key === key)?.value ?? '']));
  return { id: 'club', ...values, agreement: settings?.agreement ?? '', version: settings?.version ?? 1 } as Record<
    ConfigKey | 'agreement',
    string
  > & { id: 'club'; version: number };
}

export async function editClubSettings(
  db: Kysely<Database>,
  changes: Partial<Record<ConfigKey | 'agreement', string>>,
  version: number,
  actor: Actor,
) {
  await db.transaction().execute(async (trx) => {
    const before = await readClubSettings(trx);
    const bumped = await trx
      .updateTable('club_settings')
      .set((eb) => ({
        version: eb('version', '+', 1),
        ...(changes.agreement === undefined ? {} : { agreement: changes.agreement }),
      }))
      .where('id', '=', 'club')
      .where('version', '=', version)
      .executeTakeFirst();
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
    const changed = Object.keys(changes).filter((key) => changes[key as ConfigKey] !== before[key as ConfigKey]);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'club-config.edit',
      memberId: null,
      target: 'club_config',
      before: Object.fromEntries(changed.map((key) => [key, before[key as ConfigKey]])),
      after: Object.fromEntries(changed.map((key) => [key, changes[key as ConfigKey]])),
    });
  });
  return readClubSettings(db);
}
