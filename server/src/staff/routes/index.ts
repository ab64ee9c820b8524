import type { FastifyInstance } from 'fastify';

import { bookingRoutes } from './bookings.ts';
import { coachRoutes } from './coaches.ts';
import { courseSlotRoutes } from './course-slots.ts';
import { lectureRoutes } from './lectures.ts';
import { matchReminderRoutes } from './match-reminders.ts';
import { matchRoutes } from './matches.ts';
import { memberCouponRoutes } from './member-coupons.ts';
import { memberRoutes } from './members.ts';
import { sessionRoutes } from './session.ts';

/** Each resource of the staff API, registered under /staff/api. */
export const staffRouteFiles: ((app: FastifyInstance) => Promise<void>)[] = [
  sessionRoutes,
  matchRoutes,
  coachRoutes,
  courseSlotRoutes,
  lectureRoutes,
  memberRoutes,
  memberCouponRoutes,
  bookingRoutes,
  matchReminderRoutes,
];
