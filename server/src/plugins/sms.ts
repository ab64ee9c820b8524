import type { FastifyInstance } from 'fastify';

import { createSmsGateway } from '../sms/gateway.ts';
import { createSmsQueue, type SmsQueue } from '../sms/queue.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the text messages waiting for the gateway */
    sms: SmsQueue;
  }
}

export function registerSms(app: FastifyInstance): void {
  const queue = createSmsQueue(app.db, createSmsGateway(app.settings), app.log);
  app.decorate('sms', queue);
  // before the database closes, which is closed by a hook added earlier
  app.addHook('preClose', () => queue.stop());
}
