/*
 * Checks how staff sign-in holds off password guessing without shutting out an account's owner,
 * and what it leaves in the sessions and the audit log. Requests go through Fastify's inject with
 * a chosen remote address, so failures can be piled on one account, one address or one browser
 * mark. Most suites share the app that pauses after three failures; those about limits per address
 * build their own. Tests of exact waits stop the clock and move it by hand. Staff are created
 * inside each test, so one test's failures do not pause another's account.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock } from '../src/clock.ts';
import { maxSessionsPerStaff } from '../src/staff/repositories/session.ts';
import { markCookie } from '../src/staff/signInMarks.ts';
import { build, manualClock } from './helper.ts';
import { cookieToken, createStaff, staffCall, staffPassword, staffWithCookie } from './staff-helper.ts';

/**
 * Three failures are enough to pause an account here, and the loops of three wrong passwords
 * further down count on that number.
 */
let app: FastifyInstance;
before(async () => {
  app = await build({ LOGIN_MAX_FAILURES: '3' });
});
after(() => app.close());
// A clock stopped by one test must not stay stopped for the tests that never set one.
afterEach(() => resetClock());

const minute = 60_000;

/** The browser's mark of its accounts, as a right sign-in sets it. */
function markOf(reply: { headers: Record<string, unknown> }): string | undefined {
  const raw = reply.headers['set-cookie'];
  // The header can be absent, one string or a list. A lone value is wrapped, and an absent one
  // then fails the type check below, so a reply without cookies gives undefined and not an error.
  for (const cookie of Array.isArray(raw) ? raw : [raw]) {
    // Anchored at the start, so a cookie that merely contains the name further on does not match.
    // The value ends before the first semicolon, where the attributes begin.
    const match = typeof cookie === 'string' ? new RegExp(`^${markCookie}=([^;]*)`).exec(cookie) : null;
    if (match) return match[1];
  }
  return undefined;
}

/** One sign-in from `address`, with the browser's mark when it has one. */
function signIn(
  name: string,
  password: string,
  options: { address?: string; mark?: string; club?: FastifyInstance } = {},
) {
  return (options.club ?? app)
    .inject({
      method: 'POST',
      url: '/staff/api/session',
      payload: { name, password },
      remoteAddress: options.address ?? '10.0.0.1',
      headers: {
        'x-requested-by': 'quorvix-staff',
        ...(options.mark === undefined ? {} : { cookie: `${markCookie}=${options.mark}` }),
      },
    })
    .then((reply) => ({
      status: reply.statusCode,
      body: reply.json() as { message?: string },
      headers: reply.headers as Record<string, unknown>,
    }));
}

/** A stranger's wrong guesses for the account, each from an address of its own. */
async function strangerGuesses(name: string, count: number): Promise<void> {
  // The third octet changes with each guess, so the failures gather on the account and not on one
  // address. Replies are not checked, because once the account is paused the later guesses are
  // refused unjudged.
  for (let i = 0; i < count; i += 1) await signIn(name, `guess-${i}-wrong`, { address: `10.9.${i}.7` });
}

