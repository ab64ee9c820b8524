import type { FastifyInstance } from 'fastify';

import { memberCouponRoutes } from './member-coupons.ts';
import { memberRoutes } from './members.ts';
import { sessionRoutes } from './session.ts';

/** Each resource of the staff API, registered under /staff/api. */
export const staffRouteFiles: ((app: FastifyInstance) => Promise<void>)[] = [
  sessionRoutes,
  memberRoutes,
  memberCouponRoutes,
];
