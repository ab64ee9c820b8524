/*
 * Reads and edits the club's single settings record, which the routes present as a list of one and
 * as the record "club". An edit passes the schema, then the email check and the HTML cleaning, and
 * reaches the repository together with the version the editor had read. The field schemas are
 * built from the shared list of config keys, so a new key there becomes editable here as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type TString, Type } from 'typebox';

import { actorOf } from '../auth.ts';
import { clubHtml, defined, isEmailAddress, picturePath, plainText } from '../fields.ts';
import { badInput, notFound } from '../refusal.ts';
import { editClubSettings, readClubSettings } from '../repositories/club-config.ts';
import { type ConfigKey, configKeys } from '../choices.ts';
import { clubConfigRecord as configSchema } from '../replies.ts';
import { arrayOf, body, oneOf, replies, version } from '../schemas.ts';

/**
 * Keys in this set are checked as picture paths. A picture key left out would be taken as plain
 * text of up to 200 characters.
 */
const pictureKeys = new Set<ConfigKey>(['ranking', 'about_img_f', 'about_img_s', 'about_img_t']);

/**
 * Object.fromEntries forgets which keys it was given, so the cast restores them for the typed
 * request body. about_us gets 50,000 characters because it holds a whole text, the other text
 * values 200.
 */
const configFields = Object.fromEntries(
  configKeys.map((key) => [key, pictureKeys.has(key) ? picturePath : plainText(key === 'about_us' ? 50_000 : 200)]),
) as Record<ConfigKey, TString>;

const idParams = Type.Object({ id: oneOf(['club']) });

// up to a month before the start
const cutoffFields = {
  cancel_cutoff_hours: Type.Integer({ minimum: 0, maximum: 720 }),
  waitlist_cutoff_hours: Type.Integer({ minimum: 0, maximum: 720 }),
};

const say = { email: 'EMAIL 格式不正確，例如 service@velmora.club' } as const;

// One record, "club": the contact values and pictures the app's screens read, the about text
// (stored as safe HTML) and the member agreement.
export const clubConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/club-config',
    {
      config: { staffAccess: ['club-config', 'show'] },
      schema: { response: replies(arrayOf(configSchema)) },
    },
    async (_request, reply) => {
      // The list has exactly one record, so its count is fixed and needs no query.
      void reply.header('x-total-count', '1');
      return [await readClubSettings(app.db)];
    },
  );

  app.get(
    '/club-config/:id',
    { config: { staffAccess: ['club-config', 'show'] }, schema: { params: idParams, response: replies(configSchema) } },
    async () => readClubSettings(app.db),
  );

  app.patch(
    '/club-config/:id',
    {
      config: { staffAccess: ['club-config', 'edit'] },
      schema: {
        params: idParams,
        body: body({ ...configFields, agreement: plainText(50_000), ...cutoffFields, version }, ['version']),
        response: replies(configSchema),
      },
    },
    async (request) => {
      // The version is taken out under the name "read" so that it travels beside the changes and
      // is not itself one of the values to store.
      const { version: read, ...fields } = request.body;
      if (request.params.id !== 'club') throw notFound();
      // members write to it from the contact screen; the club may also have none
      const email = fields.email?.trim();
      // Undefined means the email was not sent, while '' clears it, so both skip the format check.
      // Spaces alone are trimmed to '' and count as clearing.
      if (email !== undefined && email !== '' && !isEmailAddress(email)) throw badInput(say.email, 'email');
      // The order matters: email and about_us come after the spread so that the trimmed and
      // cleaned values replace the raw ones from the request.
      const changes = defined({
        ...fields,
        email,
        about_us: fields.about_us === undefined ? undefined : clubHtml(request, fields.about_us, 'about_us'),
      });
      return editClubSettings(app.db, changes, read, actorOf(request));
    },
  );
};
