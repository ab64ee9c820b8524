/*
 * Words for a waitlist entry's kind, cause of promotion and current state.
 */
import type { WaitlistRow } from '../../../../server/src/staff/replyTypes';

export const KIND_TEXT: Record<WaitlistRow['kind'], string> = { lecture: '講座', course: '教練時段' };

export const CAUSE_TEXT: Record<NonNullable<WaitlistRow['promoted_by']>, string> = {
  member_cancel: '會員取消',
  staff_decline: '婉拒預約',
  capacity_raised: '增加名額',
  place_free_notice: '名額釋出通知後自行預約',
};

/** Where a waiting member stands now, or how the entry ended. */
export function entryState(row: WaitlistRow): string {
  // Tested first, so an entry with both times set reads as promoted, not as left.
  if (row.promoted_at !== null) return `已遞補（${row.promoted_by === null ? '' : CAUSE_TEXT[row.promoted_by]}）`;
  if (row.left_at !== null) return '已退出';
  // Reached only when both times are null; position 2 gives 候補第 2 位.
  return `候補第 ${row.position} 位`;
}
