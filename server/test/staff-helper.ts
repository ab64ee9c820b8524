/*
 * Sets up staff accounts and drives the staff API for tests without opening a network port. Rows
 * go straight into the staff table, requests go through Fastify's inject, and a sign-in reply is
 * reduced to the token in its cookie. The signed-in shortcut chains these: it inserts the account,
 * posts the shared password to /session and hands back the token for later calls. A password hash
 * and a running number are shared at module level by all accounts created here.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { hashPassword } from '../src/passwords.ts';
import type { StaffRole } from '../src/db/schema.ts';
import { csrfHeader, csrfValue, staffCookie } from '../src/staff/auth.ts';

export const staffPassword = 'desk-pass-2468';
/**
 * Holds the promise rather than its result, so parallel createStaff calls wait on one hashing run.
 */
let staffHash: Promise<string> | undefined;
let nextStaff = 0;

/** A staff account straight in the database (the password hashed once per test file). */
export async function createStaff(
  app: FastifyInstance,
  role: StaffRole,
  fields: { name?: string; disabled?: number } = {},
): Promise<{ id: number; name: string }> {
  // Raised before the first await, so parallel calls get different numbers; if the first account
  // has role marketing, it is named marketing-1.
  nextStaff += 1;
  const name = fields.name ?? `${role}-${nextStaff}`;
  const row = await app.db
    .insertInto('staff')
    .values({
      name,
      role,
      password_hash: await (staffHash ??= hashPassword(staffPassword)),
      disabled: fields.disabled ?? 0,
      created_at: '2026-01-01 09:00:00',
    })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
  return row;
}

export interface StaffReply<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

/** One staff request: the console's header on writes unless `csrf` is false, the cookie when given. */
export async function staffCall<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  options: { cookie?: string; body?: unknown; csrf?: boolean; headers?: Record<string, string> } = {},
): Promise<StaffReply<T>> {
  const headers: Record<string, string> = { ...options.headers };
  // Passing csrf: false sends a write without the header, which lets a test check how that is
  // answered.
  if (method !== 'GET' && options.csrf !== false) headers[csrfHeader] = csrfValue;
  if (options.cookie !== undefined) headers.cookie = `${staffCookie}=${options.cookie}`;
  const request: InjectOptions = { method, url: `/staff/api${url}`, headers };
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  const response = await app.inject(request);
  const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
  // An empty reply, such as a 204, has nothing to parse and becomes undefined; text that is not
  // JSON is returned as it came.
  const body = response.body === '' ? undefined : isJson ? (response.json() as T) : (response.body as T);
  return { status: response.statusCode, body: body as T, headers: response.headers };
}

/** The session token that a sign-in sets in the cookie. */
export function cookieToken(reply: StaffReply): string | undefined {
  const raw = reply.headers['set-cookie'];
  // The header may be absent, one string or an array; wrapping it lets one loop handle all three.
  const cookies = Array.isArray(raw) ? raw : [raw];
  for (const cookie of cookies) {
    // Captures up to the first semicolon, so a value of abc followed by "; Path=/" yields abc.
    const match = typeof cookie === 'string' ? new RegExp(`^${staffCookie}=([^;]*)`).exec(cookie) : null;
    if (match) return match[1];
  }
  return undefined;
}

export async function staffSignIn(app: FastifyInstance, name: string, password = staffPassword): Promise<string> {
  const reply = await staffCall(app, 'POST', '/session', { body: { name, password } });
  const token = cookieToken(reply);
  if (reply.status !== 200 || token === undefined) throw new Error(`staff sign-in of ${name} refused: ${reply.status}`);
  return token;
}

/** A signed-in staff member of the role: the account and its cookie's token. */
export async function staffWithCookie(app: FastifyInstance, role: StaffRole) {
  const staff = await createStaff(app, role);
  return { ...staff, cookie: await staffSignIn(app, staff.name) };
}