describe('a staff browser’s mark', () => {
  // a clock that stands still, so the account's short first waits cannot run out mid-test
  beforeEach(() => {
    manualClock();
  });

  it('is a long-lived HttpOnly cookie for the sign-in route alone, set by a right sign-in only', async () => {
    const staff = await createStaff(app, 'events');
    // The failed attempt comes first: a mark handed out here would let a guesser earn the owner's
    // separate count.
    assert.equal(markOf(await signIn(staff.name, 'not-the-password')), undefined);
    const reply = await signIn(staff.name, staffPassword);
    // A right sign-in sets several cookies, so the header is read as a list. If the mark is
    // missing, String turns undefined into a text that fails the matches below.
    const cookie = String((reply.headers['set-cookie'] as string[]).find((line) => line.startsWith(`${markCookie}=`)));
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    // The group at the end makes the path stop there, so a longer path with the same beginning
    // does not pass.
    assert.match(cookie, /Path=\/staff\/api\/session(;|$)/);
    const maxAge = Number(/Max-Age=(\d+)/.exec(cookie)?.[1]);
    // 300 days are 25,920,000 seconds. A cookie without Max-Age gives NaN, which fails this
    // comparison too.
    assert.ok(maxAge >= 300 * 24 * 60 * 60, `the mark lives ${maxAge} s`);
  });

  for (const role of ['events', 'admin'] as const) {
    it(`lets the ${role} account’s owner in after a stranger’s guesses from other addresses`, async () => {
      const staff = await createStaff(app, role);
      // The mark has to be earned before the guesses start, since without one the right password
      // is refused afterwards.
      const mark = markOf(await signIn(staff.name, staffPassword));
      assert.ok(mark !== undefined);
      await strangerGuesses(staff.name, 14);
      // This attempt has the right password, a fresh address and no mark, so its 429 shows that
      // the account itself is paused. Without it, the owner's 200 below would prove nothing about
      // the mark.
      const stranger = await signIn(staff.name, staffPassword, { address: '10.8.0.1' });
      assert.equal(stranger.status, 429);
      const owner = await signIn(staff.name, staffPassword, { address: '10.0.0.1', mark });
      assert.equal(owner.status, 200);
      assert.ok(cookieToken(owner) !== undefined);
    });
  }

  it('is held to a count of its own, and opens only its own account', async () => {
    const owner = await createStaff(app, 'events');
    const colleague = await createStaff(app, 'frontdesk');
    const ownMark = markOf(await signIn(owner.name, staffPassword));
    const colleagueMark = markOf(await signIn(colleague.name, staffPassword));
    assert.ok(ownMark !== undefined && colleagueMark !== undefined);
    await strangerGuesses(owner.name, 14);
    // Swaps the last two characters for a pair that differs from them: an ending of AA becomes BB,
    // anything else becomes AA. The length stays the same, so only the content is wrong.
    const tampered = ownMark.slice(0, -2) + (ownMark.endsWith('AA') ? 'BB' : 'AA');
    // The one success stands last, so the three refusals are checked before any right sign-in
    // could change the account's counts.
    const cases: [string, string | undefined, number][] = [
      ['no mark', undefined, 429],
      ['another account’s mark', colleagueMark, 429],
      ['a tampered mark', tampered, 429],
      ['its own mark', ownMark, 200],
    ];
    for (const [what, mark, status] of cases) {
      const reply = await signIn(owner.name, staffPassword, { mark });
      assert.equal(reply.status, status, what);
    }
    // the owner's own wrong passwords still count, on the browser's own count
    const fresh = markOf(await signIn(owner.name, staffPassword, { mark: ownMark }));
    // With the limit at three, each of these is still judged and answered 401. An attempt without
    // a valid mark would get 429 here, so the 401s also show that the mark's own count is in use.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await signIn(owner.name, 'own-typo-here', { mark: fresh })).status, 401);
    }
    // Even the right password is refused now: the mark gives a separate count, not a way round the
    // limit.
    assert.equal((await signIn(owner.name, staffPassword, { mark: fresh })).status, 429);
  });

  it('keeps the marks of every account signed in on a shared browser', async () => {
    const first = await createStaff(app, 'frontdesk');
    const second = await createStaff(app, 'frontdesk');
    const afterFirst = markOf(await signIn(first.name, staffPassword));
    // The first account's mark travels with the second sign-in, and the reply's mark has to cover
    // both accounts. A mark that replaced the old one would fail the first check at the end.
    const both = markOf(await signIn(second.name, staffPassword, { mark: afterFirst }));
    assert.ok(both !== undefined);
    await strangerGuesses(first.name, 14);
    await strangerGuesses(second.name, 14);
    assert.equal((await signIn(first.name, staffPassword, { mark: both })).status, 200);
    assert.equal((await signIn(second.name, staffPassword, { mark: both })).status, 200);
  });
});

