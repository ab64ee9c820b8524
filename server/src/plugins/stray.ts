import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { codes, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Counts a request that found nothing or carried a missing or bad token, per address, on a
     * budget of its own; answers 429 and true once the address has spent it.
     */
    refuseStray: (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;
  }
}

export function registerStrayLimit(app: FastifyInstance, settings: Settings): void {
  const limit = app.createRateLimit({
    max: settings.strayRateLimitPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `stray:${request.ip}`,
    // the members' limiter leaves the page's files out; strays among them count here
    allowList: () => false,
  });
  app.decorate('refuseStray', async (request: FastifyRequest, reply: FastifyReply) => {
    const verdict = await limit(request);
    if (verdict.isAllowed || !verdict.isExceeded) return false;
    await reply
      .status(429)
      .header('retry-after', String(Math.max(1, verdict.ttlInSeconds)))
      .send(refuse(texts.tooMany, 'data', codes.tooMany));
    return true;
  });
}
