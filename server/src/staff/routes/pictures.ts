import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { publicAddress } from '../../http/urls.ts';
import { pictureBodyLimit, pictureTexts, saveImage, takeUploadBudget } from '../../images.ts';
import { actorOf } from '../auth.ts';
import { badInput, StaffRefusal } from '../refusal.ts';
import { recordAudit } from '../repositories/audit.ts';
import { body, created, object, string } from '../schemas.ts';

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pictures',
    {
      config: { staffAccess: ['pictures', 'create'] },
      bodyLimit: pictureBodyLimit,
      schema: {
        body: body({ image: Type.String({ minLength: 1, maxLength: pictureBodyLimit }) }, ['image']),
        response: created(object({ path: string, url: string })),
      },
    },
    async (request, reply) => {
      const actor = actorOf(request);
      const sender = { account: `staff:${actor.staffId}`, address: request.ip };
      if (!(await takeUploadBudget(app.db, app.settings, sender))) throw new StaffRefusal(429, pictureTexts.tooMany);
      const saved = await saveImage(app.pictures, request.body.image);
      if (!saved.ok) throw saved.busy ? new StaffRefusal(429, saved.text) : badInput(saved.text);
      await recordAudit(app.db, actor.at, {
        staffId: actor.staffId,
        kind: 'picture.upload',
        memberId: null,
        target: saved.path,
        before: null,
        after: { path: saved.path },
      });
      return reply.status(201).send({ path: saved.path, url: publicAddress(request, saved.path) });
    },
  );
};
