/*
 * Declares the shape of each staff API reply as a runtime schema, from which the static types are
 * also derived. Larger replies are built from smaller ones: a member's card embeds the coupon and
 * booking rows, and shared field sets are spread into several objects. A change to a shared piece
 * therefore reaches every reply that uses it. Fields with a fixed set of values take them from the
 * lists in choices.ts, so a value added there is accepted here as well.
 */
import { type TString, Type } from 'typebox';

import {
  bookingKinds,
  bookingStatuses,
  type ConfigKey,
  configKeys,
  mailAudiences,
  promotionCauses,
  waitlistKinds,
} from './choices.ts';
import {
  anyObject,
  arrayOf,
  boolean,
  integer,
  nullableInteger,
  nullableString,
  object,
  oneOf,
  role,
  string,
} from './schemas.ts';

// What the staff API answers, one schema per reply. The routes serialise through them, and the
// console types its rows after them (`replyTypes.ts`), so this file imports only the schema
// helpers and the fixed lists, never a repository.

export const sessionReply = object({
  id: integer,
  name: string,
  role,
  // resource → the actions the role may take there
  permissions: Type.Unsafe<Record<string, string[]>>(Type.Object({}, { additionalProperties: arrayOf(string) })),
  // the club's zone, so the console's default dates are the club's whatever the browser's zone
  time_zone: string,
});

/**
 * The week in signups_per_week is text, so each count carries its own label and the reader need
 * not work out the week from its position in the array.
 */
export const statsReply = object({
  members: integer,
  vip_members: integer,
  pending_bookings: integer,
  coupons_redeemed_week: integer,
  signups_per_week: arrayOf(object({ week: string, count: integer })),
});

/**
 * Kept as plain fields and not as a schema so that it can be spread: the standing reply, the
 * member row and the member card all take these four, and a field added here appears in all three.
 */
const standingFields = { points: integer, level: integer, level_name: string, ranking: integer };
export const standingReply = object(standingFields);

export const memberRow = object({
  id: integer,
  real_name: string,
  nick_name: string,
  mobile: string,
  is_vip: integer,
  disabled: integer,
  ...standingFields,
});

export const memberLookupReply = object({ id: integer });

/**
 * The row has two ids: id is the row's own, coupon_id the coupon's. used is an integer here, while
 * redeemable and undoable are booleans about what can be done now.
 */
export const memberCouponRow = object({
  id: integer,
  coupon_id: integer,
  name: string,
  expired: string,
  used: integer,
  used_at: string,
  claimed_at: string,
  redeemable: boolean,
  /** redeemed by the viewing staff member within the undo window */
  undoable: boolean,
});

/**
 * The kinds are wider than in bookingRow: a member's card also lists matches, which the staff's
 * list of bookings does not have. Code handling both rows must allow for the extra value.
 */
export const memberBookingRow = object({
  id: string,
  kind: oneOf([...bookingKinds, 'match']),
  title: string,
  time: string,
  status: oneOf(bookingStatuses),
});

export const memberCard = object({
  id: integer,
  avatar: string,
  real_name: string,
  nick_name: string,
  mobile: string,
  gender: integer,
  birthday: string,
  is_vip: integer,
  vip_start_time: string,
  vip_end_time: string,
  disabled: integer,
  ...standingFields,
  version: integer,
  coupons: arrayOf(memberCouponRow),
  bookings: arrayOf(memberBookingRow),
});

/**
 * disabled is a boolean here but an integer in memberRow and memberCard, so the value cannot be
 * copied from one reply to the other without converting it.
 */
export const memberAccountReply = object({ id: integer, disabled: boolean, version: integer });

export const redemptionReply = object({ id: integer, used: integer, used_at: string });

/**
 * id is text such as "course-12", because coaching requests and lecture places are numbered in
 * separate tables. The place that the bookings query also selects is left out of this row.
 */
export const bookingRow = object({
  id: string,
  kind: oneOf(bookingKinds),
  member_id: integer,
  member_name: string,
  mobile: string,
  title: string,
  time: string,
  status: oneOf(bookingStatuses),
  note: string,
  created_at: string,
});

/**
 * left_at, promoted_at, promoted_by and booking_id may each be null, so a reader must test each
 * before use. booking_id is text, unlike the integer target_id.
 */