describe('the wait a refusal states', () => {
  // A guess every 16 minutes from a new address: each waits out the last one's delay, and the
  // delay doubles up to its ceiling of 15 minutes.
  const cases: [string, number, number, string, number][] = [
    ['just past the limit', 3, 0, '密碼錯誤次數過多，請於1秒後再試', 1],
    ['after the seventh failure', 7, 0, '密碼錯誤次數過多，請於16秒後再試', 16],
    ['at the ceiling', 14, 0, '密碼錯誤次數過多，請於15分鐘後再試', 900],
    ['part way through the ceiling', 14, 5.5 * minute, '密碼錯誤次數過多，請於9分30秒後再試', 570],
  ];
  for (const [what, guesses, later, message, retryAfter] of cases) {
    it(`says the real wait ${what}`, async () => {
      const advance = manualClock();
      const staff = await createStaff(app, 'events');
      for (let i = 0; i < guesses; i += 1) {
        // A 401 shows that the guess was judged and counted. A 429 would mean that the earlier
        // wait had not run out, and the number of failures would be off.
        assert.equal((await signIn(staff.name, 'wrong-guess-1', { address: `10.7.${i}.1` })).status, 401);
        // No step follows the last guess, so the wait is measured from the moment of that failure.
        if (i < guesses - 1) advance(16 * minute);
      }
      advance(later);
      // The right password from an unused address rules out both a wrong guess and an address
      // limit as the cause of the refusal.
      const reply = await signIn(staff.name, staffPassword, { address: '10.6.0.1' });
      assert.deepEqual(
        [reply.status, reply.body, reply.headers['retry-after']],
        [429, { message }, String(retryAfter)],
      );
    });
  }
});

describe('the wait a refusal of an address states', () => {
  let club: FastifyInstance;
  before(async () => {
    // The limit a minute is set above the four attempts each test makes, so the refusal comes from
    // the three failures per address.
    club = await build({ LOGIN_MAX_FAILURES_PER_ADDRESS: '3', ACCOUNT_RATE_LIMIT_PER_MINUTE: '6' });
  });
  after(() => club.close());

  // Three failures from one address, for three names, then `later` ms on: the failures leave the
  // address's 15 minutes one by one.
  const cases: [string, number, string, number][] = [
    ['at once', 0, '此網路位址登入失敗次數過多，請15分鐘後再試', 900],
    ['part way through the window', 5.5 * minute, '此網路位址登入失敗次數過多，請9分30秒後再試', 570],
  ];
  for (const [what, later, message, retryAfter] of cases) {
    it(`says the address's real wait ${what}, to the right password too`, async () => {
      const advance = manualClock();
      const staff = await createStaff(club, 'events');
      const address = `10.5.${Math.round(later / 1000) % 250}.1`;
      // Three different names keep any one name at a single failure, so only the address reaches
      // its limit.
      for (const name of ['nobody-1', 'nobody-2', 'nobody-3']) {
        assert.equal((await signIn(name, 'wrong-guess-1', { address, club })).status, 401);
      }
      advance(later);
      const reply = await signIn(staff.name, staffPassword, { address, club });
      assert.deepEqual(
        [reply.status, reply.body, reply.headers['retry-after']],
        [429, { message }, String(retryAfter)],
      );
    });
  }

  it("says the wait of the address's failed sign-ins a minute", async () => {
    // The suite's other server refuses an address after three failures, which would come before
    // the six needed here.
    const desk = await build({ ACCOUNT_RATE_LIMIT_PER_MINUTE: '6' });
    try {
      const address = '10.4.0.1';
      for (let i = 0; i < 6; i += 1) {
        assert.equal((await signIn(`nobody-${i}`, 'wrong-guess-1', { address, club: desk })).status, 401);
      }
      const reply = await signIn('anyone', 'wrong-guess-1', { address, club: desk });
      // The clock runs freely in this test, so the exact wait is unknown. The header is checked
      // for its range, and the message is then built from that same number.
      const seconds = Number(reply.headers['retry-after']);
      assert.ok(seconds >= 1 && seconds <= 60, String(seconds));
      // A full 60 seconds is written as one minute, so that value needs its own wording.
      assert.deepEqual(
        [reply.status, reply.body],
        [429, { message: `此網路位址登入失敗次數過多，請${seconds === 60 ? '1分鐘' : `${seconds}秒`}後再試` }],
      );
    } finally {
      await desk.close();
    }
  });
});

