/*
 * Starts the club server in demo mode as a separate process on a temporary data directory, then
 * checks what it prints and logs. The tests share that one process, started before them and
 * stopped after them. Both wait for the start-up banner on stdout first; the sign-in test then
 * talks to the staff API over HTTP and searches stderr for secrets.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, type ServerProcess } from './faults-process.ts';

const password = 'banner-staff-2468';
/**
 * A new directory for each run, so the demo data starts empty and nothing is left over from an
 * earlier run.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-staff-process-'));
let server: ServerProcess;
before(async () => {
  server = await startServer({
    DATA_DIR: dataDir,
    DEMO: '1',
    DEMO_STAFF_PASSWORD: password,
    LOG_LEVEL: 'info',
    WEB_DIR: path.join(dataDir, 'no-web'),
    STAFF_WEB_DIR: path.join(dataDir, 'no-console'),
  });
});
// The server stops before its directory is removed, so it is not still using files there while
// they are deleted.
after(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Waits until the banner has printed its last staff line. */
async function banner(): Promise<string[]> {
  // Polls for at most 100 × 50 ms, about five seconds. Running out of tries does not throw: the
  // output so far is returned and the caller's assertions fail on it.
  for (let tries = 0; tries < 100 && !server.output().stdout.includes('staff marketing'); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return server.output().stdout.split('\n');
}

describe('the demo club server', () => {
  it('keeps the banner’s first line and prints the staff sign-ins beside the member ones', async () => {
    const lines = await banner();
    assert.match(lines[0] ?? '', /^Quorvix club server: http:\/\/127\.0\.0\.1:\d+$/);
    const memberLine = lines.findIndex((line) => line.includes('regular member'));
    // findIndex gives -1 for no match and 0 is the address line, so above 0 means both present and
    // below the first line.
    assert.ok(memberLine > 0);
    for (const role of ['admin', 'frontdesk', 'events', 'marketing']) {
      const line = lines.findIndex((text) => new RegExp(`^ {2}staff ${role} +password ${password}$`).test(text));
      // A role without a line gives -1, which also fails here because memberLine is at least 1.
      assert.ok(line > memberLine, `${role} in ${lines.join('\n')}`);
    }
  });

  it('signs the demo admin in, and logs neither the password nor the cookie', async () => {
    await banner();
    const signIn = await fetch(`${server.origin}/staff/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-requested-by': 'quorvix-staff' },
      body: JSON.stringify({ name: 'admin', password }),
    });
    assert.equal(signIn.status, 200);
    // Takes the cookie's value up to the first semicolon, leaving out attributes such as the path.
    const token = /quorvix_staff=([^;]+)/.exec(signIn.headers.get('set-cookie') ?? '')?.[1];
    assert.ok(token);
    const wrong = await fetch(`${server.origin}/staff/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-requested-by': 'quorvix-staff' },
      body: JSON.stringify({ name: 'admin', password: 'a-wrong-guess-1' }),
    });
    assert.equal(wrong.status, 401);
    const session = await fetch(`${server.origin}/staff/api/session`, {
      headers: { cookie: `quorvix_staff=${token}` },
    });
    assert.equal(session.status, 200);
    // Log lines reach this process through a pipe, after the HTTP reply, so they get a moment to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const { stderr } = server.output();
    // Proves that the requests were logged at all; without it the two checks below would pass on
    // an empty log.
    assert.match(stderr, /staff\/api\/session/);
    assert.doesNotMatch(stderr, new RegExp(`${password}|a-wrong-guess-1`));
    assert.ok(!stderr.includes(token));
  });
});
