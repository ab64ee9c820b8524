import { setClubTimeZone } from '../components/clubDates';
// The sign-in page asks these before the rest of the console's code arrives, so with fetch alone.
import { request } from './api';

import type { StaffSession as SessionReply } from '../../../server/src/staff/replyTypes';

// the zone goes to the club's clock as the reply is read; the session keeps who is signed in
export type StaffSession = Omit<SessionReply, 'time_zone'>;
export type Permissions = StaffSession['permissions'];

function readSession(data: unknown): StaffSession | null {
  if (!data || typeof data !== 'object') return null;
  const { id, name, role, permissions, time_zone: timeZone } = data as Record<string, unknown>;
  if (typeof id !== 'number' || typeof name !== 'string' || typeof role !== 'string') return null;
  setClubTimeZone(typeof timeZone === 'string' ? timeZone : undefined);
  // fromEntries defines own properties, so no key of the reply can reach the prototype.
  const granted: Permissions = Object.fromEntries(
    Object.entries(permissions && typeof permissions === 'object' ? permissions : {})
      .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
      .map(([resource, actions]) => [resource, actions.filter((a): a is string => typeof a === 'string')]),
  );
  // the role only names the session; what it may do is in its permissions
  return { id, name, role: role as StaffSession['role'], permissions: granted };
}

// One request answers the auth check, the identity and every access question of a page.
let current: Promise<StaffSession | null> | undefined;

export function session(): Promise<StaffSession | null> {
  current ??= request('/session').then(
    (reply) => readSession(reply),
    () => null,
  );
  return current;
}

export function rememberSession(data: unknown): StaffSession | null {
  const signedIn = readSession(data);
  current = Promise.resolve(signedIn);
  return signedIn;
}

/** Signs a staff member in; a refusal rejects with the server's text. */
export async function signIn(credentials: { name: string; password: string }): Promise<StaffSession | null> {
  return rememberSession(await request('/session', { method: 'POST', body: credentials }));
}

/**
 * Stores a resolved null rather than undefined, so the next question is answered without a
 * request.
 */
export function forgetSession(): void {
  current = Promise.resolve(null);
}

export function mayUse(granted: StaffSession | null, resource: string | undefined, action: string): boolean {
  if (!granted || !resource || !Object.hasOwn(granted.permissions, resource)) return false;
  return granted.permissions[resource]?.includes(action) ?? false;
}
