import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clubNow } from '../clock.ts';

import { type Access, isAllowed } from './access.ts';
import { StaffRefusal, staffTexts } from './refusal.ts';
import type { Actor } from './repositories/records.ts';
import { findStaffSession, type SignedInStaff } from './repositories/session.ts';

export const staffCookie = 'quorvix_staff';
export const csrfHeader = 'x-requested-by';
export const csrfValue = 'quorvix-staff';

/** What a staff route needs: a resource's action, any signed-in staff member, or nobody (sign-in). */
export type StaffAccess = Access | 'signed-in' | 'public';

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in staff member of a staff route */
    staff: SignedInStaff;
  }
  interface FastifyContextConfig {
    staffAccess?: StaffAccess;
  }
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  void reply.setCookie(staffCookie, token, {
    path: '/staff',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  void reply.clearCookie(staffCookie, {
    path: '/staff',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

/**
 * Every staff request: state changes carry the console's header (a cross-site form cannot set
 * it), then the session cookie must name a live session whose role may use the route.
 */
export function installStaffAuth(app: FastifyInstance): void {
  app.decorateRequest('staff', undefined as unknown as SignedInStaff);

  app.addHook('onRoute', (route) => {
    if (route.config?.staffAccess === undefined) {
      throw new Error(`staff route ${String(route.method)} ${route.url} must declare staffAccess`);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!safeMethods.has(request.method) && request.headers[csrfHeader] !== csrfValue) {
      throw new StaffRefusal(403, staffTexts.csrf);
    }
    // unknown paths answer as routes that need a session
    const access: StaffAccess = request.routeOptions.config.staffAccess ?? 'signed-in';
    if (access === 'public') return;
    const token = request.cookies[staffCookie];
    const staff =
      token === undefined || token === '' || token.length > 128
        ? undefined
        : await findStaffSession(app.db, token, app.settings.staffSessionIdleHours);
    if (staff === undefined) {
      if (token !== undefined) clearSessionCookie(request, reply);
      throw new StaffRefusal(401, staffTexts.signInAgain);
    }
    if (access !== 'signed-in' && !isAllowed(staff.role, access)) {
      throw new StaffRefusal(403, staffTexts.forbidden);
    }
    request.staff = staff;
  });
}

/** Who does a staff write, and the club's time of it. */
export function actorOf(request: FastifyRequest): Actor {
  return { staffId: request.staff.id, at: clubNow(request.server.settings.clubTimeZone) };
}
