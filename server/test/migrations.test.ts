import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { down, up } from '../src/db/migrations/007_faq_unique_ids.ts';
import { build } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

describe('giving each help question its own id', () => {
  it('keeps the first question of an id, numbers the others after the highest, then refuses repeats', async () => {
    // The database as it was before: ids shared between questions.
    await down(app.db);
    await app.db
      .insertInto('faqs')
      .values([
        { question_id: 2, title: '乙二', content: '', sort_order: 2 },
        { question_id: 2, title: '乙一', content: '', sort_order: 1 },
        { question_id: 1, title: '甲', content: '', sort_order: 0 },
        { question_id: 5, title: '戊', content: '', sort_order: 3 },
        { question_id: 2, title: '乙三', content: '', sort_order: 4 },
        { question_id: 5, title: '戊二', content: '', sort_order: 5 },
      ])
      .execute();
    await up(app.db);

    const rows = await app.db.selectFrom('faqs').select(['question_id', 'title']).orderBy('sort_order').execute();
    assert.deepEqual(rows, [
      { question_id: 1, title: '甲' },
      { question_id: 2, title: '乙一' },
      { question_id: 6, title: '乙二' },
      { question_id: 5, title: '戊' },
      { question_id: 7, title: '乙三' },
      { question_id: 8, title: '戊二' },
    ]);
    await assert.rejects(
      app.db.insertInto('faqs').values({ question_id: 6, title: '重複', content: '' }).execute(),
      /unique|duplicate/i,
    );
  });
});
