import type { FastifyInstance } from 'fastify';

import { sanitizeClubHtml } from '../../html.ts';
import { actorOf } from '../auth.ts';
import { defined, picturePath, plainText } from '../fields.ts';
import { notFound } from '../refusal.ts';
import { type ConfigKey, configKeys, editClubSettings, readClubSettings } from '../repositories/club-settings.ts';
import { body, integer, object, replies, string, version } from '../schemas.ts';

const pictureKeys = new Set<ConfigKey>(['ranking', 'about_img_f', 'about_img_s', 'about_img_t']);

const configFields = Object.fromEntries(
  configKeys.map((key) => [key, pictureKeys.has(key) ? picturePath : plainText(key === 'about_us' ? 50_000 : 200)]),
);

const configSchema = object({
  id: string,
  ...Object.fromEntries(configKeys.map((key) => [key, string])),
  agreement: string,
  version: integer,
});

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', enum: ['club'] } } };

// One record, "club": the contact values and pictures the app's screens read, the about text
// (stored as safe HTML) and the member agreement.
export async function clubConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/club-config',
    {
      config: { staffAccess: ['club-config', 'show'] },
      schema: { response: replies({ type: 'array', items: configSchema }) },
    },
    async (_request, reply) => {
      void reply.header('x-total-count', '1');
      return [await readClubSettings(app.db)];
    },
  );

  app.get(
    '/club-config/:id',
    { config: { staffAccess: ['club-config', 'show'] }, schema: { params: idParams, response: replies(configSchema) } },
    async () => readClubSettings(app.db),
  );

  app.patch<{ Params: { id: string }; Body: Partial<Record<ConfigKey | 'agreement', string>> & { version: number } }>(
    '/club-config/:id',
    {
      config: { staffAccess: ['club-config', 'edit'] },
      schema: {
        params: idParams,
        body: body({ ...configFields, agreement: plainText(50_000), version }, ['version']),
        response: replies(configSchema),
      },
    },
    async (request) => {
      const { version: read, ...fields } = request.body;
      if (request.params.id !== 'club') throw notFound();
      const changes = defined({
        ...fields,
        about_us: fields.about_us === undefined ? undefined : sanitizeClubHtml(fields.about_us),
      });
      return editClubSettings(app.db, changes, read, actorOf(request));
    },
  );
}
