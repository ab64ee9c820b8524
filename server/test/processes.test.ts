import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { loadSettings } from '../src/settings.ts';
import { outboxFile } from '../src/sms/gateway.ts';
import { startServer, type ServerProcess } from './faults-process.ts';
import { createMember, defaultPassword, freshPostgresDatabase } from './helper.ts';

// Three server processes on one PostgreSQL database, each with a data folder of its own, as on
// three machines behind a load balancer. The test's own app on the same database sets the scene.

const database = process.env.TEST_DATABASE_URL ? await freshPostgresDatabase() : undefined;
const folders: string[] = [];
let control: FastifyInstance;
let servers: ServerProcess[] = [];
const dataDirs = new Map<ServerProcess, string>();

const limits = {
  RATE_LIMIT_PER_MINUTE: '1000000',
  ACCOUNT_RATE_LIMIT_PER_MINUTE: '12',
  LOGIN_MAX_FAILURES: '4',
};

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-processes-'));
  folders.push(dir);
  return dir;
}

function serverEnv(): Record<string, string> & { DATA_DIR: string } {
  const dataDir = folder();
  return {
    DATABASE_URL: database?.url ?? '',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    DEMO: '0',
    ...limits,
  };
}

before(async () => {
  if (database === undefined) return;
  const dataDir = folder();
  control = await buildApp(
    loadSettings({
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      DEMO: '0',
      SMS_GATEWAY: 'outbox',
      LOG_LEVEL: 'silent',
    }),
  );
  servers = await Promise.all(
    [0, 1, 2].map(async () => {
      const env = serverEnv();
      const started = await startServer(env);
      dataDirs.set(started, env.DATA_DIR);
      return started;
    }),
  );
});

after(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await control?.close();
  await database?.drop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

interface Reply<T> {
  status: number;
  code: number;
  data: T;
}

async function call<T = unknown>(
  server: ServerProcess,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Reply<T>> {
  const response = await fetch(server.origin + url, {
    method,
    headers: {
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const envelope = (await response.json()) as { code: number; data: T };
  return { status: response.status, code: envelope.code, data: envelope.data };
}

const server = (index: number): ServerProcess => servers[index % servers.length]!;

/** The status of the mail check on every process, each asked twice so that its token check is remembered. */
async function pollEverywhere(token: string): Promise<number[]> {
  const statuses: number[] = [];
  for (const each of servers) {
    await call(each, 'GET', '/api/mailsMini', { token });
    statuses.push((await call(each, 'GET', '/api/mailsMini', { token })).status);
  }
  return statuses;
}

async function memberWithDevices() {
  const member = await createMember(control);
  const devices = [await createSession(control.db, member.id, 30), await createSession(control.db, member.id, 30)];
  return { ...member, devices };
}

type Member = Awaited<ReturnType<typeof memberWithDevices>>;

function lastCode(through: ServerProcess, mobile: string): string {
  const file = outboxFile(loadSettings({ DATA_DIR: dataDirs.get(through) ?? '' }));
  const sent = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as { to: string; code: string })
    .filter((message) => message.to === mobile);
  return sent.at(-1)?.code ?? '';
}

describe('three server processes on one database', { skip: database === undefined }, () => {
  const endings: [string, (member: Member) => Promise<void>, 'first device kept' | 'all ended'][] = [
    [
      'a password change through the first',
      async (member) => {
        const reply = await call(server(0), 'POST', '/api/userUpdate', {
          token: member.devices[0],
          body: { old_password: defaultPassword, password: 'night-owl-77', password_confirmation: 'night-owl-77' },
        });
        assert.equal(reply.code, 10000);
      },
      'first device kept',
    ],
    [
      'a password reset with a code, asked for, checked and used through three different processes',
      async (member) => {
        const forgot = await call<{ key: string }>(server(0), 'POST', '/api/forgot', {
          body: { mobile: member.mobile },
        });
        const { key } = forgot.data;
        const code = lastCode(server(0), member.mobile);
        assert.equal((await call(server(1), 'POST', '/api/checkCode', { body: { code, key } })).code, 10000);
        const password = 'fresh-start-8';
        const reset = await call(server(2), 'POST', '/api/reset', {
          body: { code, key, mobile: member.mobile, password, password_confirmation: password },
        });
        assert.equal(reset.code, 10000);
      },
      'all ended',
    ],
    [
      'an account deletion through the second',
      async (member) => {
        const reply = await call(server(1), 'POST', '/api/userDelete', {
          token: member.devices[0],
          body: { password: defaultPassword },
        });
        assert.equal(reply.code, 10000);
      },
      'all ended',
    ],
  ];

  for (const [name, end, kept] of endings) {
    it(`end sessions on every process at once after ${name}`, async () => {
      const member = await memberWithDevices();
      const bystander = await memberWithDevices();
      for (const token of [...member.devices, bystander.devices[0]!]) {
        assert.deepEqual(await pollEverywhere(token), [200, 200, 200]);
      }
      await end(member);
      const statuses = async (token: string) =>
        Promise.all(servers.map(async (each) => (await call(each, 'GET', '/api/mailsMini', { token })).status));
      assert.deepEqual(await statuses(member.devices[1]!), [401, 401, 401]);
      assert.deepEqual(
        await statuses(member.devices[0]!),
        kept === 'first device kept' ? [200, 200, 200] : [401, 401, 401],
      );
      assert.deepEqual(await statuses(bystander.devices[0]!), [200, 200, 200]);
    });
  }

  it('remember no token check while a process cannot hear of ended sessions', async () => {
    const member = await memberWithDevices();
    const [token] = member.devices;
    assert.deepEqual(await pollEverywhere(token!), [200, 200, 200]);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name like 'quorvix listen%' and datname = current_database()
      and pid <> pg_backend_pid()`.execute(control.db);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // ended behind every process's back, with no notification
    await control.db.deleteFrom('sessions').where('member_id', '=', member.id).execute();
    for (const each of servers) assert.equal((await call(each, 'GET', '/api/mailsMini', { token })).status, 401);
  });
});
