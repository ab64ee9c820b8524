import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';

import { installStaffAuth } from './auth.ts';
import { installStaffErrors } from './errors.ts';
import { staffRouteFiles } from './routes/index.ts';

/** The staff API, mounted at /staff/api: plain JSON, cookie sessions, role checks on every route. */
export async function staffPlugin(app: FastifyInstance): Promise<void> {
  await app.register(cookie);
  installStaffErrors(app);
  installStaffAuth(app);
  for (const routes of staffRouteFiles) await app.register(routes);
}
