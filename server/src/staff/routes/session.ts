import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { verifyNothing, verifyPassword } from '../../passwords.ts';
import { clubNow } from '../../clock.ts';
import { beginSignInAttempt, failSignInAttempt, forgiveSignInAttempt } from '../../repositories/throttle.ts';
import { permissionsOf } from '../access.ts';
import { clearSessionCookie, setSessionCookie, staffCookie } from '../auth.ts';
import { StaffRefusal } from '../refusal.ts';
import { createStaffSession, endStaffSession, findStaffSession } from '../repositories/sessions.ts';
import { findStaffByName, noteSignIn } from '../repositories/staff.ts';
import { arrayOf, body, integer, nonEmpty, object, replies, string } from '../schemas.ts';

const say = {
  wrong: '帳號或密碼錯誤',
  disabled: '此帳號已停用',
  tooMany: '密碼錯誤次數過多，請15分鐘後再試',
} as const;

const sessionReply = object({
  id: integer,
  name: string,
  role: string,
  permissions: Type.Object({}, { additionalProperties: arrayOf(string) }),
  time_zone: string,
});

// The console's default dates are the club's, whatever zone the browser is set to.
const sessionOf = (
  staff: { id: number; name: string; role: Parameters<typeof permissionsOf>[0] },
  timeZone: string,
) => ({
  id: staff.id,
  name: staff.name,
  role: staff.role,
  permissions: permissionsOf(staff.role),
  time_zone: timeZone,
});

// The throttle keeps its failures by mobile number; staff names get a prefix no number has.
const throttleSubject = (name: string) => `staff:${name}`;

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;

  app.post(
    '/session',
    {
      config: {
        staffAccess: 'public',
        rateLimit: {
          max: settings.accountRateLimitPerMinute,
          timeWindow: 60_000,
          keyGenerator: (request) => `address:${request.ip}`,
        },
      },
      schema: {
        body: body({ name: nonEmpty(64), password: nonEmpty(1024) }, ['name', 'password']),
        response: replies(sessionReply),
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const attempt = await beginSignInAttempt(db, settings, throttleSubject(name), request.ip);
      if (attempt === undefined) throw new StaffRefusal(429, say.tooMany);
      const staff = await findStaffByName(db, name);
      if (staff === undefined) await verifyNothing(password);
      if (staff === undefined || !(await verifyPassword(password, staff.password_hash))) {
        await failSignInAttempt(db, attempt);
        request.log.info({ staffName: name }, 'staff sign-in refused');
        throw new StaffRefusal(401, say.wrong);
      }
      await forgiveSignInAttempt(db, attempt, throttleSubject(name));
      if (staff.disabled === 1) throw new StaffRefusal(401, say.disabled);
      const token = await createStaffSession(db, staff.id, settings.staffSessionIdleHours);
      await noteSignIn(db, staff.id, clubNow(app.settings.clubTimeZone));
      setSessionCookie(request, reply, token);
      return sessionOf(staff, settings.clubTimeZone);
    },
  );

  app.get(
    '/session',
    { config: { staffAccess: 'signed-in' }, schema: { response: replies(sessionReply) } },
    async (request) => sessionOf(request.staff, settings.clubTimeZone),
  );

  // Signing out works also with a session that has just ended, so the console can always leave.
  app.delete('/session', { config: { staffAccess: 'public' } }, async (request, reply) => {
    const token = request.cookies[staffCookie];
    if (token !== undefined && token !== '' && token.length <= 128) {
      const staff = await findStaffSession(db, token, settings.staffSessionIdleHours);
      if (staff !== undefined) await endStaffSession(db, staff.sessionId);
    }
    clearSessionCookie(request, reply);
    return reply.status(204).send();
  });
};
