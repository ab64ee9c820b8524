/*
 * Tests counters kept in the database: addHits adds to them by key and tells the new totals, and
 * sweepCounters deletes those whose time is up. The current time is passed in as a plain number,
 * so a window can end without any waiting. The first hit fixes the window; later hits inside it
 * add up, and a hit at its end or after starts a new count. The tests share one table, so they use
 * different keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addHits, sweepCounters } from '../src/repositories/counters.ts';
import { build } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

const minute = 60_000;
/**
 * The cases all start at the same moment, so each needs a fresh key or it would add to the totals
 * of the one before.
 */
let nextKey = 0;

describe('counters shared by the server processes', () => {
  // each row: hits added at times (ms after the start), and the totals they read
  const cases: [string, [number, number][], number[]][] = [
    [
      'add up within the window',
      [
        [0, 1],
        [10, 1],
        [minute - 1, 3],
      ],
      [1, 2, 5],
    ],
    [
      'start again once the window is over',
      [
        [0, 4],
        [minute, 1],
        [minute + 5, 2],
      ],
      [4, 1, 3],
    ],
    [
      'keep the window of the first hit, not the last',
      [
        [0, 1],
        [minute - 10, 1],
        [minute + 10, 1],
      ],
      [1, 2, 1],
    ],
  ];
  // In the last case the window runs from 0 to 60,000 ms. The hit at 59,990 makes 2 and the one at
  // 60,010 reads 1; had the second hit renewed the window, it would read 3.
  for (const [name, steps, totals] of cases) {
    it(name, async () => {
      nextKey += 1;
      const key = `test:${nextKey}`;
      const read: number[] = [];
      for (const [offset, hits] of steps) {
        const [count] = await addHits(app.db, [{ key, hits, windowMs: minute }], 1_000_000 + offset);
        // A missing count is recorded as -1, which none of the expected totals can equal.
        read.push(count?.hits ?? -1);
      }
      assert.deepEqual(read, totals);
    });
  }

  it('add to several keys in one go and tell each its own total and end', async () => {
    const start = 2_000_000;
    await addHits(app.db, [{ key: 'many:b', hits: 2, windowMs: minute }], start);
    const counts = await addHits(
      app.db,
      [
        { key: 'many:c', hits: 1, windowMs: 1000 },
        { key: 'many:b', hits: 3, windowMs: minute },
        { key: 'many:a', hits: 7, windowMs: minute },
      ],
      start + 10,
    );
    // Sorted first, so the order of the answer is left open. For many:b, 2 and 3 make 5 and the
    // end still counts from its first hit, 10 ms before the others.
    assert.deepEqual(
      counts.sort((x, y) => x.key.localeCompare(y.key)),
      [
        { key: 'many:a', hits: 7, expiresAt: start + 10 + minute },
        { key: 'many:b', hits: 5, expiresAt: start + minute },
        { key: 'many:c', hits: 1, expiresAt: start + 10 + 1000 },
      ],
    );
  });

  it('add to more keys than one statement can carry', async () => {
    const start = 4_000_000;
    // Some keys add 0 hits (i = 0, 7, 14 and so on) and must still be answered, or the lengths
    // would differ.
    const many = Array.from({ length: 12_000 }, (_, i) => ({ key: `bulk:${i}`, hits: i % 7, windowMs: minute }));
    const counts = await addHits(app.db, many, start);
    assert.equal(counts.length, many.length);
    assert.equal(counts.find((count) => count.key === 'bulk:11999')?.hits, 11_999 % 7);
  });

  it('sweep only the counters whose windows are over', async () => {
    const start = 3_000_000;
    await addHits(app.db, [{ key: 'sweep:short', hits: 1, windowMs: 1000 }], start);
    await addHits(app.db, [{ key: 'sweep:long', hits: 1, windowMs: minute }], start);
    // This is the very millisecond at which the short window ends, and it already counts as over.
    await sweepCounters(app.db, start + 1000);
    const left = await app.db.selectFrom('shared_counters').select('key').where('key', 'like', 'sweep:%').execute();
    assert.deepEqual(left, [{ key: 'sweep:long' }]);
  });
});
