// The fixed lists staff records choose from. This file imports nothing, so the reply schemas (and
// through them the console's types) can name the choices without reaching the repositories.

export const bookingKinds = ['course', 'lecture'] as const;
export const bookingStatuses = ['pending', 'confirmed', 'declined'] as const;
export type BookingKind = (typeof bookingKinds)[number];
export type BookingStatus = (typeof bookingStatuses)[number];

/** Whom a mail reaches: one member, everyone, the VIPs, or a level and above. */
export const mailAudiences = ['member', 'all', 'vip', 'level'] as const;

/** The settings the member app reads (contact, about, heroes board), kept as key and value. */
export const configKeys = [
  'address',
  'domain',
  'support_time',
  'telephone',
  'email',
  'line',
  'ranking',
  'about_img_f',
  'about_img_s',
  'about_img_t',
  'about_us',
] as const;
export type ConfigKey = (typeof configKeys)[number];

/** The places a member may wait for: a lecture, or a coach hour (course slot). */
export const waitlistKinds = ['lecture', 'course'] as const;
export const promotionCauses = ['member_cancel', 'staff_decline', 'capacity_raised', 'place_free_notice'] as const;
