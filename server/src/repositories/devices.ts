import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { serverKey } from './serverKeys.ts';

// A device that signed in to a number keeps a token signed by the server: "v1.<issued>.<mac>",
// the mac over the number and the issue time. It is no session (it opens nothing); it only lets
// that device pass the number's failure limit on a count of its own.

const lifetimeMs = 365 * 24 * 60 * 60_000;

/** The server's signing key, made once and shared through the database by every process. */
const signingKey = (db: Kysely<Database>) => serverKey(db, 'device_token_key');

function mac(key: Buffer, mobile: string, issued: string): string {
  return createHmac('sha256', key).update(`${mobile}\n${issued}`).digest('base64url');
}

export async function issueDeviceToken(db: Kysely<Database>, mobile: string): Promise<string> {
  const issued = now().getTime().toString(36);
  return `v1.${issued}.${mac(await signingKey(db), mobile, issued)}`;
}

/** A short name of a valid token of this number, for counting its attempts; undefined otherwise. */
export async function trustedDevice(
  db: Kysely<Database>,
  mobile: string,
  token: string | undefined,
): Promise<string | undefined> {
  const match = token === undefined ? null : /^v1\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (match === null) return undefined;
  const [, issued = '', given = ''] = match;
  const age = now().getTime() - parseInt(issued, 36);
  if (age < 0 || age > lifetimeMs) return undefined;
  const expected = Buffer.from(mac(await signingKey(db), mobile, issued));
  if (!timingSafeEqual(expected, Buffer.from(given))) return undefined;
  return createHash('sha256').update(given).digest('hex').slice(0, 32);
}

/** A short keyed hash of a number for the log: enough to follow one, not to read it back. */
export async function numberTag(db: Kysely<Database>, mobile: string): Promise<string> {
  return createHmac('sha256', await signingKey(db))
    .update(`log\n${mobile}`)
    .digest('hex')
    .slice(0, 12);
}
