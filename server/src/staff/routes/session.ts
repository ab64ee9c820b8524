/*
 * Signs staff in and out and tells the console who is signed in. A sign-in first opens a throttled
 * attempt, then checks the password, settles the attempt as failed or forgiven, and only then
 * looks at whether the account is disabled. Success creates the session, notes it and sets two
 * cookies: the session's and the browser's mark. Refusals are audited with their reason, and all
 * times noted are in the club's zone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { verifyNothing, verifyPassword } from '../../passwords.ts';
import { clubNow } from '../../clock.ts';
import {
  failSignInAttempt,
  forgiveSignInAttempt,
  type SignInAttempt,
  startSignInAttempt,
} from '../../repositories/throttle.ts';
import { permissionsOf } from '../access.ts';
import { clearSessionCookie, setSessionCookie, staffCookie } from '../auth.ts';
import { StaffRefusal, waitPhrase } from '../refusal.ts';
import {
  createStaffSession,
  findStaffSession,
  noteRefusedSignIn,
  noteSignIn,
  signOut,
} from '../repositories/session.ts';
import { findStaffByName } from '../repositories/staff.ts';
import { markCookie, markedDevice, remarkedCookie, setMarkCookie, signInSubject } from '../signInMarks.ts';
import { sessionReply } from '../replies.ts';
import { body, nonEmpty, replies } from '../schemas.ts';

const say = {
  wrong: '帳號或密碼錯誤',
  disabled: '此帳號已停用',
} as const;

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

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  const stamp = () => clubNow(settings.clubTimeZone);

  // Builds the refusal without throwing it, so the caller has to throw what it returns. The
  // retry-after header is set on the reply beforehand, in seconds, while the message puts the same
  // wait into words.
  function tooMany(reply: FastifyReply, attempt: Extract<SignInAttempt, { ok: false }>): StaffRefusal {
    if (attempt.reason === 'address') {
      void reply.header('retry-after', String(attempt.seconds));
      return new StaffRefusal(429, `此網路位址登入失敗次數過多，請${waitPhrase(attempt.seconds)}後再試`);
    }
    void reply.header('retry-after', String(attempt.seconds));
    return new StaffRefusal(429, `密碼錯誤次數過多，請於${waitPhrase(attempt.seconds)}後再試`);
  }

  // The staff argument may be undefined, as a refused name need not belong to an account.
  async function auditRefusal(
    request: FastifyRequest,
    staff: { id: number } | undefined,
    reason: 'password' | 'wait' | 'disabled',
  ): Promise<void> {
    await noteRefusedSignIn(db, staff, stamp(), { ip: request.ip, reason });
  }

  app.post(
    '/session',
    {
      // no route limit: staff at one desk share an address, and the throttle counts an address's
      // failed sign-ins a minute against the same setting
      config: { staffAccess: 'public' },
      schema: {
        body: body({ name: nonEmpty(64), password: nonEmpty(1024) }, ['name', 'password']),
        response: replies(sessionReply),
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const subject = signInSubject(name);
      const device = await markedDevice(db, name, request.cookies[markCookie]);
      // The throttle's mobile key carries the subject derived from the staff name. The device key
      // is left out when the browser's mark is not recognised, rather than passed as undefined.
      const attempt = await startSignInAttempt(db, settings, {
        mobile: subject,
        address: request.ip,
        ...(device === undefined ? {} : { device }),
      });
      // A refused attempt ends here, before any password work, so even the right password is
      // turned away while the wait lasts.
      if (!attempt.ok) {
        await auditRefusal(request, await findStaffByName(db, name), 'wait');
        throw tooMany(reply, attempt);
      }
      const staff = await findStaffByName(db, name);
      // An unknown name still goes through a password step and then gets the same 401 text as a
      // wrong password, so the answer does not tell which of the two it was.
      if (staff === undefined) await verifyNothing(password);
      if (staff === undefined || !(await verifyPassword(password, staff.password_hash))) {
        // The attempt was opened before the check, so it must be settled afterwards: as failed
        // here, or as forgiven below. The ids tie the outcome to this very attempt.
        await failSignInAttempt(db, attempt.ids);
        request.log.info({ staffName: name }, 'staff sign-in refused');
        await auditRefusal(request, staff, 'password');
        throw new StaffRefusal(401, say.wrong);
      }
      await forgiveSignInAttempt(db, attempt.ids, subject, device);
      // Tested only after the password proved right, so the text about a disabled account reaches
      // no one who lacks the password. The attempt has been forgiven by then and does not count as
      // a failure.
      if (staff.disabled === 1) {
        await auditRefusal(request, staff, 'disabled');
        throw new StaffRefusal(401, say.disabled);
      }
      const token = await createStaffSession(db, staff.id, settings.staffSessionIdleHours);
      // The browser is noted as known when its mark was recognised before this sign-in, and as new
      // otherwise. The mark cookie set below does not alter that.
      await noteSignIn(db, staff.id, stamp(), { ip: request.ip, browser: device === undefined ? 'new' : 'known' });
      setSessionCookie(request, reply, token);
      setMarkCookie(request, reply, await remarkedCookie(db, name, request.cookies[markCookie]));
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
    // An empty token or one longer than 128 characters is not looked up. The cookie is cleared and
    // 204 sent in each case, whether or not a session was found.
    if (token !== undefined && token !== '' && token.length <= 128) {
      const staff = await findStaffSession(db, token, settings.staffSessionIdleHours);
      if (staff !== undefined) {
        await signOut(db, staff, stamp());
      }
    }
    clearSessionCookie(request, reply);
    return reply.status(204).send();
  });
};
