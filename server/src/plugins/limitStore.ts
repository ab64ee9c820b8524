import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { now } from '../clock.ts';
import { addHits, type Count, sweepCounters } from '../repositories/counters.ts';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0] & {
  routeInfo?: { method?: string | string[]; url?: string };
};

/** The batch interval of the all-routes limit: how far behind the other processes' hits it may be. */
export const batchMs = 100;
const sweepMs = 60_000;

/**
 * Request limits counted in the database, so every server process draws on one budget per key.
 *
 * The limit of each sign-in, registration and recovery route is exact: every request adds its hit
 * and reads the total in one statement. The limit over all routes, which every poll passes, is
 * counted in batches while a key is far from it: a process answers from the total it last read
 * plus its own hits since, and adds those hits for all keys together every `batchMs`, so a poll
 * costs no extra round trip. The other processes' hits since the last read are unseen, so once a
 * key is near its limit, each request adds its hit at once and the total decides: a flood spread
 * over every process stops at the limit, not at the limit times the processes.
 */
export function sharedLimitStore(app: FastifyInstance): FastifyRateLimitStoreCtor {
  const { db } = app;
  // With its share of a flood spread evenly, a process's own unsent hits reach this part of the
  // limit before the others' could fill the rest of it.
  const nearShare = 1 / (app.settings.workers + 1);
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
    for (const timer of timers) clearInterval(timer);
  });
  const every = (ms: number, run: () => Promise<void>) => {
    const timer = setInterval(() => {
      if (!closed) run().catch((error: unknown) => app.log.warn({ err: error }, 'request counts not shared'));
    }, ms);
    timer.unref();
    timers.add(timer);
  };
  every(sweepMs, () => sweepCounters(db, now().getTime()));

  class ExactStore implements FastifyRateLimitStore {
    constructor(readonly prefix: string) {}

    incr(key: string, answer: Answer, timeWindow?: number): void {
      const at = now().getTime();
      addHits(db, [{ key: this.prefix + key, hits: 1, windowMs: timeWindow ?? 60_000 }], at).then(
        ([count]) => answer(null, { current: count?.hits ?? 1, ttl: Math.max(0, (count?.expiresAt ?? at) - at) }),
        (error: unknown) => answer(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: RouteOptions): FastifyRateLimitStore {
      const { method = '', url = '' } = routeOptions.routeInfo ?? {};
      return new ExactStore(`${[method].flat().join(',')} ${url}:`);
    }
  }

  interface Tally {
    /** the total of every process as last read */
    shared: number;
    /** this process's hits not added yet */
    pending: number;
    /** this process's hits being added with the batch */
    sending: number;
    /** this process's hits being added one by one, near the limit */
    adding: number;
    expiresAt: number;
    windowMs: number;
  }

  /** The total as last read and this process's hits since, which may already be in it. */
  const unconfirmed = (tally: Tally) => tally.shared + tally.sending + tally.adding + tally.pending;

  class BatchedStore implements FastifyRateLimitStore {
    readonly #tallies = new Map<string, Tally>();

    constructor() {
      every(batchMs, () => this.#flush());
    }

    incr(key: string, answer: Answer, timeWindow?: number, max?: number): void {
      const at = now().getTime();
      const windowMs = timeWindow ?? 60_000;
      let tally = this.#tallies.get(key);
      if (tally === undefined || tally.expiresAt <= at) {
        tally = {
          shared: 0,
          pending: tally?.pending ?? 0,
          sending: tally?.sending ?? 0,
          // hits added one by one answer on the tally they started from
          adding: 0,
          expiresAt: at + windowMs,
          windowMs,
        };
        this.#tallies.set(key, tally);
      }
      tally.pending += 1;
      const current = unconfirmed(tally);
      const near = max === undefined ? Infinity : max * nearShare;
      if (current < near) {
        answer(null, { current, ttl: tally.expiresAt - at });
        // a flood's hits reach the others well within a batch even when the timer runs late
        // (a failed send leaves its hits to the next batch, which logs the failure)
        if (tally.pending >= near / 4) this.#send(key, tally, at).catch(() => undefined);
        return;
      }
      // near the limit: this hit and the ones not sent yet are added now, and the total decides
      this.#send(key, tally, at).then(
        (count) => {
          if (count === undefined) return answer(null, { current: unconfirmed(tally), ttl: 0 });
          // the total counts every hit added before these; a batch on its way may not be in it yet
          answer(null, { current: count.hits + tally.sending, ttl: Math.max(0, count.expiresAt - at) });
        },
        (error: unknown) => answer(error instanceof Error ? error : new Error(String(error))),
      );
    }

    /** Adds this process's unsent hits of one key now; on failure they wait for the next batch. */
    async #send(key: string, tally: Tally, at: number): Promise<Count | undefined> {
      const hits = tally.pending;
      tally.pending = 0;
      tally.adding += hits;
      try {
        const [count] = await addHits(db, [{ key: `all:${key}`, hits, windowMs: tally.windowMs }], at);
        if (count !== undefined) this.#read(tally, count);
        return count;
      } catch (error) {
        tally.pending += hits;
        throw error;
      } finally {
        tally.adding -= hits;
      }
    }

    /** Takes a total read from the database; totals of one window only grow, whatever order they arrive in. */
    #read(tally: Tally, count: { hits: number; expiresAt: number }): void {
      tally.shared = count.expiresAt === tally.expiresAt ? Math.max(tally.shared, count.hits) : count.hits;
      tally.expiresAt = count.expiresAt;
    }

    child(routeOptions: RouteOptions): FastifyRateLimitStore {
      return new ExactStore('').child(routeOptions);
    }

    async #flush(): Promise<void> {
      const at = now().getTime();
      const batch: { key: string; hits: number; windowMs: number }[] = [];
      for (const [key, tally] of this.#tallies) {
        if (tally.pending > 0) {
          batch.push({ key, hits: tally.pending, windowMs: tally.windowMs });
          tally.sending = tally.pending;
          tally.pending = 0;
        } else if (tally.expiresAt <= at) {
          this.#tallies.delete(key);
        }
      }
      if (batch.length === 0) return;
      try {
        const counts = await addHits(
          db,
          batch.map((entry) => ({ ...entry, key: `all:${entry.key}` })),
          at,
        );
        for (const count of counts) {
          const tally = this.#tallies.get(count.key.slice('all:'.length));
          if (tally === undefined) continue;
          this.#read(tally, count);
          tally.sending = 0;
        }
      } catch (error) {
        // counted again with the next batch
        for (const entry of batch) {
          const tally = this.#tallies.get(entry.key);
          if (tally === undefined) continue;
          tally.pending += tally.sending;
          tally.sending = 0;
        }
        throw error;
      }
    }
  }

  return BatchedStore;
}
