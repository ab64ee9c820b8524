import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import {
  imagesDir,
  imagesPrefix,
  pictureStore,
  type PictureStore,
  preparePictures,
  sweepPictures,
  uploadedName,
} from '../images.ts';
import { findPicture } from '../repositories/pictures.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** where uploaded pictures are kept (`STORAGE`) */
    pictures: PictureStore;
  }
}

// A picture's name is random and never reused, so what is served under it never changes.
const forever = 'public, max-age=31536000, immutable';

/**
 * Serves the pictures at `imagesPrefix`: the bundled ones from the data folder, and uploaded ones
 * from where `STORAGE` keeps them. Pictures kept in the database carry an ETag, and a browser that
 * has one already gets 304.
 */
export async function registerPictures(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  app.decorate('pictures', pictureStore(settings, app.db));
  preparePictures(settings);
  await sweepPictures(app.db, app.pictures, app.log);
  await app.register(async (scope) => {
    if (settings.storage === 'database') {
      scope.addHook('onRequest', async (request, reply) => {
        const name = request.url.slice(imagesPrefix.length).split('?')[0] ?? '';
        if (!uploadedName.test(name) || (request.method !== 'GET' && request.method !== 'HEAD')) return;
        const picture = await findPicture(app.db, name);
        if (picture === undefined) return; // the folder's 404
        const etag = `"${name}"`;
        reply.header('etag', etag).header('cache-control', forever).header('x-content-type-options', 'nosniff');
        reply.header('last-modified', new Date(Number(picture.created_at)).toUTCString());
        const known = request.headers['if-none-match'];
        if (known !== undefined && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
          return reply.status(304).send();
        }
        return reply.type(picture.content_type).send(picture.bytes);
      });
    }
    await scope.register(fastifyStatic, {
      root: imagesDir(settings),
      prefix: imagesPrefix,
      decorateReply: false,
      index: false,
    });
  });
}