describe('staff sessions per account', () => {
  it(`keeps the newest ${maxSessionsPerStaff} and ends the oldest`, async () => {
    // This sign-in opens the oldest session. The loop adds as many as the limit allows, which
    // makes one too many.
    const staff = await staffWithCookie(app, 'frontdesk');
    const later: string[] = [];
    for (let i = 0; i < maxSessionsPerStaff; i += 1) {
      const reply = await signIn(staff.name, staffPassword);
      later.push(cookieToken(reply) ?? '');
    }
    assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 401);
    for (const cookie of later) assert.equal((await staffCall(app, 'GET', '/session', { cookie })).status, 200);
    // Counting the rows shows that the ended session is gone from the table and not just refused.
    const stored = await app.db
      .selectFrom('staff_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('staff_id', '=', staff.id)
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as text, hence the conversion.
    assert.equal(Number(stored.n), maxSessionsPerStaff);
  });
});

describe('the audit log of sign-ins, sign-outs and exports', () => {
  type Expected = { kind: string; staffId: number | null; target: string; after: Record<string, unknown> | null };
  const onAccount = (staff: { id: number }, kind: string, after: Expected['after']): Expected => ({
    kind,
    staffId: staff.id,
    target: `staff ${staff.id}`,
    after,
  });
  // Each case performs one action and returns the entry it should leave, with the texts that must
  // not appear anywhere in that entry.
  const cases: [string, () => Promise<{ expected: Expected; secrets: string[] }>][] = [
    [
      'a right sign-in, from a new browser',
      async () => {
        const staff = await createStaff(app, 'events');
        const reply = await signIn(staff.name, staffPassword, { address: '10.3.0.1' });
        return {
          expected: onAccount(staff, 'staff.sign-in', { ip: '10.3.0.1', browser: 'new' }),
          secrets: [staffPassword, cookieToken(reply) ?? '', markOf(reply) ?? ''],
        };
      },
    ],
    [
      'a right sign-in, from a browser that signed in before',
      async () => {
        const staff = await createStaff(app, 'events');
        const mark = markOf(await signIn(staff.name, staffPassword));
        // The two sign-ins write an entry each. The check reads the newest, so this one, sent with
        // the mark, is what has to say known.
        const reply = await signIn(staff.name, staffPassword, { address: '10.3.0.2', mark });
        return {
          expected: onAccount(staff, 'staff.sign-in', { ip: '10.3.0.2', browser: 'known' }),
          secrets: [staffPassword, cookieToken(reply) ?? '', mark ?? ''],
        };
      },
    ],
    [
      'a wrong password',
      async () => {
        const staff = await createStaff(app, 'events');
        await signIn(staff.name, 'close-but-wrong-1', { address: '10.3.0.3' });
        return {
          expected: onAccount(staff, 'staff.sign-in-failed', { ip: '10.3.0.3', reason: 'password' }),
          secrets: ['close-but-wrong-1'],
        };
      },
    ],
    [
      'a name that is no account (perhaps a password typed in the wrong field)',
      async () => {
        // The same text serves as name and password. Since the name matches no account, the entry
        // has no staff id and an empty target, and what was typed must not be kept.
        await signIn('my-secret-pass-77', 'my-secret-pass-77', { address: '10.3.0.4' });
        return {
          expected: {
            kind: 'staff.sign-in-failed',
            staffId: null,
            target: '',
            after: { ip: '10.3.0.4', reason: 'password' },
          },
          secrets: ['my-secret-pass-77'],
        };
      },
    ],
    [
      'a paused account',
      async () => {
        // The first pause lasts one second, so with a running clock it could end before the right
        // password is tried, and the reason would no longer be the wait.
        manualClock();
        const staff = await createStaff(app, 'events');
        for (let i = 0; i < 3; i += 1) await signIn(staff.name, 'wrong-guess-2', { address: '10.3.1.1' });
        await signIn(staff.name, staffPassword, { address: '10.3.0.5' });
        return {
          expected: onAccount(staff, 'staff.sign-in-failed', { ip: '10.3.0.5', reason: 'wait' }),
          secrets: [staffPassword],
        };
      },
    ],
    [
      'a disabled account',
      async () => {
        const staff = await createStaff(app, 'events', { disabled: 1 });
        // The password is right, so the recorded reason has to be the disabled account and not the
        // password.
        await signIn(staff.name, staffPassword, { address: '10.3.0.6' });
        return {
          expected: onAccount(staff, 'staff.sign-in-failed', { ip: '10.3.0.6', reason: 'disabled' }),
          secrets: [staffPassword],
        };
      },
    ],
    [
      'a sign-out',
      async () => {
        const staff = await staffWithCookie(app, 'marketing');
        await staffCall(app, 'DELETE', '/session', { cookie: staff.cookie });
        return {
          expected: onAccount(staff, 'staff.sign-out', null),
          secrets: [staff.cookie],
        };
      },
    ],
    ...(['members', 'bookings'] as const).map(
      (file): [string, () => Promise<{ expected: Expected; secrets: string[] }>] => [
        `the ${file} export`,
        async () => {
          const admin = await staffWithCookie(app, 'admin');
          // Called directly and not through staffCall, because the entry has to show the address
          // the request came from.
          const reply = await app.inject({
            method: 'GET',
            url: `/staff/api/${file}/export.csv`,
            remoteAddress: '10.3.0.9',
            headers: { cookie: `quorvix_staff=${admin.cookie}` },
          });
          assert.equal(reply.statusCode, 200);
          return {
            expected: {
              kind: `${file}.export`,
              staffId: admin.id,
              target: `${file}.csv`,
              after: { ip: '10.3.0.9' },
            },
            secrets: [admin.cookie],
          };
        },
      ],
    ),
  ];
  for (const [what, act] of cases) {
    it(`records ${what}`, async () => {
      const { expected, secrets } = await act();
      // The tests share one log, so the newest entry of the expected kind is taken as the one the
      // action has just written.
      const entry = await app.db
        .selectFrom('audit_log')
        .selectAll()
        .where('kind', '=', expected.kind)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.deepEqual(
        { kind: entry.kind, staffId: entry.staff_id, target: entry.target, after: JSON.parse(entry.after ?? 'null') },
        expected,
      );
      assert.equal(entry.actor, 'staff');
      // Missing cookies were turned into empty texts above. They are dropped, because every string
      // contains the empty one and the check would fail.
      for (const secret of secrets.filter((text) => text !== '')) {
        assert.ok(!JSON.stringify(entry).includes(secret), `the entry holds ${secret}`);
      }
    });
  }
});

