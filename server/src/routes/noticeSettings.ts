/*
 * Lets a signed-in member read and save four notice switches. Both routes take the member from the
 * request, not from the body, so a member reaches only their own row, and both answer with the
 * same shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok } from '../http/envelope.ts';
import { envelopeOf } from '../http/schemas.ts';
import { noticeSettingsOf, saveNoticeSettings } from '../repositories/noticeSettings.ts';

/**
 * All four switches are required, so a save carries the whole set and cannot patch a single one.
 */
const settings = Type.Object(
  { mail: Type.Boolean(), match: Type.Boolean(), news: Type.Boolean(), lecture: Type.Boolean() },
  { additionalProperties: false },
);
const settingsReply = envelopeOf(settings);

// The member's notice switches, which decide what the club sends the member besides the mailbox.
export const appNoticeSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/noticeSettings',
    { onRequest: app.authenticate, schema: { response: settingsReply } },
    async (request) => ok(await noticeSettingsOf(app.db, request.memberId)),
  );

  app.post(
    '/api/noticeSettings',
    { onRequest: app.authenticate, schema: { body: settings, response: settingsReply } },
    async (request) => {
      await saveNoticeSettings(app.db, request.memberId, request.body, clubNow(app.settings.clubTimeZone));
      // Read back after the save, so the reply shows what is stored.
      return ok(await noticeSettingsOf(app.db, request.memberId));
    },
  );
};
