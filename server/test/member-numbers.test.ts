/*
 * Inserts two members straight into a new database and checks the ids they get. The exact numbers
 * hold because this app has no other test creating members before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, createMember } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

describe('member numbers of a club started without demo data', () => {
  it('start at 1001, so the first member is never taken for the house account the app offers no coupons', async () => {
    const first = await createMember(app);
    const second = await createMember(app);
    assert.deepEqual([first.id, second.id], [1001, 1002]);
  });
});
