import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope.ts';
import { publicAddress } from '../http/urls.ts';
import { getClubAgreement, getClubConfig, listFaqs } from '../repositories/club.ts';

// Settings that hold a picture: stored as paths, sent as full addresses.
const pictureKeys = new Set(['ranking', 'about_img_f', 'about_img_s', 'about_img_t']);

export async function clubRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/config', { onRequest: app.authenticate }, async (request) => {
    const config = await getClubConfig(app.db);
    for (const key of pictureKeys) {
      if (config[key] !== undefined) config[key] = publicAddress(request, config[key]);
    }
    return ok({ config });
  });

  // Open without a sign-in: the agreement is read from the welcome screen, before one.
  app.get('/api/agreement', async () => {
    return ok({ agreement: await getClubAgreement(app.db) });
  });

  app.get('/api/faqs', { onRequest: app.authenticate }, async () => {
    return ok(await listFaqs(app.db));
  });
}
