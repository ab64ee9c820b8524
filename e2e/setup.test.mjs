// The test command's first step, which finds Chromium or says how to get it.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from './harness.mjs';

/**
 * Everything the tests write lies under this one folder, so a single removal at the end clears it.
 */
const folder = mkdtempSync(join(tmpdir(), 'quorvix-need-chromium-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Looked up with the machine's own PATH, because check() hands the script a PATH on which neither
 * could be found by name.
 */
const BASH = execFileSync('bash', ['-c', 'command -v bash'], { encoding: 'utf8' }).trim();
const ID = execFileSync('bash', ['-c', 'command -v id'], { encoding: 'utf8' }).trim();

// A folder of programs that only succeed, standing in for the named ones.
function programs(...names) {
  // A new folder for each call, so the programs of one test are not on another test's PATH.
  const bin = mkdtempSync(join(folder, 'bin-'));
  for (const name of names) writeFileSync(join(bin, name), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return bin;
}

// The check sees only `id` and the given folders on PATH: the machine's own Chromium and apt-get
// are out of sight.
function check(env = {}, ...folders) {
  // Made again at each call; the recursive option lets an existing folder pass.
  const tools = join(folder, 'tools');
  mkdirSync(tools, { recursive: true });
  writeFileSync(join(tools, 'id'), `#!/bin/sh\nexec ${ID} "$@"\n`, { mode: 0o755 });
  // The given env replaces the whole environment, so a CHROMIUM_PATH set on the machine does not
  // reach the script. A failing script is returned with its status, not thrown, which lets the
  // tests read its stderr.
  return spawnSync(BASH, [join(ROOT, 'scripts', 'need-chromium.sh')], {
    encoding: 'utf8',
    env: { PATH: [...folders, tools].join(':'), ...env },
  });
}

describe('the browser check before the tests', () => {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    it(`passes at once with ${name} on PATH`, () => {
      const run = check({}, programs(name));
      assert.equal(run.status, 0, run.stderr);
      assert.equal(run.stderr, '');
    });
  }

  it('passes with CHROMIUM_PATH naming a program', () => {
    const run = check({ CHROMIUM_PATH: join(programs('my-chromium'), 'my-chromium') });
    assert.equal(run.status, 0, run.stderr);
  });

  it('stops when CHROMIUM_PATH names nothing', () => {
    // A working chromium is on PATH as well, so status 1 shows that a wrong CHROMIUM_PATH is not
    // quietly passed over.
    const run = check({ CHROMIUM_PATH: join(folder, 'missing') }, programs('chromium'));
    assert.equal(run.status, 1);
    assert.match(run.stderr, /CHROMIUM_PATH names no program/);
  });

  it('stops at once with the one command to run where it cannot install', () => {
    const run = check();
    assert.equal(run.status, 1);
    assert.match(run.stderr, /Run: sudo apt-get install -y chromium/);
  });

  // Where getuid does not exist the call gives undefined, which is not 0, and the test is skipped.
  it("installs Debian's chromium through apt-get where it runs as root", { skip: process.getuid?.() !== 0 }, () => {
    const bin = mkdtempSync(join(folder, 'apt-'));
    const calls = join(bin, 'calls');
    // Stands in for apt-get and installs nothing. It appends its arguments as one line per call,
    // so the file also keeps the order: update before install.
    writeFileSync(join(bin, 'apt-get'), `#!/bin/sh\necho "$@" >> ${calls}\n`, { mode: 0o755 });
    const run = check({}, bin);
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(execFileSync('cat', [calls], { encoding: 'utf8' }).trim().split('\n'), [
      'update -qq',
      'install -y -qq chromium',
    ]);
  });
});
