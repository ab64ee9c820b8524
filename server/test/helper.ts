import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app.ts';
import { setClock } from '../src/clock.ts';
import { hashPassword } from '../src/passwords.ts';
import type { Envelope } from '../src/http/envelope.ts';
import { createMember as insertMember, type Member, type NewMember } from '../src/repositories/members.ts';
import { stopWatchingEndedSessions } from '../src/repositories/sessions.ts';
import { loadSettings } from '../src/settings.ts';

// A database rather than a schema per app: the migrator reads the catalog of every schema in its
// database, and fails when another test file drops its schema in the middle of that read.
async function onPostgres(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database on the PostgreSQL server TEST_DATABASE_URL names, for one test's servers;
 * undefined without one. `drop` removes it once nothing is connected to it.
 */
export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  const postgres = process.env.TEST_DATABASE_URL;
  if (postgres === undefined || postgres === '') return undefined;
  const database = `test_${randomBytes(6).toString('hex')}`;
  await onPostgres(postgres, `create database ${database}`);
  const url = new URL(postgres);
  url.pathname = `/${database}`;
  return { url: url.toString(), drop: () => onPostgres(postgres, `drop database ${database}`) };
}

/** The settings a test server runs with: its files in `dataDir`, quiet, unlimited, no demo club. */
export function testSettings(dataDir: string, env: Record<string, string> = {}) {
  return loadSettings({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    // the suite must not depend on whether the console was built in this checkout
    STAFF_WEB_DIR: path.join(dataDir, 'no-staff-build'),
    DEMO: '0',
    SMS_GATEWAY: 'outbox',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_PER_MINUTE: '1000000',
    ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000',
    ...env,
  });
}

/**
 * An app on a database of its own: a fresh SQLite file in a temp folder, or a fresh database on
 * the server TEST_DATABASE_URL names when that is set. Closing the app removes both.
 */
export async function build(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-test-'));
  const database = await freshPostgresDatabase();
  const settings = testSettings(dataDir, {
    ...(database === undefined ? {} : { DATABASE_URL: database.url }),
    ...env,
  });
  const app = await buildApp(settings);
  app.addHook('onClose', async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (database !== undefined) {
      // This hook runs before the app's own ones that stop listening and close the pool, and a
      // database cannot be dropped while connected to; closing twice is harmless.
      await stopWatchingEndedSessions(app.db);
      await app.db.destroy();
      await database.drop();
    }
  });
  return app;
}

/** Runs `test` on an app of its own, closed afterwards whatever happens. */
export async function withApp(
  env: Record<string, string>,
  test: (app: FastifyInstance) => Promise<void>,
): Promise<void> {
  const app = await build(env);
  try {
    await test(app);
  } finally {
    await app.close();
  }
}

let nextMobile = 0;

/**
 * A number no other fixture member has. Tests write their own numbers outside 0988, so a fixture
 * member never holds a number a test registers, signs in with or counts as unknown.
 */
export function freshMobile(): string {
  nextMobile += 1;
  return `0988${String(nextMobile).padStart(6, '0')}`;
}

/** The smallest PNG there is, as the app sends a picture: Base64. */
export const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const defaultPassword = 'good-pass-42';
let defaultHash: Promise<string> | undefined;

/** A member straight in the database; every field has a default, the mobile number a fresh one. */
export async function createMember(
  app: FastifyInstance,
  fields: Partial<NewMember> = {},
): Promise<Member & { password: string }> {
  const values: NewMember = {
    mobile: freshMobile(),
    password: defaultPassword,
    real_name: '王小明',
    id_card: 'A123456789',
    birthday: '1990-05-20',
    gender: 1,
    ...fields,
  };
  if (values.password === defaultPassword) values.passwordHash = await (defaultHash ??= hashPassword(defaultPassword));
  const member = await insertMember(app.db, values, app.settings.clubTimeZone);
  if (member === undefined) throw new Error(`mobile ${values.mobile} is taken`);
  return { ...member, password: values.password };
}

export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
}

/** One request, its status and its parsed envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const request: InjectOptions = { method, url, headers: { ...options.headers } };
  if (options.token !== undefined) request.headers = { ...request.headers, authorization: `Bearer ${options.token}` };
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  const response = await app.inject(request);
  return { status: response.statusCode, body: response.json() };
}

/** The sign-in form as the app sends it. */
export function loginBody(mobile: string, password: string, checked = false) {
  return { reset: false, forgot: false, eye: true, checked, mobile, password, version: 20240306 };
}

export async function signIn(app: FastifyInstance, mobile: string, password: string): Promise<string> {
  const reply = await call<{ token: string }>(app, 'POST', '/api/login', { body: loginBody(mobile, password) });
  if (reply.body.code !== 10000) throw new Error(`sign-in of ${mobile} refused: ${reply.body.message}`);
  return reply.body.data.token;
}

/** A signed-in member: the record, the token and the password. */
export async function memberWithToken(
  app: FastifyInstance,
  fields: Partial<NewMember> = {},
): Promise<Member & { password: string; token: string }> {
  const member = await createMember(app, fields);
  return { ...member, token: await signIn(app, member.mobile, member.password) };
}

/** Hands every text message due now to the gateway, as the queue's timer would shortly. */
export async function deliverTexts(app: FastifyInstance): Promise<void> {
  // a round already under way may have missed messages queued after it began
  await app.sms.deliverDue();
  await app.sms.deliverDue();
}

/** Stops the server's clock; the function returned moves it forward. Undo with `resetClock`. */
export function manualClock(): (ms: number) => void {
  let at = Date.now();
  setClock(() => new Date(at));
  return (ms) => {
    at += ms;
  };
}
