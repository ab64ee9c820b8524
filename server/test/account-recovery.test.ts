/*
 * Walks a member through password recovery on a running app: ask for a code, check it, then reset
 * with the same code and key. The key comes from the reply and the code from the outbox file, so
 * the helpers join the two before a test can go on. Waiting times are tested by moving the
 * server's clock, whose offset grows across the tests. The last group builds a second app that
 * sends its texts to a local HTTP server, where the tests choose the status and hold back the
 * answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock, setClock } from '../src/clock.ts';
import { outboxFile } from '../src/sms/gateway.ts';
import { retryDelayMs } from '../src/sms/queue.ts';
import { build, call, createMember, defaultPassword, deliverTexts, memberWithToken, signIn } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());
afterEach(() => resetClock());

/**
 * Not set back between tests, although resetClock runs after each one. The first advance in a
 * later test therefore lands beyond the moments earlier tests used, while a test that makes no
 * such call runs on the clock resetClock restores.
 */
let offset = 0;
/** Moves the server's clock forward; later tests keep running on the moved clock. */
function advance(ms: number): void {
  offset += ms;
  const shift = offset;
  // The moved clock keeps running, as it is real time plus the shift. From an offset of 0,
  // advance(60_000) and then advance(61_000) put the server 121 seconds ahead.
  setClock(() => new Date(Date.now() + shift));
}

/**
 * Reads the whole outbox again on each call and keeps the messages for one number in file order,
 * so at(-1) is the latest. The file holds one JSON object per line; empty lines are dropped
 * because JSON.parse would throw on the one after a final newline.
 */
function sentTo(mobile: string): { to: string; text: string; code: string; sent_at: string }[] {
  const file = outboxFile(app.settings);
  // The file may not exist until a text has been written, and that counts as nothing sent.
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line))
    .filter((message) => message.to === mobile);
}

async function forgot(mobile: string) {
  const reply = await call<{ reSend: number; key: string }>(app, 'POST', '/api/forgot', { body: { mobile } });
  // The reply does not wait for the text to go out, so the delivery is run here; callers can read
  // the outbox as soon as this returns.
  await deliverTexts(app);
  return reply;
}

function resetBody(fields: { code: string; mobile: string; key: string; password?: string; confirmation?: string }) {
  // The confirmation follows the password unless it is given. A case with only password 'short'
  // thus sends 'short' twice and meets the length rule, not the mismatch rule.
  const password = fields.password ?? 'fresh-start-8';
  return {
    isVerify: false,
    title: '請輸入新密碼',
    lbl1: '請輸入密碼',
    lbl2: '請再次確認密碼',
    btn: '送出',
    eye: true,
    FirstEye: true,
    code: fields.code,
    mobile: fields.mobile,
    key: fields.key,
    password,
    password_confirmation: fields.confirmation ?? password,
  };
}

/** A member who asked for a code: the member, the reply's key and the code that reached the phone. */
async function memberWithCode() {
  // Two hours is longer than the one-hour window in which codes are counted, so earlier requests
  // cannot weigh on this test.
  advance(2 * 60 * 60_000);
  const member = await createMember(app);
  const reply = await forgot(member.mobile);
  assert.equal(reply.body.code, 10000);
  const message = sentTo(member.mobile).at(-1);
  assert.ok(message);
  return { member, key: reply.body.data.key, code: message.code };
}

