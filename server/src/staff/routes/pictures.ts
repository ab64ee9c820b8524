/*
 * Takes a picture from staff as text in a JSON body, saves it and answers with its stored path and
 * a public address. Uploads are budgeted per sender: one check runs before the body is parsed, and
 * the budget itself is taken once the body has passed its schema. A saved picture is then written
 * to the audit before the reply goes out.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { publicAddress } from '../../http/urls.ts';
import {
  pictureBodyLimit,
  pictureTexts,
  refuseSpentUploads,
  saveImage,
  takeUploadBudget,
  type UploadSender,
} from '../../images.ts';
import { actorOf } from '../auth.ts';
import { badInput, StaffRefusal, staffRefusalBody } from '../refusal.ts';
import { recordAudit } from '../repositories/audit.ts';
import { uploadedPicture } from '../replies.ts';
import { body, created } from '../schemas.ts';

/**
 * Names the sender by account and address for both budget steps, which must agree on it. It reads
 * request.staff, so the staff member must be known before preParsing runs.
 */
const uploadSender = (request: FastifyRequest): UploadSender => ({
  account: `staff:${request.staff.id}`,
  address: request.ip,
});

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pictures',
    {
      config: { staffAccess: ['pictures', 'create'] },
      bodyLimit: pictureBodyLimit,
      // a picture is refused before it is read while the uploads are spent
      preParsing: refuseSpentUploads(uploadSender, (reply) => {
        reply.status(429).send(staffRefusalBody(pictureTexts.tooMany));
      }),
      schema: {
        // the body limit bounds the picture: counting its characters would cost milliseconds
        body: body({ image: Type.String({ minLength: 1 }) }, ['image']),
        response: created(uploadedPicture),
      },
    },
    async (request, reply) => {
      // Taken before saving, so a picture that saveImage then turns down has already drawn on the
      // budget.
      if (!(await takeUploadBudget(app.db, app.settings, uploadSender(request)))) {
        throw new StaffRefusal(429, pictureTexts.tooMany);
      }
      const saved = await saveImage(app.pictures, request.body.image);
      // A busy saver is answered with 429, as something to try again later; any other failure is
      // put down to the picture itself.
      if (!saved.ok) throw saved.busy ? new StaffRefusal(429, saved.text) : badInput(saved.text);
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
