// Every kind of entry the audit log holds, in one list: the server writes no other (the entry's
// type says so), and the console names each one for the staff. This file imports nothing, so the
// console can read it too.

/** The club records the console edits as forms, by the prefix of their entries' kinds. */
export const recordKinds = ['match', 'coach', 'lecture', 'news', 'coupon', 'faq'] as const;
export type RecordKind = (typeof recordKinds)[number];

export const auditKinds = [
  'staff.sign-in',
  'staff.sign-in-failed',
  'staff.sign-out',
  'staff.create',
  'staff.edit',
  'staff.disable',
  'staff.unlock',
  'member.points',
  'member.vip',
  'member.disable',
  'member.enable',
  'members.export',
  'bookings.export',
  'coupon.redeem',
  'coupon.unredeem',
  'booking.confirm',
  'booking.decline',
  'match.create',
  'match.edit',
  'match.delete',
  'match.cancel',
  'coach.create',
  'coach.edit',
  'course-slot.create',
  'course-slot.delete',
  'course-slot.withdraw',
  'lecture.create',
  'lecture.edit',
  'lecture.delete',
  'lecture.cancel',
  'news.create',
  'news.edit',
  'news.delete',
  'coupon.create',
  'coupon.edit',
  'coupon.delete',
  'faq.create',
  'faq.edit',
  'faq.delete',
  'faq.move',
  'mail.send',
  'mail.withdraw',
  'club-config.edit',
  'levels.edit',
  'picture.upload',
] as const;

export type AuditKind = (typeof auditKinds)[number];

export function isAuditKind(kind: string): kind is AuditKind {
  return (auditKinds as readonly string[]).includes(kind);
}

/** The kind of a record's write, such as "match.edit"; a kind missing from the list fails at start. */
export function recordAuditKind(record: RecordKind, action: string): AuditKind {
  const kind = `${record}.${action}`;
  if (!isAuditKind(kind)) throw new Error(`audit kind ${kind} is not in the list of audit kinds`);
  return kind;
}
