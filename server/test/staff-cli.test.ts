/*
 * Runs the staff command as a child process on the database and data directory of an app in this
 * process, then checks the effect through that app's HTTP API and its audit log. staffCommand
 * answers exit code and output for success and failure alike, so tests compare a result instead of
 * catching an error. Passwords reach the command through the environment, not its arguments.
 * Accounts stay for the whole run, so the tests use different names; only first-admin is added in
 * two places.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';

import { build } from './helper.ts';
import { staffCall, staffSignIn } from './staff-helper.ts';

/**
 * The promise resolves with both output streams and rejects on a non-zero exit, which is why
 * staffCommand has a catch.
 */
const run = promisify(execFile);
/**
 * Both directories are derived from this file's own place, so the tests do not depend on the
 * directory they are started from.
 */
const serverDir = path.resolve(import.meta.dirname, '..');
const repoDir = path.resolve(serverDir, '..');

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

/** The staff command on the test app's database; its output and exit code. */
async function staffCommand(args: string[], env: Record<string, string> = {}, viaNpm = false) {
  // Without a database URL the variable is left out altogether, and the command is given DATA_DIR
  // alone.
  const databaseEnv = app.settings.databaseUrl === undefined ? {} : { DATABASE_URL: app.settings.databaseUrl };
  // npm hands what follows "--" to the script, and --silent keeps npm's own lines out of the
  // output, which one test compares exactly. The direct way runs the source under the current
  // Node; its script path is relative, so it needs serverDir as working directory.
  const [file, argv, cwd] = viaNpm
    ? ['npm', ['run', '--silent', 'staff', '--', ...args], repoDir]
    : [process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], serverDir];
  try {
    // env replaces the parent's environment instead of adding to it. A STAFF_PASSWORD set in the
    // shell that runs the tests therefore never reaches the command, which the "no password"
    // refusal relies on.
    const { stdout, stderr } = await run(file, argv, {
      cwd,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        DATA_DIR: app.settings.dataDir,
        ...databaseEnv,
        ...env,
      },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    // The rejection carries the exit code and the same two streams, so a failed run is reported in
    // the same shape as a good one.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('the staff command', () => {
  it('adds the first admin through npm run staff, with the password from STAFF_PASSWORD', async () => {
    const added = await staffCommand(
      ['add', 'first-admin', '--role', 'admin'],
      { STAFF_PASSWORD: 'first-pass-8642' },
      true,
    );
    // out joins stdout and stderr, so this exact match also shows that nothing was written to
    // stderr.
    assert.deepEqual(added, { code: 0, out: 'added first-admin (admin)\n' });
    const cookie = await staffSignIn(app, 'first-admin', 'first-pass-8642');
    const session = await staffCall<{ role: string }>(app, 'GET', '/session', { cookie });
    assert.equal(session.body.role, 'admin');
  });

  it('lists the accounts with role and state', async () => {
    await staffCommand(['add', 'list-desk', '--role', 'frontdesk'], { STAFF_PASSWORD: 'desk-pass-1357' });
    const listed = await staffCommand(['list']);
    assert.equal(listed.code, 0);
    // The m flag lets ^ and $ match at line ends, since the list also holds accounts of other
    // tests. "never" is right because nobody has signed in as list-desk.
    assert.match(listed.out, /^list-desk\tfrontdesk\tactive\tlast sign-in never$/m);
  });

  it('disables an account, ending its sessions', async () => {
    await staffCommand(['add', 'leaving', '--role', 'events'], { STAFF_PASSWORD: 'leave-pass-2468' });
    // Signed in before the disabling, so the 401 below is about a session that was valid until
    // then.
    const cookie = await staffSignIn(app, 'leaving', 'leave-pass-2468');
    const disabled = await staffCommand(['disable', 'leaving']);
    assert.equal(disabled.code, 0);
    assert.equal((await staffCall(app, 'GET', '/session', { cookie })).status, 401);
    // The password is the right one, so the refusal comes from the account's state.
    const again = await staffCall(app, 'POST', '/session', { body: { name: 'leaving', password: 'leave-pass-2468' } });
    assert.deepEqual(again.body, { message: '此帳號已停用' });
    assert.match((await staffCommand(['list'])).out, /^leaving\tevents\tdisabled/m);
  });

  it('unlocks an account that guesses have paused, so its owner signs in at once', async () => {
    await staffCommand(['add', 'paused', '--role', 'events'], { STAFF_PASSWORD: 'pause-pass-1357' });
    // Each attempt names its own client address, so a test can tell a pause on the account from
    // one on an address.
    const attempt = (password: string, address: string) =>
      app.inject({
        method: 'POST',
        url: '/staff/api/session',
        payload: { name: 'paused', password },
        remoteAddress: address,
        headers: { 'x-requested-by': 'quorvix-staff' },
      });
    for (let i = 0; i < 12; i += 1) await attempt('wrong-guess-1', `10.5.${i}.1`);
    assert.equal((await attempt('pause-pass-1357', '10.4.0.1')).statusCode, 429);
    const unlocked = await staffCommand(['unlock', 'paused']);
    assert.deepEqual(unlocked, { code: 0, out: 'unlocked paused: its failed sign-ins are forgotten\n' });
    assert.equal((await attempt('pause-pass-1357', '10.4.0.1')).statusCode, 200);
  });

  it('puts each change it makes on record under the actor "cli", without the password', async () => {
    // The order matters: add creates the account that unlock and disable then work on. Its before
    // is null as there was no account yet, and unlock shows 0 on both sides because nobody has
    // failed to sign in as audited.
    const cases: [string[], string, Record<string, unknown> | null, Record<string, unknown>][] = [
      [['add', 'audited', '--role', 'marketing'], 'staff.create', null, { name: 'audited', role: 'marketing' }],
      [['unlock', 'audited'], 'staff.unlock', { failures: 0 }, { failures: 0 }],
      [['disable', 'audited'], 'staff.disable', { disabled: 0 }, { disabled: 1 }],
    ];
    for (const [args, kind, before, after] of cases) {
      const result = await staffCommand(args, { STAFF_PASSWORD: 'audit-pass-9753' });
      assert.equal(result.code, 0, args.join(' '));
      // Earlier tests have left entries of the same kinds, so the newest one is taken.
      const entry = await app.db
        .selectFrom('audit_log')
        .selectAll()
        .where('kind', '=', kind)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      const account = await app.db
        .selectFrom('staff')
        .select('id')
        .where('name', '=', 'audited')
        .executeTakeFirstOrThrow();
      // A change from the command has no signed-in staff member: staff_id is null, actor says
      // "cli", and target names the changed account by id. before and after are stored as JSON
      // text, and a null column is read as null.
      assert.deepEqual(
        [
          entry.actor,
          entry.staff_id,
          entry.target,
          JSON.parse(entry.before ?? 'null'),
          JSON.parse(entry.after ?? 'null'),
        ],
        ['cli', null, `staff ${account.id}`, before, after],
        kind,
      );
      assert.doesNotMatch(JSON.stringify(entry), /audit-pass-9753|scrypt/);
    }
    const admin = await staffCommand(['add', 'audit-reader', '--role', 'admin'], {
      STAFF_PASSWORD: 'reader-pass-8642',
    });
    assert.equal(admin.code, 0);
    const cookie = await staffSignIn(app, 'audit-reader', 'reader-pass-8642');
    const listed = await staffCall<{ actor: string; staff_name: string | null; after: unknown }[]>(
      app,
      'GET',
      '/audit?kind=staff.disable',
      { cookie },
    );
    // The expected list is built from the rows received, so it holds for however many accounts
    // were disabled before. An empty list would match too, hence the length check after it.
    assert.deepEqual(
      listed.body.map((entry) => [entry.actor, entry.staff_name, entry.after]),
      listed.body.map(() => ['cli', null, { disabled: 1 }]),
    );
    assert.ok(listed.body.length > 0);
  });

  const refusals: [string, string[], Record<string, string>, RegExp][] = [
    [
      'an unknown role',
      ['add', 'someone', '--role', 'owner'],
      { STAFF_PASSWORD: 'good-pass-9753' },
      /--role must be one of/,
    ],
    ['no role', ['add', 'someone'], { STAFF_PASSWORD: 'good-pass-9753' }, /--role must be one of/],
    ['a short password', ['add', 'someone', '--role', 'events'], { STAFF_PASSWORD: 'short' }, /密碼需8字元/],
    ['no password and no terminal', ['add', 'someone', '--role', 'events'], {}, /set STAFF_PASSWORD/],
    [
      'a taken name',
      ['add', 'first-admin', '--role', 'events'],
      { STAFF_PASSWORD: 'good-pass-9753' },
      /此帳號名稱已被使用/,
    ],
    ['an unknown account', ['disable', 'nobody'], {}, /no staff account named nobody/],
    ['unlocking an unknown account', ['unlock', 'nobody'], {}, /no staff account named nobody/],
    ['an unknown command', ['promote', 'someone'], {}, /usage:/],
  ];
  for (const [what, args, env, message] of refusals) {
    it(`refuses ${what} with exit code 1`, async () => {
      // Lets this case run without the first test. If first-admin exists already, this call fails
      // and its result is ignored, as either way the name is taken.
      if (what === 'a taken name') {
        await staffCommand(['add', 'first-admin', '--role', 'admin'], { STAFF_PASSWORD: 'first-pass-8642' });
      }
      const result = await staffCommand(args, env);
      assert.equal(result.code, 1);
      assert.match(result.out, message);
      assert.doesNotMatch(result.out, /good-pass-9753/);
    });
  }
});
