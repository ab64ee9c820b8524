/*
 * Checks what has to hold when several server processes share one PostgreSQL database: ended
 * sessions, stored pictures, limits, races for the last seats, and processes killed while working.
 * Without TEST_DATABASE_URL there is no database and every suite is skipped. `control` is an app
 * inside the test's own process that writes the starting rows and reads the results, while
 * requests go over HTTP to child processes through `call` and `server`. The first four suites use
 * the same three servers, so their request counters carry over from test to test; the last two
 * start clusters of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app.ts';
import { batchMs } from '../src/plugins/limitStore.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { loadSettings } from '../src/settings.ts';
import { csrfHeader, csrfValue, staffCookie } from '../src/staff/auth.ts';
import { outboxFile } from '../src/sms/gateway.ts';
import { startServer, type ServerProcess } from './faults-process.ts';
import { at, coach, lecture, mailbox, member as clubMember, vipMember } from './club-fixtures.ts';
import { createMember, defaultPassword, freshPostgresDatabase, onePixelPng } from './helper.ts';
import { createStaff, staffPassword } from './staff-helper.ts';

// Three server processes on one PostgreSQL database, each with a data folder of its own, as on
// three machines behind a load balancer. The test's own app on the same database sets the scene.

const database = process.env.TEST_DATABASE_URL ? await freshPostgresDatabase() : undefined;
const folders: string[] = [];
/**
 * Assigned in `before` only when there is a database, hence the `?.` in `after`.
 */
let control: FastifyInstance;
let servers: ServerProcess[] = [];
const dataDirs = new Map<ServerProcess, string>();

/**
 * Given to the child processes, not to `control`. The expected results further down are built on
 * these numbers: 12 accepted registrations, four failed sign-ins and 300 polls. Change one here
 * and the matching test has to change too.
 */
const limits = {
  RATE_LIMIT_PER_MINUTE: '300',
  ACCOUNT_RATE_LIMIT_PER_MINUTE: '12',
  LOGIN_MAX_FAILURES: '4',
};

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-processes-'));
  folders.push(dir);
  return dir;
}

/**
 * Each process gets a folder of its own, so nothing can pass between them through files. With
 * STORAGE set to `database`, a picture taken in by one can still be served by the others.
 */
