import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { issueDeviceToken, trustedDevice } from '../repositories/devices.ts';

// A browser that signed in to a staff account keeps a signed mark of it, as members' phones do, so
// that its own attempts pass the account's failure limit on a count of their own: a stranger's
// guesses keep the account's owner out no longer. A desk's shared browser holds the marks of
// several accounts in one cookie, newest first; the cookie goes to the sign-in route alone.

export const markCookie = 'quorvix_staff_device';
const markPath = '/staff/api/session';
const keptMarks = 8;
const markLifetimeSeconds = 365 * 24 * 60 * 60;
const markPattern = /^v1\.[0-9a-z]{1,12}\.[A-Za-z0-9_-]{43}$/;

/** What the sign-in throttle counts an account's failures under; no mobile number looks like it. */
export const signInSubject = (name: string) => `staff:${name}`;

/** The throttle's prefix for the marked browsers of an account; names hold no "/". */
export const markedDevicePrefix = (name: string) => `${signInSubject(name)}/`;

function marksOf(cookie: string | undefined): string[] {
  if (cookie === undefined || cookie.length > keptMarks * 64) return [];
  return cookie
    .split('~')
    .filter((mark) => markPattern.test(mark))
    .slice(0, keptMarks);
}

/** The browser's own name for the throttle, when its cookie holds a valid mark of the account. */
export async function markedDevice(
  db: Kysely<Database>,
  name: string,
  cookie: string | undefined,
): Promise<string | undefined> {
  for (const mark of marksOf(cookie)) {
    const device = await trustedDevice(db, signInSubject(name), mark);
    if (device !== undefined) return markedDevicePrefix(name) + device;
  }
  return undefined;
}

/** The cookie after a right sign-in: a fresh mark of the account first, the other accounts' after. */
export async function remarkedCookie(db: Kysely<Database>, name: string, cookie: string | undefined): Promise<string> {
  const others: string[] = [];
  for (const mark of marksOf(cookie)) {
    if ((await trustedDevice(db, signInSubject(name), mark)) === undefined) others.push(mark);
  }
  return [await issueDeviceToken(db, signInSubject(name)), ...others].slice(0, keptMarks).join('~');
}

export function setMarkCookie(request: FastifyRequest, reply: FastifyReply, value: string): void {
  void reply.setCookie(markCookie, value, {
    path: markPath,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: markLifetimeSeconds,
  });
}
