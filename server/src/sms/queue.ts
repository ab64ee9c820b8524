import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import type { SmsGateway } from './gateway.ts';

// Messages wait in the sms_jobs table; this takes the due ones to the gateway, tries a failed one
// again later, and drops one whose code has expired. Each job is claimed with a compare on its
// time before it is sent, so two processes on one database never send it twice.

const batch = 20;
const claimMs = 60_000;
export const pollMs = 1000;

/** The wait before the next try after `attempts` failed ones: 5 s, 15 s, 45 s, ... at most 5 min. */
export function retryDelayMs(attempts: number): number {
  return Math.min(5 * 60_000, 5000 * 3 ** Math.max(0, attempts - 1));
}

export interface SmsQueue {
  /** Sends what is due now; resolves when this round is done. */
  deliverDue(): Promise<void>;
  /** Starts a round soon, unless one is under way. */
  kick(): void;
  /** Stops the timer and waits for the round under way. */
  stop(): Promise<void>;
}

export function createSmsQueue(db: Kysely<Database>, gateway: SmsGateway, log: FastifyBaseLogger): SmsQueue {
  let running: Promise<void> | undefined;
  let stopped = false;

  async function deliverOne(job: {
    id: number;
    mobile: string;
    message: string;
    code: string;
    attempts: number;
    next_attempt_at: number;
    expires_at: number;
  }) {
    const at = now().getTime();
    if (job.expires_at <= at) {
      await db.deleteFrom('sms_jobs').where('id', '=', job.id).execute();
      log.warn({ job: job.id, attempts: job.attempts }, 'verification code expired before the gateway took it');
      return;
    }
    const claimed = await db
      .updateTable('sms_jobs')
      .set({ next_attempt_at: at + claimMs })
      .where('id', '=', job.id)
      .where('next_attempt_at', '=', job.next_attempt_at)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return;
    try {
      // a number without a member has a job with nothing to send
      if (job.message !== '') await gateway.send(job.mobile, job.message, job.code);
      await db.deleteFrom('sms_jobs').where('id', '=', job.id).execute();
    } catch (error) {
      const attempts = job.attempts + 1;
      log.error({ err: error, job: job.id, attempts }, 'verification code not delivered; trying again later');
      await db
        .updateTable('sms_jobs')
        .set({ attempts, next_attempt_at: now().getTime() + retryDelayMs(attempts) })
        .where('id', '=', job.id)
        .execute();
    }
  }

  async function round(): Promise<void> {
    const due = await db
      .selectFrom('sms_jobs')
      .selectAll()
      .where('next_attempt_at', '<=', now().getTime())
      .orderBy('id')
      .limit(batch)
      .execute();
    await Promise.all(due.map((job) => deliverOne(job)));
  }

  const deliverDue = (): Promise<void> => {
    running ??= round()
      .catch((error: unknown) => log.error({ err: error }, 'text message queue failed'))
      .finally(() => {
        running = undefined;
      });
    return running;
  };

  const timer = setInterval(() => {
    if (!stopped) void deliverDue();
  }, pollMs);
  timer.unref();

  return {
    deliverDue,
    kick() {
      if (!stopped) setImmediate(() => void deliverDue());
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