function serverEnv(): Record<string, string> & { DATA_DIR: string } {
  const dataDir = folder();
  return {
    DATABASE_URL: database?.url ?? '',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    DEMO: '0',
    STORAGE: 'database',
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
  // `control` is ready before any server starts; the three then start together. Each is entered in
  // `dataDirs` as soon as it is up, which `lastCode` needs to find its outbox.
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
  // The order matters: the servers and `control` let go of their connections before the database
  // is dropped, and the folders go last, when no process is left to write into them.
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
  // Every reply is parsed as JSON, a 401 or 429 included, so a process that answers with anything
  // else makes the test fail. A lost connection rejects, which the writers in the kill test rely
  // on.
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

/**
 * Wraps around, so a loop counter or a racer's index can be passed as it is: with three servers,
 * indexes 0 to 199 put 67, 67 and 66 requests on them.
 */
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

/**
 * Both sessions are written through `control`, not by signing in, so no server has met either
 * token before the test presents it. In the tests below, `devices[0]` is the first device and
 * `devices[1]` the second.
 */
async function memberWithDevices() {
  const member = await createMember(control);
  const devices = [
    await createSession(control.db, member.id, control.settings),
    await createSession(control.db, member.id, control.settings),
  ];
  return { ...member, devices };
}

type Member = Awaited<ReturnType<typeof memberWithDevices>>;

/** The last code sent to the number, from whichever process's demo outbox the text went to. */
async function lastCode(mobile: string): Promise<string> {
  const started = Date.now();
  for (;;) {
    // The process that sent the text is not known, so all outboxes are read again on each pass;
    // one that does not exist yet is skipped. Among several codes for the number, the latest
    // `sent_at` wins. The loop tries every 20 ms and fails after 10 seconds.
    const sent = servers
      .map((each) => outboxFile(loadSettings({ DATA_DIR: dataDirs.get(each) ?? '' })))
      .filter((file) => fs.existsSync(file))
      .flatMap((file) => fs.readFileSync(file, 'utf8').split('\n'))
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { to: string; code: string; sent_at: string })
      .filter((message) => message.to === mobile);
    if (sent.length > 0) return sent.sort((a, b) => a.sent_at.localeCompare(b.sent_at)).at(-1)!.code;
    assert.ok(Date.now() - started < 10_000, 'the code is sent');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('three server processes on one database', { skip: database === undefined }, () => {
  // Each entry gives a way to end sessions and what becomes of the first device. The second device
  // loses its session in all of them.
  const endings: [string, (member: Member) => Promise<void>, 'first device kept' | 'all ended'][] = [
    [
      'a sign-out of the second device through the third',
      async (member) => {
        assert.equal((await call(server(2), 'POST', '/api/logout', { token: member.devices[1] })).code, 10000);
      },
      'first device kept',
    ],
    [
      'a password change through the first',
      async (member) => {
        // Sent with the first device's token, so that session is the one that survives the change
        // while the second device has to sign in again.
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
        // The key was issued by the first process and is used on the second and third, so it
        // cannot live in one process's memory.
        const { key } = forgot.data;
        const code = await lastCode(member.mobile);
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
      'a staff member, signed in through the first, disabling the account through the second',
      async (member) => {
        const staff = await createStaff(control, 'admin');
        const signIn = await fetch(`${server(0).origin}/staff/api/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [csrfHeader]: csrfValue },
          body: JSON.stringify({ name: staff.name, password: staffPassword }),
        });
        // Takes the cookie up to its first semicolon: `name=value; Path=/` becomes `name=value`,
        // the form a request sends back.
        const cookie = /^[^;]+/.exec(signIn.headers.getSetCookie().find((c) => c.startsWith(`${staffCookie}=`)) ?? '');
        assert.ok(cookie, `the staff member is signed in (${signIn.status})`);
        // the staff session is in the database: another process knows it
        const disabled = await fetch(`${server(1).origin}/staff/api/members/${member.id}/disable`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: cookie[0], [csrfHeader]: csrfValue },
          body: '{}',
        });
        assert.equal(disabled.status, 200);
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
      // Every process must have accepted the tokens before the sessions end. Otherwise a 401
      // afterwards would only show a fresh look in the database, not that a remembered check was
      // given up.
      for (const token of [...member.devices, bystander.devices[0]!]) {
        assert.deepEqual(await pollEverywhere(token), [200, 200, 200]);
      }
      await end(member);
      // Each process is asked once, right after `end` returns and with no pause, so the news must
      // have reached all three by the time the ending is answered. A second try would hide a
      // process that lags behind.
      const statuses = async (token: string) =>
        Promise.all(servers.map(async (each) => (await call(each, 'GET', '/api/mailsMini', { token })).status));
      assert.deepEqual(await statuses(member.devices[1]!), [401, 401, 401]);
      assert.deepEqual(
        await statuses(member.devices[0]!),
        kept === 'first device kept' ? [200, 200, 200] : [401, 401, 401],
      );
      // The bystander shows that the others did not get their 401 because sessions were ended
      // wholesale.
      assert.deepEqual(await statuses(bystander.devices[0]!), [200, 200, 200]);
    });
  }

  it('serve a picture uploaded through one from the others', async () => {
    const member = await memberWithDevices();
    const uploaded = await call<{ avatar: string }>(server(0), 'POST', '/api/userUpdate', {
      token: member.devices[0],
      body: { old_password: '', password: '', password_confirmation: '', avatar: onePixelPng, avatar_type: 'png' },
    });
    assert.equal(uploaded.code, 10000);
    // Only the path of the returned address is kept, so that each process in turn can be asked for
    // the same picture on its own origin.
    const { pathname } = new URL(uploaded.data.avatar);
    const served = [];
    for (const each of servers) {
      const response = await fetch(each.origin + pathname);
      assert.equal(response.status, 200, each.origin);
      assert.equal(response.headers.get('content-type'), 'image/png');
      served.push(Buffer.from(await response.arrayBuffer()));
    }
    // Three empty bodies would also be equal, so the first is checked for content before they are
    // compared.
    assert.ok(served[0]!.length > 0);
    assert.deepEqual(served, [served[0], served[0], served[0]]);
  });

  it('remember no token check while a process cannot hear of ended sessions', async () => {
    const member = await memberWithDevices();
    const [token] = member.devices;
    assert.deepEqual(await pollEverywhere(token!), [200, 200, 200]);
    // Cuts the connections on which the servers listen for ended sessions. The name pattern picks
    // them out, `current_database()` leaves other databases on the same server alone, and the last
    // condition spares the connection running this query.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name like 'quorvix listen%' and datname = current_database()
      and pid <> pg_backend_pid()`.execute(control.db);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // ended behind every process's back, with no notification
    await control.db.deleteFrom('sessions').where('member_id', '=', member.id).execute();
    // The sessions were remembered as good on all three processes before the cut. One that still
    // relied on that memory would answer 200, as no message told it of the deletion.
    for (const each of servers) assert.equal((await call(each, 'GET', '/api/mailsMini', { token })).status, 401);
  });

  it('check every token in the database while a process cannot listen again', async () => {
    const name = new URL(database!.url).pathname.slice(1);
    const member = await memberWithDevices();
    const [token] = member.devices;
    assert.deepEqual(await pollEverywhere(token!), [200, 200, 200]);
    // no new connection gets in, so the listening ones cannot come back; the pools keep theirs
    const allowConnections = async (allow: boolean) => {
      // Connects with TEST_DATABASE_URL and not with the address of the database under test: once
      // that one takes no connections, it can only be opened again from a session in another. The
      // name is escaped as an identifier because this statement accepts no parameters.
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`alter database ${pg.escapeIdentifier(name)} with allow_connections ${allow}`);
      await client.end();
    };
    await allowConnections(false);
    // Connections must be allowed again even after a failure, since later suites start new
    // processes on the same database.
    try {
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where application_name like 'quorvix listen%' and datname = current_database()
        and pid <> pg_backend_pid()`.execute(control.db);
      // Time for the processes to notice the cut. Unlike in the test before, they cannot recover
      // by connecting again, so the polls that follow run while they are deaf. Had the first of
      // each pair been remembered, the deletion would go unseen.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // checked twice while deaf, then ended with no notification
      assert.deepEqual(await pollEverywhere(token!), [200, 200, 200]);
      await control.db.deleteFrom('sessions').where('member_id', '=', member.id).execute();
      for (const each of servers) assert.equal((await call(each, 'GET', '/api/mailsMini', { token })).status, 401);
    } finally {
      await allowConnections(true);
    }
  });
});

describe('limits on three server processes', { skip: database === undefined }, () => {
  it('count a route limit of one address exactly, whichever process is asked', async () => {
    // The requests go to the processes in turn, so none of them sees more than six of the 16;
    // counting alone, none would reach 12. Invalid forms count as well. The count has to start at
    // zero, so another test posting to this route from here within the same minute would upset the
    // list.
    const statuses: number[] = [];
    for (let i = 0; i < 16; i += 1) {
      statuses.push((await call(server(i), 'POST', '/api/userReg', { body: { mobile: 'not a number' } })).status);
    }
    assert.deepEqual(statuses, [...Array<number>(12).fill(200), 429, 429, 429, 429]);
  });

  it('count the failed sign-ins of a number across them', async () => {
    const member = await createMember(control);
    // Each process gets two of the six attempts, well under the four allowed. The 42900 from the
    // fifth on can only come from a shared count, and the attempts run one by one so that the
    // order of the codes is certain.
    const codes: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const body = { mobile: member.mobile, password: 'wrong-guess-1' };
      codes.push((await call(server(i), 'POST', '/api/login', { body })).code);
    }
    assert.deepEqual(codes, [20001, 20001, 20001, 20001, 42900, 42900]);
  });

  it('stop a member flooding all three within a batch of the limit over all routes', async () => {
    const { token } = await clubMember(control);
    let answered = 0;
    let refused = 0;
    // 20 requests every 25 ms, about 80 in a batch's time
    for (let round = 0; round < 30; round += 1) {
      // The timer starts before the requests, so a round takes 25 ms or as long as its replies,
      // whichever is longer, and not the sum of both.
      const paced = new Promise((resolve) => setTimeout(resolve, 25));
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => call(server(i), 'GET', '/api/mailsMini', { token })),
      );
      answered += replies.filter((reply) => reply.status === 200).length;
      refused += replies.filter((reply) => reply.status === 429).length;
      await paced;
    }
    // the limit is 300; a process counting alone would let 300 through, three apart all 600
    assert.equal(answered + refused, 600);
    assert.ok(answered >= 300 && answered <= 300 + 120, `${answered} of 600 answered (batches of ${batchMs} ms)`);
  });
});

describe('races spread over three server processes', { skip: database === undefined }, () => {
  // Kept below the limit of 300 over all routes: in the coupon race all of these requests carry
  // one member's token, and a single 429 would fail `stampede`.
  const racers = 200;

  // Takes functions and not promises, so nothing is sent until the whole list is ready. Losing a
  // race is a normal answer with another code and status 200; a server error or a refusal by a
  // limit fails the test. The result is the number of winners.
  async function stampede(requests: ((index: number) => Promise<Reply<unknown>>)[]): Promise<number> {
    const replies = await Promise.all(requests.map((send, index) => send(index)));
    assert.deepEqual(
      replies.filter((reply) => reply.status !== 200),
      [],
      'every racer gets an envelope with status 200',
    );
    return replies.filter((reply) => reply.code === 10000).length;
  }

  it('let one member claim a coupon exactly once', async () => {
    // The coupon below is meant for level 1, so that level is added when the table has none.
    if ((await control.db.selectFrom('levels').select('level').executeTakeFirst()) === undefined) {
      await control.db.insertInto('levels').values({ level: 1, level_name: '新手', level_points: 0 }).execute();
    }
    const coupon = await control.db
      .insertInto('coupons')
      .values({
        name: '飲品招待券',
        expired: at(control, 30).slice(0, 10),
        gender: '["0","1"]',
        level: '["1"]',
        vip: '["0","1"]',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id, token } = await clubMember(control);
    const won = await stampede(
      Array.from(
        { length: racers },
        () => (index: number) =>
          call(server(index), 'POST', '/api/userCoupon', { token, body: { coupon_id: coupon.id } }),
      ),
    );
    const claims = await control.db.selectFrom('member_coupons').select('id').where('member_id', '=', id).execute();
    // Answers and rows are both counted: one success with two rows, or two successes with one row,
    // would be just as wrong.
    assert.deepEqual([won, claims.length], [1, 1]);
  });

  it('fill the last 10 seats of a match with exactly 10 reminders and the last 10 places of a lecture', async () => {
    // 40 of 50 seats are taken, so 10 of the 200 racers can win and 190 must be turned away. The
    // lecture is set up with the same numbers.
    const match = await control.db
      .insertInto('matches')
      .values({ title: '週五錦標賽', time: at(control, 3), max_seats: 50, seats: 40 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lectureId = await lecture(control, await coach(control), { capacity: 50, reserved: 40 });
    const members = await Promise.all(Array.from({ length: racers }, () => vipMember(control)));
    const seats = await stampede(
      members.map(
        ({ token }) =>
          (index: number) =>
            call(server(index), 'POST', '/api/reserveMatch', { token, body: { match_id: match.id } }),
      ),
    );
    // The index is moved by one, so each member asks a different process than in the match race.
    const places = await stampede(
      members.map(
        ({ token }) =>
          (index: number) =>
            call(server(index + 1), 'POST', '/api/reserveLectures', { token, body: { lectures_id: lectureId } }),
      ),
    );
    const row = await control.db
      .selectFrom('matches')
      .select('seats')
      .where('id', '=', match.id)
      .executeTakeFirstOrThrow();
    const held = await control.db
      .selectFrom('lectures')
      .select('reserved')
      .where('id', '=', lectureId)
      .executeTakeFirstOrThrow();
    const reservations = await control.db
      .selectFrom('match_reservations')
      .select('id')
      .where('match_id', '=', match.id)
      .execute();
    const bookings = await control.db
      .selectFrom('lecture_reservations')
      .select('id')
      .where('lecture_id', '=', lectureId)
      .execute();
    // Winners, the stored counter and the reservation rows must agree. The counter alone could
    // stop at 50 while an eleventh reservation was written.
    assert.deepEqual([seats, row.seats, reservations.length], [10, 50, 10]);
    assert.deepEqual([places, held.reserved, bookings.length], [10, 50, 10]);
  });
});

describe('a server process killed during writes', { skip: database === undefined }, () => {
  it('loses no answered write, and the other processes go on', { timeout: 60_000 }, async () => {
    // A fourth process, so that the shared three are still there afterwards for the test to write
    // through.
    const victim = await startServer(serverEnv());
    // a member for each writer, each within the limit over all routes
    const writersMembers = await Promise.all(Array.from({ length: 12 }, () => clubMember(control)));
    const mailboxes = await Promise.all(
      writersMembers.map((member) =>
        mailbox(
          control,
          member.id,
          Array.from({ length: 250 }, (_, i) => ({
            title: `通知 ${i}`,
            detail: '',
            created_at: '2024-01-01 10:00:00',
          })),
        ),
      ),
    );
    const owners = new Map(writersMembers.map((member) => [member.id, member.token]));
    // the members' mails interleaved, so every writer soon writes for every member
    const ids = mailboxes[0]!.flatMap((_, i) => mailboxes.map((box) => box[i]!));
    // Each mail has to be changed with its owner's token. The 3000 mails are spread evenly, so a
    // token is used for 250 writes, under the limit of 300.
    const tokenOf = new Map(mailboxes.flatMap((box, index) => box.map((id) => [id, writersMembers[index]!.token])));
    const targets = [server(0), server(1), victim];
    const marked = new Set<number>();
    const deleted = new Set<number>();
    let next = 0;
    let killed = false;
    let answeredAfterKill = 0;
    const writer = async (lane: number) => {
      for (;;) {
        // All 12 writers draw from one cursor. There is no `await` between reading `next` and
        // raising it, so no two of them get the same mail.
        const mailId = ids[next];
        next += 1;
        if (mailId === undefined) return;
        const token = tokenOf.get(mailId);
        // once the victim is gone its lane writes through the others
        const target = killed && targets[lane % 3] === victim ? targets[next % 2]! : targets[lane % 3]!;
        try {
          // Odd ids are marked as read and even ones deleted. The same test on the id decides
          // below which set an answered write belongs to.
          const reply =
            mailId % 2 === 1
              ? await call(target, 'POST', '/api/userReadMail', { token, body: { id: mailId } })
              : await call(target, 'POST', '/api/userDeleteMail', { token, body: { id: mailId } });
          if (reply.code !== 10000) continue;
          (mailId % 2 === 1 ? marked : deleted).add(mailId);
          if (killed) answeredAfterKill += 1;
        } catch {
          // the victim died with the request: neither answered nor counted
        }
      }
    };
    const writers = Array.from({ length: 12 }, (_, lane) => writer(lane));
    // With 400 writes answered, up to 2600 are still to come, so the kill falls in the middle of
    // the work.
    while (marked.size + deleted.size < 400) await new Promise((resolve) => setTimeout(resolve, 5));
    await victim.kill();
    // Set only once the kill is complete, so `answeredAfterKill` leaves out replies that came in
    // while the victim was still going down.
    killed = true;
    await Promise.all(writers);

    assert.ok(answeredAfterKill >= 1000, `only ${answeredAfterKill} writes answered after the kill`);
    const left = await control.db
      .selectFrom('mails')
      .select(['id', 'is_read'])
      .where('member_id', 'in', [...owners.keys()])
      .execute();
    const byId = new Map(left.map((mail) => [mail.id, mail.is_read]));
    // Only answered writes are checked, since a request cut off by the kill may or may not have
    // taken effect. A mail in `marked` that has vanished fails too, because its lookup gives
    // undefined and not 1.
    assert.deepEqual(
      [...marked].filter((mailId) => byId.get(mailId) !== 1),
      [],
      'mails answered as read are read',
    );
    assert.deepEqual(
      [...deleted].filter((mailId) => byId.has(mailId)),
      [],
      'mails answered as deleted are gone',
    );
  });
});

describe('WORKERS=2 on one port', { skip: database === undefined }, () => {
  // 800 polls of one member against a limit of 600: paced as a busy script would send them, and
  // all at once; workers counting only in batches let about 620 and all 800 through
  const floods: [string, (send: () => Promise<number>) => Promise<number[]>][] = [
    [
      '80 every 10 ms',
      async (send) => {
        const statuses: number[] = [];
        for (let round = 0; round < 10; round += 1) {
          // As in the flood over three processes, the pause runs alongside the requests: ten
          // rounds of 80 make the 800.
          const paced = new Promise((resolve) => setTimeout(resolve, 10));
          statuses.push(...(await Promise.all(Array.from({ length: 80 }, send))));
          await paced;
        }
        return statuses;
      },
    ],
    ['all at once', (send) => Promise.all(Array.from({ length: 800 }, send))],
  ];

  it('holds a member flooding both workers to the limit over all routes', { timeout: 60_000 }, async () => {
    // The limit of 600 comes after the spread and so replaces the 300 from `limits`. Both workers
    // share one origin, so the test has no say in which of them answers a poll.
    const cluster = await startServer({ ...serverEnv(), WORKERS: '2', RATE_LIMIT_PER_MINUTE: '600' });
    try {
      for (const [name, flood] of floods) {
        // A new member for each flood; the second would otherwise begin with the count the first
        // had used up.
        const { token } = await clubMember(control);
        const send = async () => {
          const response = await fetch(`${cluster.origin}/api/mailsMini`, {
            headers: { authorization: `Bearer ${token}` },
          });
          // The body is read to its end so that the connection can be used again, which matters
          // with hundreds of polls in flight.
          await response.arrayBuffer();
          return response.status;
        };
        const statuses = await flood(send);
        const answered = statuses.filter((status) => status === 200).length;
        // Whatever was not answered with 200 must have been a 429, so an error under load is not
        // taken for a refusal.
        assert.equal(statuses.filter((status) => status === 429).length, 800 - answered, name);
        console.log(`# ${name}: ${answered} of 800 answered`);
        // a few hits a worker answered alone just below its mark may land past the limit under load
        assert.ok(answered >= 590 && answered <= 615, `${name}: ${answered} of 800 answered`);
      }
    } finally {
      await cluster.stop();
    }
  });
});

describe('WORKERS=3 on one port', { skip: database === undefined }, () => {
  it(
    'prints the banner once, and replaces a worker that is killed while the others serve',
    { timeout: 60_000 },
    async () => {
      const cluster = await startServer({ ...serverEnv(), WORKERS: '3', LOG_LEVEL: 'warn' });
      const workers = () =>
        fs
          .readFileSync(`/proc/${cluster.child.pid}/task/${cluster.child.pid}/children`, 'utf8')
          .trim()
          .split(/\s+/)
          .filter((pid) => pid !== '')
          .map(Number);
      try {
        const { token } = await clubMember(control);
        // a connection of its own for each poll: one kept alive to the killed worker dies with it
        const poll = () =>
          new Promise<number>((resolve, reject) => {
            const url = new URL('/api/mailsMini', cluster.origin);
            http
              .get(
                url,
                { agent: false, timeout: 10_000, headers: { authorization: `Bearer ${token}` } },
                (response) => {
                  // Nothing uses the body, but it has to be drained, or `end` would never come and
                  // the promise would stay open.
                  response.resume();
                  response.on('end', () => resolve(response.statusCode ?? 0));
                },
              )
              .on('timeout', function (this: http.ClientRequest) {
                // The `timeout` event does not stop a request by itself. Destroying it raises
                // `error`, which rejects the poll.
                this.destroy(new Error('no answer within 10 s'));
              })
              .on('error', reject);
          });
        const started = Date.now();
        // the port closes with its last listening process: kill one only once all three serve
        const serving = () => cluster.output().stderr.match(/server process \d+ serving/g)?.length ?? 0;
        // A child may exist before it listens, so both the number of children and the number of
        // serving messages must reach three. After 20 seconds the loop gives up and leaves it to
        // the next assertions to report what is missing.
        while ((workers().length < 3 || serving() < 3) && Date.now() - started < 20_000) {
          await new Promise((r) => setTimeout(r, 50));
        }
        const [first, ...others] = workers();
        assert.equal(others.length, 2);
        assert.deepEqual(await Promise.all(Array.from({ length: 30 }, poll)), Array(30).fill(200));

        process.kill(first!, 'SIGKILL');
        // Waits for the cluster itself to report the death, so the polls that follow run with the
        // loss already known. The deadlines here and below count from `started`, not from the
        // kill.
        while (!cluster.output().stderr.includes(`server process ${first} stopped (SIGKILL)`)) {
          assert.ok(Date.now() - started < 30_000, 'the death is logged');
          await new Promise((r) => setTimeout(r, 20));
        }
        // the others answer while the killed one is replaced
        assert.deepEqual(await Promise.all(Array.from({ length: 30 }, poll)), Array(30).fill(200));
        while (workers().length < 3) {
          assert.ok(Date.now() - started < 40_000, 'a new worker is started');
          await new Promise((r) => setTimeout(r, 50));
        }
        // Three workers again is not enough on its own: the killed process must be gone from the
        // list, which makes the third a new one.
        assert.ok(!workers().includes(first!));
        assert.deepEqual(await Promise.all(Array.from({ length: 30 }, poll)), Array(30).fill(200));
        // Counted after the replacement has started, so a banner printed by any worker, first or
        // later, would make it more than one.
        const banners = cluster.output().stdout.match(/Quorvix club server: http:\/\/127\.0\.0\.1:\d+/g) ?? [];
        assert.equal(banners.length, 1, cluster.output().stdout);
      } finally {
        await cluster.stop();
      }
    },
  );
});
