import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { heroesBoardCache, heroesBoardPath, heroesOnBoard } from '../heroesBoard.ts';
import { ok } from '../http/envelope.ts';
import { asGiven, envelopeOf } from '../http/schemas.ts';
import { publicAddress } from '../http/urls.ts';
import { getClubAgreement, getClubConfig, listFaqs } from '../repositories/club.ts';
import { listHeroes } from '../repositories/heroes.ts';

// Settings that hold a picture: stored as paths, sent as full addresses.
const pictureKeys = new Set(['ranking', 'about_img_f', 'about_img_s', 'about_img_t']);

export const appClubRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const configReply = envelopeOf(Type.Object({ config: Type.Record(Type.String(), Type.String()) }));
  app.get('/api/config', { onRequest: app.authenticate, schema: { response: configReply } }, async (request) => {
    const config = await getClubConfig(app.db);
    for (const key of pictureKeys) {
      if (config[key] !== undefined) config[key] = publicAddress(request, config[key]);
    }
    return ok({ config });
  });

  // Open without a sign-in: the agreement is read from the welcome screen, before one.
  const agreementReply = envelopeOf(Type.Object({ agreement: Type.String() }));
  app.get('/api/agreement', { schema: { response: agreementReply } }, async () => {
    return ok({ agreement: await getClubAgreement(app.db) });
  });

  app.get(
    '/api/faqs',
    { onRequest: app.authenticate, schema: { response: envelopeOf(Type.Array(asGiven)) } },
    async () => {
      return ok(await listFaqs(app.db));
    },
  );

  // A picture the app's image view loads without the member's token: only nicknames and points.
  const boardFor = heroesBoardCache();
  app.get(heroesBoardPath, async (request, reply) => {
    const board = await boardFor(await listHeroes(app.db, heroesOnBoard));
    // Asked again each time, so changed points show at once; an unchanged board is not sent again.
    reply.header('cache-control', 'no-cache').header('etag', board.etag);
    if (request.headers['if-none-match'] === board.etag) return reply.status(304).send();
    return reply.type('image/png').send(board.png);
  });
};
