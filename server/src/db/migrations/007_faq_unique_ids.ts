import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

// A question id opens and closes its answer in the app, so two questions with one id open
// together. Ids become unique: a second question that held an id already gets a new one, after
// the highest, and from then on the database refuses a repeated id.
export async function up(db: Kysely<Database>): Promise<void> {
  const rows = await db
    .selectFrom('faqs')
    .select(['id', 'question_id'])
    .orderBy('question_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  let nextId = Math.max(0, ...rows.map((row) => row.question_id)) + 1;
  const taken = new Set<number>();
  for (const row of rows) {
    if (!taken.has(row.question_id)) {
      taken.add(row.question_id);
      continue;
    }
    await db.updateTable('faqs').set({ question_id: nextId }).where('id', '=', row.id).execute();
    nextId += 1;
  }
  await db.schema.createIndex('faqs_question_id').on('faqs').column('question_id').unique().execute();
}

export async function down(db: Kysely<Database>): Promise<void> {
  await db.schema.dropIndex('faqs_question_id').execute();
}
