/*
 * Keeps a member's on/off switch per notice kind, stored as 0 or 1 and handed out as booleans;
 * reading the defaults for a member without a row writes nothing.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

/**
 * These names are also the columns the read selects, so a new kind needs a column of the same
 * name.
 */
export const noticeKinds = ['mail', 'match', 'news', 'lecture'] as const;

export type NoticeKind = (typeof noticeKinds)[number];
export type NoticeSettings = Record<NoticeKind, boolean>;

export const initialNoticeSettings: NoticeSettings = { mail: true, match: true, news: false, lecture: false };

/** The member's switches, or the club's initial ones while the member has set none. */
export async function noticeSettingsOf(db: Kysely<Database>, memberId: number): Promise<NoticeSettings> {
  const row = await db
    .selectFrom('notice_settings')
    .select(noticeKinds)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  // A copy, so a caller changing its result cannot alter the shared defaults.
  if (row === undefined) return { ...initialNoticeSettings };
  return { mail: row.mail === 1, match: row.match === 1, news: row.news === 1, lecture: row.lecture === 1 };
}

/** Replaces the member's switches with these, in one statement on either engine. */
export async function saveNoticeSettings(
  db: Kysely<Database>,
  memberId: number,
  settings: NoticeSettings,
  at: string,
): Promise<void> {
  const flags = {
    mail: settings.mail ? 1 : 0,
    match: settings.match ? 1 : 0,
    news: settings.news ? 1 : 0,
    lecture: settings.lecture ? 1 : 0,
    updated_at: at,
  };
  // The conflict target relies on `member_id` being unique; a second save overwrites all four
  // flags and `updated_at`.
  await db
    .insertInto('notice_settings')
    .values({ member_id: memberId, ...flags })
    .onConflict((conflict) => conflict.column('member_id').doUpdateSet(flags))
    .execute();
}