function otherCode(code: string): string {
  // Gives a wrong code that still has the right form, so it counts as a guess. '0041' becomes
  // '0042', and '9999' wraps round to '0000' instead of growing to five digits.
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

describe('asking for a code', () => {
  it('sends a 4-digit code to a member and answers reSend and an opaque key', async () => {
    const member = await createMember(app);
    const reply = await forgot(member.mobile);
    assert.equal(reply.body.code, 10000);
    assert.equal(reply.body.data.reSend, 60);
    assert.equal(typeof reply.body.data.key, 'string');
    // Splitting off the first message shows there is exactly one: a second would land in more, and
    // none at all would fail the pattern below.
    const [message, ...more] = sentTo(member.mobile);
    assert.equal(more.length, 0);
    assert.match(message?.code ?? '', /^\d{4}$/);
    assert.ok(message?.text.includes(message.code));
    assert.ok(!reply.body.data.key.includes(message?.code ?? ''));
    const stored = await app.db.selectFrom('recovery_codes').selectAll().where('mobile', '=', member.mobile).execute();
    assert.ok(
      stored.every((row) => !row.code_hash.includes(message?.code ?? '') && row.key_hash !== reply.body.data.key),
    );
  });

  it('answers an unknown number exactly like a member, and sends nothing', async () => {
    const reply = await forgot('0987654321');
    assert.equal(reply.body.code, 10000);
    // The comparison covers names and order, so the shape of the reply does not give away whether
    // the number belongs to a member.
    assert.deepEqual(Object.keys(reply.body.data), ['reSend', 'key']);
    assert.equal(reply.body.data.reSend, 60);
    assert.deepEqual(sentTo('0987654321'), []);
  });

  it('refuses a missing or malformed number with the text in data', async () => {
    // The number with the +886 prefix is refused like the others; it is not turned into the 09
    // form.
    for (const body of [{}, { mobile: '' }, { mobile: '12345' }, { mobile: '+886912345678' }]) {
      const reply = await call(app, 'POST', '/api/forgot', { body });
      assert.equal(reply.body.data, '請輸入正確的手機號碼（09開頭共10碼）');
    }
  });

  it('waits the resend gap, then sends a new code that replaces the old one', async () => {
    const { member, key, code } = await memberWithCode();
    // memberWithCode has just asked once, so this second request falls inside the 60-second gap.
    // On a refusal data holds a text instead of the typed object, hence the String() below.
    const early = await forgot(member.mobile);
    assert.equal(early.body.code, 42900);
    assert.match(String(early.body.data), /請於\d+秒後再重新發送驗證碼/);

    advance(60_000);
    const again = await forgot(member.mobile);
    assert.equal(again.body.code, 10000);
    assert.notEqual(again.body.data.key, key);
    // The old pair was right and is far from its ten-minute limit. It fails because the newer code
    // has replaced it.
    const old = await call(app, 'POST', '/api/checkCode', { body: { code, key } });
    assert.equal(old.body.data, '驗證碼已失效，請重新發送驗證碼');
  });

  it('sends at most five codes an hour to a number', async () => {
    const { member } = await memberWithCode();
    // Counts from 1 because memberWithCode already had the first code sent; four more make five.
    // Steps of 61 seconds clear the resend gap, so a refusal can only come from the hourly limit.
    for (let sent = 1; sent < 5; sent += 1) {
      advance(61_000);
      assert.equal((await forgot(member.mobile)).body.code, 10000);
    }
    // The sixth request comes about 305 seconds after the first, with all five codes still inside
    // the hour.
    advance(61_000);
    const sixth = await forgot(member.mobile);
    assert.equal(sixth.body.data, '驗證碼發送次數過多，請一小時後再試');
    // One more hour puts even the fifth code, sent about 61 seconds before the refused request,
    // outside the window.
    advance(60 * 60_000);
    assert.equal((await forgot(member.mobile)).body.code, 10000);
  });

  it('sends one code when the same number asks twice at once', async () => {
    advance(2 * 60 * 60_000);
    const member = await createMember(app);
    // The requests overlap, so the limit has to hold even when none of them has finished before
    // the next one starts.
    const replies = await Promise.all([forgot(member.mobile), forgot(member.mobile), forgot(member.mobile)]);
    assert.equal(replies.filter((reply) => reply.body.code === 10000).length, 1);
    assert.equal(sentTo(member.mobile).length, 1);
  });
});

describe('checking a code', () => {
  it('accepts the right code for the key', async () => {
    const { key, code } = await memberWithCode();
    const reply = await call(app, 'POST', '/api/checkCode', { body: { code, key } });
    assert.equal(reply.body.code, 10000);
  });

  it('refuses wrong codes with the text in data and stops after five guesses', async () => {
    const { key, code } = await memberWithCode();
    // Repeating the same wrong code uses up the guesses too. The fifth is still answered as wrong;
    // after it even the right code is refused.
    for (let guess = 0; guess < 5; guess += 1) {
      const reply = await call(app, 'POST', '/api/checkCode', { body: { code: otherCode(code), key } });
      assert.equal(reply.body.data, '驗證碼錯誤，請重新輸入');
    }
    const right = await call(app, 'POST', '/api/checkCode', { body: { code, key } });
    assert.equal(right.body.data, '驗證碼錯誤次數過多，請重新發送驗證碼');
  });

  it('does not count a code of the wrong form as a guess', async () => {
    const { key, code } = await memberWithCode();
    // Ten entries are twice the guess limit, so the right code could not pass afterwards if they
    // were counted. The full-width digits show that only plain 0 to 9 make a valid form.
    for (const typed of ['', '12', '12345', 'abcd', '１２３４', '12', '', 'x', '1', '99']) {
      const reply = await call(app, 'POST', '/api/checkCode', { body: { code: typed, key } });
      assert.equal(reply.body.data, '請輸入4位數驗證碼');
    }
    assert.equal((await call(app, 'POST', '/api/checkCode', { body: { code, key } })).body.code, 10000);
  });

  it('refuses a code after ten minutes, and an unknown key', async () => {
    const { key, code } = await memberWithCode();
    advance(10 * 60_000 + 1000);
    // An expired code and an unknown key get the same text, so the answer does not tell them
    // apart.
    for (const body of [
      { code, key },
      { code, key: 'made-up-key' },
      { code, key: '' },
    ]) {
      const reply = await call(app, 'POST', '/api/checkCode', { body });
      assert.equal(reply.body.data, '驗證碼已失效，請重新發送驗證碼');
    }
  });
});

describe('resetting the password', () => {
  it('sets the password with a checked code, once, and ends every session', async () => {
    advance(2 * 60 * 60_000);
    // A signed-in member is needed here, because the reset must also end a session that was opened
    // before it.
    const member = await memberWithToken(app);
    const reply = await forgot(member.mobile);
    const { key } = reply.body.data;
    const code = sentTo(member.mobile).at(-1)?.code ?? '';
    assert.equal((await call(app, 'POST', '/api/checkCode', { body: { code, key } })).body.code, 10000);

    // The reset carries code and key again; having passed checkCode does not replace them.
    const reset = await call(app, 'POST', '/api/reset', { body: resetBody({ code, key, mobile: member.mobile }) });
    assert.equal(reset.body.code, 10000);
    const old = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: {} });
    assert.equal(old.status, 401);
    assert.ok(await signIn(app, member.mobile, 'fresh-start-8'));
    await assert.rejects(signIn(app, member.mobile, defaultPassword));

    // The replay asks for a different password, so the last sign-in proves that the first reset
    // still stands.
    const replay = await call(app, 'POST', '/api/reset', {
      body: resetBody({ code, key, mobile: member.mobile, password: 'another-one-9' }),
    });
    assert.equal(replay.body.message, '驗證碼已失效，請重新發送驗證碼');
    assert.ok(await signIn(app, member.mobile, 'fresh-start-8'));
  });

  it('refuses, with the text in message, whatever does not hold', async () => {
    const { member, key, code } = await memberWithCode();
    // This reset is valid except that checkCode has not run. The refusal leaves the code usable,
    // as the check just below accepts it.
    const unchecked = await call(app, 'POST', '/api/reset', { body: resetBody({ code, key, mobile: member.mobile }) });
    assert.equal(unchecked.body.message, '請先完成驗證碼驗證');
    assert.equal(unchecked.body.data, null);
    assert.equal((await call(app, 'POST', '/api/checkCode', { body: { code, key } })).body.code, 10000);

    // Each row spoils one thing in an otherwise valid reset. The rows share one checked code, so a
    // refusal must not use it up, or the rows after it would get the expired text instead of their
    // own. A number that does not belong to the key is answered like an expired code.
    const cases: [Parameters<typeof resetBody>[0], string][] = [
      [{ code, key, mobile: member.mobile, password: 'short' }, '密碼需6字元（含）以上'],
      [{ code, key, mobile: member.mobile, confirmation: 'fresh-start-9' }, '兩次輸入的密碼不一致'],
      [{ code, key, mobile: member.mobile, password: 'password123' }, '這組密碼太常見，請換一組不易猜到的密碼'],
      [{ code: otherCode(code), key, mobile: member.mobile }, '驗證碼錯誤，請重新輸入'],
      [{ code, key, mobile: '0911111111' }, '驗證碼已失效，請重新發送驗證碼'],
    ];
    for (const [fields, text] of cases) {
      const reply = await call(app, 'POST', '/api/reset', { body: resetBody(fields) });
      assert.equal(reply.body.message, text, JSON.stringify(fields));
    }
    assert.ok(await signIn(app, member.mobile, defaultPassword));
  });

  it('refuses a checked code once it has expired', async () => {
    const { member, key, code } = await memberWithCode();
    await call(app, 'POST', '/api/checkCode', { body: { code, key } });
    // Passing the check does not keep a code alive: ten minutes and one second later the reset is
    // refused.
    advance(10 * 60_000 + 1000);
    const reply = await call(app, 'POST', '/api/reset', { body: resetBody({ code, key, mobile: member.mobile }) });
    assert.equal(reply.body.message, '驗證碼已失效，請重新發送驗證碼');
  });

  it('lets one of two simultaneous resets with the same code through', async () => {
    const { member, key, code } = await memberWithCode();
    await call(app, 'POST', '/api/checkCode', { body: { code, key } });
    const replies = await Promise.all(
      ['first-choice-1', 'second-choice-2'].map((password) =>
        call(app, 'POST', '/api/reset', { body: resetBody({ code, key, mobile: member.mobile, password }) }),
      ),
    );
    // Either request may win, so the codes are sorted before comparing. The default sort compares
    // them as text, which gives the same order for two five-digit numbers.
    assert.deepEqual(replies.map((reply) => reply.body.code).sort(), [10000, 20001]);
  });

  it('lifts a sign-in pause for the number', async () => {
    const { member, key, code } = await memberWithCode();
    // Ten failures pause the number, so the next sign-in is refused even with the right password.
    // The clock is not moved afterwards, which leaves the reset as the reason the last sign-in
    // works.
    for (let i = 0; i < 10; i += 1) {
      await call(app, 'POST', '/api/login', { body: { mobile: member.mobile, password: `wrong-${i}` } });
    }
    await assert.rejects(signIn(app, member.mobile, defaultPassword));
    await call(app, 'POST', '/api/checkCode', { body: { code, key } });
    await call(app, 'POST', '/api/reset', { body: resetBody({ code, key, mobile: member.mobile }) });
    assert.ok(await signIn(app, member.mobile, 'fresh-start-8'));
  });
});

