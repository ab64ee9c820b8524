import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { publicAddress } from '../../http/urls.ts';
import { pictureBodyLimit, saveImage } from '../../images.ts';
import { actorOf } from '../auth.ts';
import { badInput } from '../refusal.ts';
import { recordAudit } from '../repositories/audit.ts';
import { uploadedPicture } from '../replies.ts';
import { body, created } from '../schemas.ts';

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pictures',
    {
      config: { staffAccess: ['pictures', 'create'] },
      bodyLimit: pictureBodyLimit,
      schema: {
        body: body({ image: Type.String({ minLength: 1, maxLength: pictureBodyLimit }) }, ['image']),
        response: created(uploadedPicture),
      },
    },
    async (request, reply) => {
      const saved = await saveImage(app.pictures, request.body.image);
      if (!saved.ok) throw badInput(saved.text);
      const actor = actorOf(request);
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
