import type { FastifyInstance } from 'fastify';

import { auditRoutes } from './audit.ts';
import { bookingRoutes } from './bookings.ts';
import { matchReminderRoutes } from './match-reminders.ts';
import { memberCouponRoutes } from './member-coupons.ts';
import { memberRoutes } from './members.ts';
import { pictureRoutes } from './pictures.ts';
import { sessionRoutes } from './session.ts';
import { staffRoutes } from './staff.ts';

/** Each resource of the staff API, registered under /staff/api. */
export const staffRouteFiles: ((app: FastifyInstance) => Promise<void>)[] = [
  sessionRoutes,
  memberRoutes,
  memberCouponRoutes,
  bookingRoutes,
  matchReminderRoutes,
  staffRoutes,
  auditRoutes,
  pictureRoutes,
];
