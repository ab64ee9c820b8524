import type { FastifyInstance } from 'fastify';

import { publicAddress } from '../../http/urls.ts';
import { pictureBodyLimit, saveImage } from '../../images.ts';
import { badInput } from '../refusal.ts';
import { body, object, replies, string } from '../schemas.ts';

// The schedule's and the messages' pictures pass the same content checks as members' avatars;
// records keep the path, the console shows the address.
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { image: string } }>(
    '/pictures',
    {
      bodyLimit: pictureBodyLimit,
      config: { staffAccess: ['pictures', 'create'] },
      schema: {
        body: body({ image: { type: 'string', minLength: 1, maxLength: pictureBodyLimit } }, ['image']),
        response: replies(object({ path: string, url: string }), 201),
      },
    },
    async (request, reply) => {
      const saved = await saveImage(app.settings, request.body.image);
      if (!saved.ok) throw badInput(saved.text);
      return reply.status(201).send({ path: saved.path, url: publicAddress(request, saved.path) });
    },
  );
}
