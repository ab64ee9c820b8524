/*
 * Derives a static type from each reply schema, so no shape is written out by hand and a type
 * changes only when its schema in replies.ts does. The import is type only and is erased when
 * compiled, which is why the schemas can be named here only inside typeof. A new reply needs its
 * own line here before the console can use it by name.
 */
import type { Static } from 'typebox';

import type * as replies from './replies.ts';

// The staff API's replies as types, for the console: it imports them (type only, so nothing of the
// server reaches its bundle), and a field renamed here fails the console's typecheck.

export type StaffSession = Static<typeof replies.sessionReply>;
export type ClubStats = Static<typeof replies.statsReply>;
export type MemberRow = Static<typeof replies.memberRow>;
export type MemberStanding = Static<typeof replies.standingReply>;
export type MemberLookup = Static<typeof replies.memberLookupReply>;
export type MemberCard = Static<typeof replies.memberCard>;
export type MemberCoupon = Static<typeof replies.memberCouponRow>;
export type MemberBooking = Static<typeof replies.memberBookingRow>;
export type MemberAccount = Static<typeof replies.memberAccountReply>;
export type Redemption = Static<typeof replies.redemptionReply>;
/**
 * The bookings repository declares an interface of the same name by hand. The two are not linked,
 * so a field added to one has to be added to the other.
 */
export type BookingRow = Static<typeof replies.bookingRow>;
export type WaitlistRow = Static<typeof replies.waitlistRow>;
export type MatchRecord = Static<typeof replies.matchRecord>;
export type ReminderMatchRow = Static<typeof replies.reminderMatchRow>;
export type MatchReminders = Static<typeof replies.matchRemindersReply>;
export type CoachRecord = Static<typeof replies.coachRecord>;
export type CourseSlotRecord = Static<typeof replies.courseSlotRecord>;
export type LectureRecord = Static<typeof replies.lectureRecord>;
export type LectureDefaults = Static<typeof replies.lectureDefaults>;
export type NewsRecord = Static<typeof replies.newsRecord>;
export type CouponRecord = Static<typeof replies.couponRecord>;
export type MailRecord = Static<typeof replies.mailRecord>;
export type RecipientCount = Static<typeof replies.recipientCount>;
export type RecipientRow = Static<typeof replies.recipientRow>;
export type FaqRecord = Static<typeof replies.faqRecord>;
/**
 * The config keys survive as named fields only through the cast in the schema; without it they
 * would be missing from this type.
 */
export type ClubConfigRecord = Static<typeof replies.clubConfigRecord>;
export type LevelRecord = Static<typeof replies.levelRecord>;
export type StaffRecord = Static<typeof replies.staffRecord>;
export type AuditRow = Static<typeof replies.auditRow>;
export type UploadedPicture = Static<typeof replies.uploadedPicture>;
