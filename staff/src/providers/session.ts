import { setClubTimeZone } from '../components/clubDates';
import { API_URL, http } from './http';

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
  current ??= http.get(`${API_URL}/session`).then(
    (reply) => readSession(reply.data),
    () => null,
  );
  return current;
}

export function rememberSession(data: unknown): StaffSession | null {
  const signedIn = readSession(data);
  current = Promise.resolve(signedIn);
  return signedIn;
}

export function forgetSession(): void {
  current = Promise.resolve(null);
}

export function mayUse(granted: StaffSession | null, resource: string | undefined, action: string): boolean {
  if (!granted || !resource || !Object.hasOwn(granted.permissions, resource)) return false;
  return granted.permissions[resource]?.includes(action) ?? false;
}
