import type { Kysely } from 'kysely';

import { clubNow } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { staffRoles } from '../staff/access.ts';
import { insertStaff } from '../staff/repositories/staff.ts';

/** The demo club's staff: one account per role, named after it. */
export const demoStaffNames = staffRoles;

/** Adds the demo staff accounts to a club that has no staff yet. */
export async function seedDemoStaff(db: Kysely<Database>, settings: Settings): Promise<void> {
  const anyStaff = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  if (anyStaff !== undefined) return;
  const at = clubNow(settings.clubTimeZone);
  for (const role of staffRoles) {
    await insertStaff(db, { name: role, role, password: settings.demoStaffPassword }, at);
  }
}