describe('the HTTP SMS gateway', () => {
  let received: { authorization: string | undefined; body: unknown }[] = [];
  let status = 200;
  let stall = false;
  const stalled: (() => void)[] = [];
  // Stands in for the SMS provider. A request is recorded when it is answered, not when it
  // arrives, so received stays empty while answers are held in stalled. The status is also read at
  // that moment.
  const gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const answer = () => {
        received.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
        response.statusCode = status;
        response.end('{}');
      };
      if (stall) stalled.push(answer);
      else answer();
    });
  });
  let gatewayApp: FastifyInstance;
  before(async () => {
    // Port 0 lets the system pick a free port. Listening has to come before build, because the
    // app's settings need the finished address.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    gatewayApp = await build({
      SMS_GATEWAY: 'http',
      SMS_GATEWAY_URL: `http://127.0.0.1:${port}/send`,
      SMS_GATEWAY_TOKEN: 'gateway-secret',
    });
  });
  after(async () => {
    await gatewayApp.close();
    gateway.close();
  });

  it('posts the number and the text with the credential', async () => {
    // The tests in this group share received and status, so each sets them before it sends
    // anything.
    received = [];
    status = 200;
    const member = await createMember(gatewayApp);
    const reply = await call(gatewayApp, 'POST', '/api/forgot', { body: { mobile: member.mobile } });
    assert.equal(reply.body.code, 10000);
    await deliverTexts(gatewayApp);
    assert.equal(received.length, 1);
    assert.equal(received[0]?.authorization, 'Bearer gateway-secret');
    const body = received[0]?.body as { to: string; text: string };
    // The body holds these two fields and nothing more, in this order.
    assert.deepEqual(Object.keys(body), ['to', 'text']);
    assert.equal(body.to, member.mobile);
    assert.match(body.text, /\d{4}/);
  });

  it('answers a member as any other number while the gateway fails, and delivers the text once it recovers', async () => {
    received = [];
    status = 503;
    const member = await createMember(gatewayApp);
    const replies = [];
    // The second number has no member. Both replies must match although the gateway is failing, or
    // the failure would show which number is registered.
    for (const mobile of [member.mobile, '0955000999']) {
      replies.push((await call(gatewayApp, 'POST', '/api/forgot', { body: { mobile } })).body);
    }
    assert.deepEqual(
      replies.map((body) => [body.code, body.message]),
      [
        [10000, '成功'],
        [10000, '成功'],
      ],
    );
    await deliverTexts(gatewayApp);
    // The stub records refused attempts too, so this one entry is the member's failed try; the
    // unknown number adds none.
    assert.equal(received.length, 1);
    status = 200;
    // not before the retry is due
    await deliverTexts(gatewayApp);
    assert.equal(received.length, 1);
    // Real time has moved on since the failed attempt, so adding the delay for a first failure
    // puts the clock just past the due time.
    setClock(() => new Date(Date.now() + retryDelayMs(1)));
    await deliverTexts(gatewayApp);
    assert.equal(received.length, 2);
    assert.equal((received[1]?.body as { to: string }).to, member.mobile);
    // A delivered job is removed from the queue; one left behind would be open to being sent
    // again.
    const left = await gatewayApp.db.selectFrom('sms_jobs').select('id').execute();
    assert.deepEqual(left, []);
  });

  it('answers before the gateway does', async () => {
    received = [];
    status = 200;
    stall = true;
    try {
      const member = await createMember(gatewayApp);
      // deliverTexts is not called in this test, so the app has to start the delivery by itself
      // for the loop below to end.
      const reply = await call(gatewayApp, 'POST', '/api/forgot', { body: { mobile: member.mobile } });
      assert.equal(reply.body.code, 10000);
      // the member has the reply, and the gateway still holds the message unanswered
      while (stalled.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      assert.equal(received.length, 0);
    } finally {
      // Runs even if an assertion fails, so no request stays open when the app closes. The flag
      // goes first so that new requests are answered at once, and splice(0) empties the list while
      // handing out the held answers.
      stall = false;
      for (const release of stalled.splice(0)) release();
    }
  });
});
