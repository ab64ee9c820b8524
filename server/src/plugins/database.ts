/*
 * Gives the app the `db` and `settings` that other plugins read from the instance, so it must be
 * registered before them.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { createDatabase } from '../db/database.ts';
import { runMigrations } from '../db/migrations/index.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
  }
}

/** Opens the database, brings its schema up to date and closes it with the app. */
export async function registerDatabase(app: FastifyInstance, settings: Settings): Promise<void> {
  const db = createDatabase(settings);
  try {
    await runMigrations(db);
  } catch (error) {
    // The close hook is not added yet, so a failed migration has to release the connections here
    // before the error goes on.
    await db.destroy();
    throw error;
  }
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
}