export const waitlistRow = object({
  id: integer,
  kind: oneOf(waitlistKinds),
  target_id: integer,
  title: string,
  time: string,
  position: integer,
  member_id: integer,
  member_name: string,
  mobile: string,
  joined_at: string,
  left_at: nullableString,
  promoted_at: nullableString,
  promoted_by: Type.Union([oneOf(promotionCauses), Type.Null()]),
  booking_id: nullableString,
});

export const matchRecord = object({
  id: integer,
  title: string,
  time: string,
  address: string,
  icon: string,
  max_seats: integer,
  seats: integer,
  can_reserve: boolean,
  cancelled: boolean,
  started: boolean,
  version: integer,
});

/**
 * Shared by the list row and the detailed reply, which adds the members, so both describe a match
 * with the same fields.
 */
const reminderMatchFields = { id: integer, title: string, time: string, max_seats: integer, seats: integer };
export const reminderMatchRow = object(reminderMatchFields);
export const matchRemindersReply = object({
  ...reminderMatchFields,
  members: arrayOf(object({ id: integer, real_name: string, nick_name: string, mobile: string, created_at: string })),
});

export const coachRecord = object({
  id: integer,
  nick_name: string,
  avatar: string,
  type: integer,
  introduction: string,
  experience: string,
  skill: string,
  courses: string,
  sort_order: integer,
  hidden: boolean,
  version: integer,
});

export const courseSlotRecord = object({
  id: integer,
  coach_id: integer,
  time: string,
  address: string,
  requested: boolean,
});

export const lectureRecord = object({
  id: integer,
  lectures_name: string,
  title: string,
  coach_id: integer,
  name: string,
  address: string,
  start_time: string,
  end_time: string,
  capacity: integer,
  introduction: string,
  lec_intro: string,
  reserved: integer,
  is_full: boolean,
  cancelled: boolean,
  started: boolean,
  version: integer,
});

export const lectureDefaults = object({ address: string });

export const newsRecord = object({
  id: integer,
  title: string,
  img: string,
  content: string,
  hot: boolean,
  published_at: string,
  version: integer,
});

/**
 * One schema instance serves the coupon's gender, level and vip, so all three are lists of
 * strings, even though a level is an integer in other replies.
 */
const texts = arrayOf(string);

export const couponRecord = object({
  id: integer,
  name: string,
  img: string,
  expired: string,
  gender: texts,
  level: texts,
  vip: texts,
  open: boolean,
  total: nullableInteger,
  claimed: integer,
  used: integer,
  version: integer,
});

export const mailRecord = object({
  id: integer,
  title: string,
  detail: string,
  audience: oneOf(mailAudiences),
  member_id: nullableInteger,
  level: nullableInteger,
  sent_at: string,
  recipients: integer,
  read: integer,
  withdrawn: boolean,
});

export const recipientCount = object({ recipients: integer });
export const recipientRow = object({ id: integer, name: string });

export const faqRecord = object({
  id: integer,
  question_id: integer,
  title: string,
  content: string,
  sort_order: integer,
  version: integer,
});

/**
 * Object.fromEntries forgets which keys it was given, so the cast restores them and each config
 * key stays a named string field in the derived type. A key added to configKeys appears here by
 * itself. The fields written after the spread win if a config key has the same name.
 */
export const clubConfigRecord = object({
  id: string,
  ...(Object.fromEntries(configKeys.map((key) => [key, string])) as Record<ConfigKey, TString>),
  agreement: string,
  cancel_cutoff_hours: integer,
  waitlist_cutoff_hours: integer,
  version: integer,
});

export const levelRecord = object({ level: integer, level_name: string, level_icon: string, level_points: integer });

export const staffRecord = object({
  id: integer,
  name: string,
  role,
  disabled: integer,
  created_at: string,
  last_sign_in_at: nullableString,
  version: integer,
});

/**
 * staff_id and staff_name are nullable separately, since an entry may concern no staff account.
 * before and after are open objects because their keys differ with the kind of action.
 */
export const auditRow = object({
  id: integer,
  at: string,
  staff_id: nullableInteger,
  staff_name: nullableString,
  actor: oneOf(['staff', 'cli']),
  kind: string,
  member_id: nullableInteger,
  target: string,
  before: anyObject,
  after: anyObject,
});

export const uploadedPicture = object({ path: string, url: string });