describe('a desk whose staff share one address', () => {
  let desk: FastifyInstance;
  before(async () => {
    // Twenty failures a minute lie below the 25 right sign-ins that follow, so the test can tell
    // whether successes are counted.
    desk = await build({ ACCOUNT_RATE_LIMIT_PER_MINUTE: '20' });
  });
  after(() => desk.close());

  it('lets more right sign-ins through in a minute than the address may fail, and still pauses its failures', async () => {
    const signInAt = (name: string, password: string) =>
      desk.inject({
        method: 'POST',
        url: '/staff/api/session',
        payload: { name, password },
        remoteAddress: '10.4.0.1',
        headers: { 'x-requested-by': 'quorvix-staff' },
      });
    const staff = await Promise.all(Array.from({ length: 5 }, () => createStaff(desk, 'frontdesk')));
    const statuses: number[] = [];
    // Five staff in five rounds make 25 sign-ins from one address, five more than the limit. If
    // successes counted, the last ones would be 429.
    for (let round = 0; round < 5; round += 1) {
      for (const { name } of staff) statuses.push((await signInAt(name, staffPassword)).statusCode);
    }
    assert.deepEqual(statuses, Array(25).fill(200));

    const wrong: number[] = [];
    // Every name is new, so no account gathers failures. Exactly 20 are judged and the 21st is
    // refused, which also shows that the 25 successes used up none of the allowance.
    for (let i = 0; i < 21; i += 1) wrong.push((await signInAt(`nobody-${i}`, 'not-the-password')).statusCode);
    assert.deepEqual(wrong, [...Array(20).fill(401), 429]);
  });
});
