/*
 * Sends in-process requests to a built Fastify app and checks that failures come back as one JSON
 * shape with a numeric code, then calls loadSettings directly with small environment objects. The
 * first group shares one app that is opened in before and closed in after. The fault and rate
 * limit groups each take their own app from withApp, because one adds a route and the other needs
 * a very low limit. The settings group needs no app.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { loadSettings, SettingsError } from '../src/settings.ts';
import { build, call, memberWithToken, withApp } from './helper.ts';

describe('the envelope around every reply', () => {
  let app: FastifyInstance;
  before(async () => {
    // The raised limit keeps the many requests of this group from being answered with 429 in place
    // of the code under test.
    app = await build({ RATE_LIMIT_PER_MINUTE: '1000' });
  });
  after(() => app.close());

  it('answers an unknown API path with 404 in the envelope', async () => {
    const reply = await call(app, 'GET', '/api/nothing-here');
    assert.equal(reply.status, 404);
    assert.equal(reply.body.code, 40400);
    assert.equal(typeof reply.body.message, 'string');
  });

  // The payloads are raw strings sent through app.inject, so the broken text reaches the parser
  // exactly as written.
  for (const [name, payload, contentType] of [
    ['malformed JSON', '{"mobile": "09', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['a text body', 'mobile=0912', 'text/plain'],
  ] as const) {
    it(`refuses ${name} with a readable text and HTTP 200`, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload,
        headers: { 'content-type': contentType },
      });
      // A malformed body is told by the code 40001 in the reply, while the HTTP status stays 200.
      assert.equal(response.statusCode, 200);
      const body = response.json();
      assert.equal(body.code, 40001);
      assert.match(body.message, /資料格式不正確/);
      assert.equal(body.data, body.message);
      // The pattern matches a stack frame such as "at handler (app.ts:12", which must not reach
      // the client.
      assert.doesNotMatch(response.body, /at .*\.ts:\d+/);
    });
  }

  it('refuses a field of the wrong type without coercing it', async () => {
    // With type coercion, which Fastify's validator does by default, the number would become a
    // string and pass. The message must also name the field.
    const reply = await call(app, 'POST', '/api/login', { body: { mobile: 912345678, password: 'x' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.code, 40001);
    assert.match(reply.body.message, /mobile/);
  });

  it('answers a body over 1 MiB with 413 in the envelope', async () => {
    // 1,100,000 characters exceed the 1,048,576 bytes of 1 MiB. Unlike a malformed body, this
    // refusal does carry its own HTTP status.
    const reply = await call(app, 'POST', '/api/login', { body: { mobile: 'x'.repeat(1_100_000) } });
    assert.equal(reply.status, 413);
    assert.equal(reply.body.code, 41300);
  });

  // Covers no header, a scheme with no token, an unknown token and another scheme. For undefined
  // the header is left out altogether.
  for (const authorization of [undefined, 'Bearer ', 'Bearer not-a-session-token-at-all', 'Basic abc']) {
    it(`answers a token route with 401 for authorization ${JSON.stringify(authorization)}`, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/userUpdate',
        payload: {},
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().code, 40100);
    });
  }

  it('serves the no-avatar picture', async () => {
    const response = await app.inject({ method: 'GET', url: '/storage/images/no-avatar.png' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
  });

  it('accepts a signed-in member on a token route', async () => {
    // The same route gave 401 above, so success here shows that the token made the difference.
    const member = await memberWithToken(app);
    const reply = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: {} });
    assert.equal(reply.body.code, 10000);
  });
});

describe('an unexpected fault', () => {
  it('answers 500 in the envelope without its details', async () => {
    await withApp({}, async (app) => {
      // The route is added before the first request, since Fastify takes no new routes once it has
      // started.
      app.get('/api/fault', async () => {
        throw new Error('connection string postgres://secret@db');
      });
      const response = await app.inject({ method: 'GET', url: '/api/fault' });
      assert.equal(response.statusCode, 500);
      assert.equal(response.json().code, 50000);
      assert.doesNotMatch(response.body, /secret|postgres|Error/);
    });
  });
});

describe('the rate limit', () => {
  it('answers too many requests with 429 in the envelope', async () => {
    await withApp({ RATE_LIMIT_PER_MINUTE: '2', STRAY_RATE_LIMIT_PER_MINUTE: '2' }, async (app) => {
      const replies = [];
      // The requests go one after another, so the statuses have a fixed order. They carry no
      // token, and the two answered with 401 still use up the limit of 2, which leaves 429 for the
      // third.
      for (let i = 0; i < 3; i += 1) replies.push(await call(app, 'POST', '/api/userUpdate', { body: {} }));
      assert.deepEqual(
        replies.map((reply) => reply.status),
        [401, 401, 429],
      );
      const last = replies[2]!;
      assert.equal(last.body.code, 42900);
    });
  });
});

describe('settings', () => {
  it('has defaults that start a demo club', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8080);
    assert.equal(settings.demo, true);
    assert.equal(settings.smsGateway, 'outbox');
    assert.equal(settings.tokenTtlDays, 30);
    assert.equal(settings.clubTimeZone, 'Asia/Taipei');
    assert.equal(settings.workers, 1);
    assert.equal(settings.storage, 'files');
  });

  // DATABASE_URL is part of each case because more than one worker is refused without it. The
  // value auto is read in either case and follows the machine's parallelism.
  for (const [workers, expected] of [
    ['3', 3],
    ['auto', os.availableParallelism()],
    ['AUTO', os.availableParallelism()],
  ] as const) {
    it(`runs ${workers} workers on PostgreSQL`, () => {
      assert.equal(loadSettings({ WORKERS: workers, DATABASE_URL: 'postgres://db/club' }).workers, expected);
    });
  }

  // Each pair gives an environment and the variable the error must name, which need not be the one
  // that was set: turning DEMO off without choosing a gateway is reported against SMS_GATEWAY.
  for (const [env, variable] of [
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ DEMO: 'maybe' }, 'DEMO'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ CLUB_TIME_ZONE: 'Mars/Olympus' }, 'CLUB_TIME_ZONE'],
    [{ DATABASE_URL: 'mysql://db/club' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_MAX: '0' }, 'DATABASE_POOL_MAX'],
    [{ CORS_ORIGINS: 'not an origin' }, 'CORS_ORIGINS'],
    [{ DEMO: '0' }, 'SMS_GATEWAY'],
    [{ SMS_GATEWAY: 'pigeon' }, 'SMS_GATEWAY'],
    [{ WORKERS: '2' }, 'WORKERS'],
    [{ WORKERS: 'auto' }, 'WORKERS'],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db/club' }, 'WORKERS'],
    [{ WORKERS: 'many', DATABASE_URL: 'postgres://db/club' }, 'WORKERS'],
    [{ STORAGE: 'cloud' }, 'STORAGE'],
    [{ STORAGE: 'database' }, 'STORAGE'],
  ] as const) {
    it(`stops at a bad ${variable}: ${JSON.stringify(env)}`, () => {
      // The assertions inside the predicate say which check failed, and it must return true for
      // assert.throws to pass.
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, new RegExp(variable));
          return true;
        },
      );
    });
  }
});
