/*
 * Runs the staff command as a separate process and checks its exit code and printed text. One app
 * is built for the whole file and the command gets that app's data settings, so an account it adds
 * can sign in through the app's HTTP API at once. Accounts stay in the shared database from test
 * to test.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';

import { build } from './helper.ts';
import { staffCall, staffSignIn } from './staff-helper.ts';

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '..');
const repoDir = path.resolve(serverDir, '..');

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

/** The staff command on the test app's database; its output and exit code. */
async function staffCommand(args: string[], env: Record<string, string> = {}, viaNpm = false) {
  const databaseEnv = app.settings.databaseUrl === undefined ? {} : { DATABASE_URL: app.settings.databaseUrl };
  // --silent keeps npm's own lines out of the output, which the first test compares exactly. The
  // direct form needs serverDir as working directory, since its script path is relative.
  const [file, argv, cwd] = viaNpm
    ? ['npm', ['run', '--silent', 'staff', '--', ...args], repoDir]
    : [process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], serverDir];
  try {
    // The env option replaces the inherited environment, so a STAFF_PASSWORD in the developer's
    // shell cannot reach the child. PATH is passed on so that npm can be found.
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
    // The promisified execFile rejects on a non-zero exit with the code and captured output on the
    // error, so a refusal becomes a plain result here.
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
    assert.deepEqual(added, { code: 0, out: 'added first-admin (admin)\n' });
    const cookie = await staffSignIn(app, 'first-admin', 'first-pass-8642');
    const session = await staffCall<{ role: string }>(app, 'GET', '/session', { cookie });
    assert.equal(session.body.role, 'admin');
  });

  it('lists the accounts with role and state', async () => {
    await staffCommand(['add', 'list-desk', '--role', 'frontdesk'], { STAFF_PASSWORD: 'desk-pass-1357' });
    const listed = await staffCommand(['list']);
    assert.equal(listed.code, 0);
    // The m flag ties ^ and $ to one line, as other accounts may be listed too.
    assert.match(listed.out, /^list-desk\tfrontdesk\tactive\tlast sign-in never$/m);
  });

  it('disables an account, ending its sessions', async () => {
    await staffCommand(['add', 'leaving', '--role', 'events'], { STAFF_PASSWORD: 'leave-pass-2468' });
    const cookie = await staffSignIn(app, 'leaving', 'leave-pass-2468');
    const disabled = await staffCommand(['disable', 'leaving']);
    assert.equal(disabled.code, 0);
    // The cookie dates from before the disabling, so 401 shows that an open session ends as well.
    assert.equal((await staffCall(app, 'GET', '/session', { cookie })).status, 401);
    const again = await staffCall(app, 'POST', '/session', { body: { name: 'leaving', password: 'leave-pass-2468' } });
    assert.deepEqual(again.body, { message: '此帳號已停用' });
    assert.match((await staffCommand(['list'])).out, /^leaving\tevents\tdisabled/m);
  });

  // Each row holds a name, the arguments, the environment and the expected text. The child's stdin
  // is a pipe, which is what makes the "no terminal" row work.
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
    ['an unknown command', ['promote', 'someone'], {}, /usage:/],
  ];
  for (const [what, args, env, message] of refusals) {
    it(`refuses ${what} with exit code 1`, async () => {
      // Makes the name taken even when this case runs alone; after the first test it already is,
      // and the result of this add is ignored.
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
