/*
 * Checks the text entryState gives for a waiting, a departed and a promoted waitlist entry. Each
 * case lays a few changed fields over one shared waiting entry, so a row in the table states only
 * what sets it apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { WaitlistRow } from '../../../../server/src/staff/replyTypes';
import { entryState } from './texts';

/**
 * Both left_at and promoted_at are null, which is what makes this entry count as waiting, at
 * position 2.
 */
const entry: WaitlistRow = {
  id: 1,
  kind: 'lecture',
  target_id: 4,
  title: '翻前範圍',
  time: '2027-01-05 19:00:00',
  position: 2,
  member_id: 9,
  member_name: '小明',
  mobile: '0912345678',
  joined_at: '2027-01-01 10:00:00',
  left_at: null,
  promoted_at: null,
  promoted_by: null,
  booking_id: null,
};

/**
 * An empty row tests the shared entry as it stands; the promoted cases cover two different causes.
 */
const CASES: { what: string; row: Partial<WaitlistRow>; shows: string }[] = [
  { what: 'a member still waiting', row: {}, shows: '候補第 2 位' },
  { what: 'a member who left', row: { position: 0, left_at: '2027-01-02 09:00:00' }, shows: '已退出' },
  {
    what: 'a member who got a declined place',
    row: { position: 0, promoted_at: '2027-01-02 09:00:00', promoted_by: 'staff_decline', booking_id: 'lecture-3' },
    shows: '已遞補（婉拒預約）',
  },
  {
    what: 'a member who booked after the notice',
    row: { position: 0, promoted_at: '2027-01-04 22:00:00', promoted_by: 'place_free_notice' },
    shows: '已遞補（名額釋出通知後自行預約）',
  },
];

describe('a waitlist entry’s state in the console', () => {
  for (const { what, row, shows } of CASES) {
    it(`shows ${what}`, () => assert.equal(entryState({ ...entry, ...row }), shows));
  }
});
