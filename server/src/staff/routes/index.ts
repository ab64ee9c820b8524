import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { auditRoutes } from './audit.ts';
import { bookingRoutes } from './bookings.ts';
import { matchReminderRoutes } from './match-reminders.ts';
import { clubConfigRoutes } from './club-config.ts';
import { coachRoutes } from './coaches.ts';
import { couponRoutes } from './coupons.ts';
import { courseSlotRoutes } from './course-slots.ts';
import { exportRoutes } from './exports.ts';
import { faqRoutes } from './faqs.ts';
import { lectureRoutes } from './lectures.ts';
import { levelRoutes } from './levels.ts';
import { mailRoutes } from './mails.ts';
import { matchRoutes } from './matches.ts';
import { memberAccountRoutes } from './member-accounts.ts';
import { memberCouponRoutes } from './member-coupons.ts';
import { memberRoutes } from './members.ts';
import { newsRoutes } from './news.ts';
import { pictureRoutes } from './pictures.ts';
import { sessionRoutes } from './session.ts';
import { staffRoutes } from './staff.ts';
import { statsRoutes } from './stats.ts';
import { waitlistRoutes } from './waitlists.ts';

/** Each resource of the staff API, registered under /staff/api. */
export const staffRouteFiles: FastifyPluginAsyncTypebox[] = [
  sessionRoutes,
  matchRoutes,
  coachRoutes,
  courseSlotRoutes,
  lectureRoutes,
  newsRoutes,
  mailRoutes,
  couponRoutes,
  pictureRoutes,
  clubConfigRoutes,
  waitlistRoutes,
  faqRoutes,
  levelRoutes,
  memberAccountRoutes,
  exportRoutes,
  statsRoutes,
  memberRoutes,
  memberCouponRoutes,
  bookingRoutes,
  matchReminderRoutes,
  staffRoutes,
  auditRoutes,
];
