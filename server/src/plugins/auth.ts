/*
 * Turns a bearer token into a member id for routes that use the `authenticate` hook. Registration
 * reads `app.settings` and `app.db`, so both must be decorated first. For each such request the
 * token is parsed and looked up as a session, which either fills in the request or ends in a 401
 * or 429.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { codes, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { findSessionMember, stopWatchingEndedSessions, watchEndedSessions } from '../repositories/sessions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of every token-carrying route: sets `request.memberId` or answers 401. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    memberId: number;
    /** the bearer token of an authenticated request */
    token: string;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // A token outside 16 to 128 URL-safe characters counts as missing, so no session lookup is made
  // for it.
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
  return match?.[1];
}

export async function registerAuth(app: FastifyInstance): Promise<void> {
  if (app.settings.databaseUrl !== undefined) {
    await watchEndedSessions(app.db, app.settings.databaseUrl);
    app.addHook('onClose', () => stopWatchingEndedSessions(app.db));
  }
  app.decorateRequest('memberId', 0);
  app.decorateRequest('token', '');
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const memberId = token === undefined ? undefined : await findSessionMember(app.db, token, app.settings);
    if (token === undefined || memberId === undefined) {
      // When this returns true the 429 has already been sent, so a second reply must not follow.
      if (await app.refuseStray(request, reply)) return;
      await reply.status(401).send(refuse(texts.unauthorized, 'data', codes.unauthorized));
      return;
    }
    request.memberId = memberId;
    request.token = token;
  });
}
