/*
 * Sends generated bad bodies to the server's POST routes and checks that none is accepted, none
 * causes a server error and nothing stored changes. The table postRoutes gives each route its
 * fields, a good body and its size limit; bodyCases spoils that good body in several ways, and
 * send checks the form of every answer. Each refusal test takes a snapshot of the tables and file
 * names, fires its requests, and compares with a second snapshot at the end. All requests carry
 * the session of the seeded VIP member, so the refusals come from the body and not from a missing
 * token. The last test covers reads, which must ignore a body altogether.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { Database } from '../src/db/schema.ts';
import { demoMobiles, seedDemoClub } from '../src/demo/seed.ts';
import { pictureBodyLimit } from '../src/images.ts';
import { build, signIn } from './helper.ts';
import { memberGetRoutes } from './member-routes.ts';

// Whatever arrives as a body, every route answers with the envelope and a failure code, never a
// 500, and the club's data and files stay exactly as they were.

const password = 'fuzz-pass-2024';
/**
 * The size limit, in bytes, of routes that take no picture. It also decides in wrongValue which
 * text fields get an over-long value.
 */
const bodyLimit = 1024 * 1024;
let app: FastifyInstance;
let token: string;

/**
 * What a field accepts, as far as wrongValue needs to know it to produce something outside. For
 * text, max is the longest length allowed, and nullable means that null is a good value and must
 * not be tried as a bad one.
 */
type Field = { kind: 'id' } | { kind: 'text'; max: number; nullable?: boolean } | { kind: 'gender' } | { kind: 'time' };

/**
 * One route under test. The names in fields need not all appear in the good body: an optional
 * field left out of it is still tried with wrong values.
 */
interface PostRoute {
  url: string;
  /**
   * A function and not a plain object, because the table is built when the module loads, while
   * fixture is filled in later by the before hook.
   */
  fields: Record<string, Field>;
  /** a body that the route would act on, so a bad field that slipped through would show */
  valid: () => Record<string, unknown>;
  /**
   * The oversized test pads the good body past this number.
   */
  limit: number;
}

const text = (max: number): Field => ({ kind: 'text', max });
const id: Field = { kind: 'id' };
/**
 * Its maximum is the size limit of the whole body, and null stands for no picture.
 */
const picture: Field = { kind: 'text', max: pictureBodyLimit, nullable: true };
/**
 * Ids of seeded rows, found in setup, so that the good bodies point at things that exist.
 */
let fixture: { match: number; lecture: number; coach: number; slot: string; coupon: number; mail: number };

const postRoutes: PostRoute[] = [
  {
    url: '/api/login',
    fields: { mobile: text(32), password: text(1024) },
    // The real password of a seeded member: if a spoiled body were let through, the sign-in would
    // work and leave a new session row for the snapshot to find.
    valid: () => ({ mobile: demoMobiles.vip, password }),
    limit: bodyLimit,
  },
  {
    url: '/api/userReg',
    fields: {
      mobile: text(32),
      password: text(1024),
      password_confirmation: text(1024),
      real_name: text(50),
      id_card: text(20),
      birthday: text(10),
      gender: { kind: 'gender' },
      nick_name: text(50),
      avatar: picture,
      avatar_type: text(16),
    },
    // A complete registration for a new member, so a bad field that was overlooked would add a row
    // to members.
    valid: () => ({
      mobile: '0955123456',
      password: 'new-member-77',
      password_confirmation: 'new-member-77',
      real_name: '林新人',
      id_card: 'B223456789',
      birthday: '1995-02-03',
      gender: 0,
      nick_name: '新人',
      avatar: null,
      avatar_type: '',
    }),
    limit: pictureBodyLimit,
  },
  {
    url: '/api/userUpdate',
    fields: {
      old_password: text(1024),
      password: text(1024),
      password_confirmation: text(1024),
      avatar: picture,
      avatar_type: text(16),
    },
    // The avatar fields are left out because they are optional, yet they still get wrong values,
    // since bodyCases picks names from fields.
    valid: () => ({ old_password: password, password: 'other-pass-88', password_confirmation: 'other-pass-88' }),
    limit: pictureBodyLimit,
  },
  { url: '/api/userDelete', fields: { password: text(1024) }, valid: () => ({ password }), limit: pictureBodyLimit },
  { url: '/api/forgot', fields: { mobile: text(32) }, valid: () => ({ mobile: demoMobiles.vip }), limit: bodyLimit },
  {
    url: '/api/checkCode',
    fields: { code: text(16), key: text(64) },
    valid: () => ({ code: '1234', key: 'k'.repeat(43) }),
    limit: bodyLimit,
  },
  {
    url: '/api/reset',
    fields: {
      code: text(16),
      key: text(64),
      mobile: text(32),
      password: text(1024),
      password_confirmation: text(1024),
    },
    valid: () => ({
      code: '1234',
      key: 'k'.repeat(43),
      mobile: demoMobiles.vip,
      password: 'reset-pass-99',
      password_confirmation: 'reset-pass-99',
    }),
    limit: bodyLimit,
  },
  { url: '/api/reserveMatch', fields: { match_id: id }, valid: () => ({ match_id: fixture.match }), limit: bodyLimit },
  { url: '/api/courses', fields: { coach_id: id }, valid: () => ({ coach_id: fixture.coach }), limit: bodyLimit },
  {
    url: '/api/reserveCourses',
    fields: { coach_id: id, time: { kind: 'time' } },
    // The coach and the time come from the same free slot; mixing a coach with another's slot
    // would make the good body fail for its own reasons.
    valid: () => ({ coach_id: fixture.coach, time: fixture.slot }),
    limit: bodyLimit,
  },
  {
    url: '/api/reserveLectures',
    fields: { lectures_id: id },
    valid: () => ({ lectures_id: fixture.lecture }),
    limit: bodyLimit,
  },
  { url: '/api/userCoupon', fields: { coupon_id: id }, valid: () => ({ coupon_id: fixture.coupon }), limit: bodyLimit },
  { url: '/api/userReadMail', fields: { id }, valid: () => ({ id: fixture.mail }), limit: bodyLimit },
  { url: '/api/userDeleteMail', fields: { id }, valid: () => ({ id: fixture.mail }), limit: bodyLimit },
];

/**
 * Accepts a date and time with or without seconds, such as 2024-05-01 18:30. It only keeps a
 * random text that happens to be well formed from being used as a wrong time.
 */
const timePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
/**
 * NaN and the infinities are excluded because JSON.stringify writes them as null, which a nullable
 * field accepts. Null itself is not in the list for the same reason; callers add it where it is
 * wrong.
 */
const notAString = [
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
];
/**
 * Good ids run from 1 to 2^31 - 1, so 0, negatives and anything from 2^31 up are wrong, and so are
 * digits sent as text, such as "7". The order matters: the gender case takes the first three
 * entries by position.
 */
const notAnInteger = [
  fc.string({ maxLength: 12 }),
  fc.integer({ min: 1, max: 99 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((value) => !Number.isInteger(value)),
  fc.integer({ max: 0 }),
  fc.integer({ min: 2 ** 31, max: Number.MAX_SAFE_INTEGER }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
];

/** Values the field's type refuses: another type, or its own type out of range. */
function wrongValue(field: Field): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case 'id':
      return fc.oneof(...notAnInteger);
    case 'gender':
      // Only texts, digits as text and fractions are borrowed. The next entry, integers up to 0,
      // could produce 0, which is a good gender, so whole numbers are generated here with 0 and 1
      // filtered out.
      return fc.oneof(
        ...notAnInteger.slice(0, 3),
        fc.integer().filter((value) => value !== 0 && value !== 1),
      );
    case 'time':
      return fc.oneof(
        ...notAString,
        fc.constant(null),
        fc.string({ maxLength: 24 }).filter((value) => !timePattern.test(value)),
      );
    case 'text':
      // A text with a maximum of 32 gets 33 to 72 characters. Fields whose maximum is not below
      // bodyLimit get no over-long text, which would have to be a megabyte or more in every run.
      return fc.oneof(
        ...notAString,
        ...(field.nullable === true ? [] : [fc.constant(null)]),
        ...(field.max < bodyLimit ? [fc.string({ minLength: field.max + 1, maxLength: field.max + 40 })] : []),
      );
  }
}

/**
 * Random text can be valid JSON by chance, for example 12 or true. Parsing each candidate and
 * keeping those that throw leaves only text the server cannot read.
 */
const notJson = fc.string({ maxLength: 60 }).filter((raw) => {
  try {
    JSON.parse(raw);
    return false;
  } catch {
    return true;
  }
});

/**
 * Chooses one way of spoiling the request per run. It pairs the payload with a content type,
 * because in the last group the body is good and the type alone is wrong.
 */
function bodyCases(route: PostRoute): fc.Arbitrary<{ payload: string; contentType: string }> {
  const json = (value: unknown) => ({ payload: JSON.stringify(value), contentType: 'application/json' });
  const fieldNames = Object.keys(route.fields);
  return fc.oneof(
    // one field of an otherwise good body given the wrong type
    fc
      .constantFrom(...fieldNames)
      .chain((name) => wrongValue(route.fields[name]!).map((value) => json({ ...route.valid(), [name]: value }))),
    // a body that is not an object at all
    fc
      .oneof(fc.integer(), fc.string({ maxLength: 20 }), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue()))
      .map(json),
    // text that is not JSON, or a good body cut short
    notJson.map((payload) => ({ payload, contentType: 'application/json' })),
    fc.nat().map((cut) => {
      // The remainder is always smaller than the length, so at least the closing brace is lost:
      // with 20 characters and a cut of 45, the first 5 are sent. No shortened beginning of an
      // object is valid JSON.
      const whole = JSON.stringify(route.valid());
      return { payload: whole.slice(0, cut % whole.length), contentType: 'application/json' };
    }),
    // a good body under a content type the server does not take
    fc
      .constantFrom(
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        'application/xml',
      )
      .map((contentType) => ({ payload: JSON.stringify(route.valid()), contentType })),
  );
}

/** Every row of every table and every file under the data folder. */
async function snapshot(): Promise<string> {
  // The type catches a misspelt name but not an absent one, so a new table is watched only after
  // it is added here. Hits counted in shared_counters do not show as a change, as that table is
  // not listed.
  const tables: (keyof Database)[] = [
    'members',
    'sessions',
    'recovery_codes',
    'login_failures',
    'levels',
    'point_histories',
    'matches',
    'match_reservations',
    'coaches',
    'course_slots',
    'course_requests',
    'lectures',
    'lecture_reservations',
    'news',
    'club_config',
    'faqs',
    'coupons',
    'member_coupons',
    'mails',
  ];
  const rows: Record<string, string[]> = {};
  for (const table of tables) {
    // The query asks for no order, so the rows are turned into text and sorted; otherwise the same
    // data could look different in two snapshots.
    rows[table] = (await app.db.selectFrom(table).selectAll().execute()).map((row) => JSON.stringify(row)).sort();
  }
  // Names are compared, not contents: a file added or removed shows, one rewritten in place does
  // not.
  const files = fs.readdirSync(app.settings.dataDir, { recursive: true }).map(String).sort();
  // SQLite's own files are dropped, since its -wal and -shm files may come and go while the data
  // stays the same.
  const outbox = files.filter((file) => path.extname(file) !== '.sqlite' && !/sqlite-(wal|shm)$/.test(file));
  return JSON.stringify({ rows, files: outbox });
}

async function send(options: InjectOptions) {
  // The caller's headers are spread last, so they add to the authorization header and would
  // replace it if they named it too.
  const response = await app.inject({ ...options, headers: { authorization: `Bearer ${token}`, ...options.headers } });
  assert.ok(response.statusCode < 500, `${options.url}: status ${response.statusCode}`);
  const envelope = response.json() as Record<string, unknown>;
  // Comparing the key lists fixes their order as well and rules out extra keys. A reply that is
  // not JSON has already thrown on the line that parses it.
  assert.deepEqual(Object.keys(envelope), ['code', 'message', 'data'], `${options.url}: ${response.body}`);
  assert.equal(typeof envelope.code, 'number');
  assert.equal(typeof envelope.message, 'string');
  return { status: response.statusCode, envelope };
}

before(async () => {
  app = await build({ DEMO_PASSWORD: password });
  await seedDemoClub(app.db, app.settings);
  // Signing in here, ahead of any snapshot, means the session row is part of both sides of each
  // comparison.
  token = await signIn(app, demoMobiles.vip, password);
  // Stops setup at once when the seed left a table empty, so the tests never run with an undefined
  // id.
  const first = async <T>(rows: Promise<T | undefined>) => {
    const row = await rows;
    assert.ok(row !== undefined);
    return row;
  };
  // A slot without a member is still free, so a reservation of it could go through.
  const freeSlot = await first(
    app.db.selectFrom('course_slots').select(['coach_id', 'time']).where('member_id', 'is', null).executeTakeFirst(),
  );
  fixture = {
    match: (await first(app.db.selectFrom('matches').select('id').executeTakeFirst())).id,
    lecture: (await first(app.db.selectFrom('lectures').select('id').executeTakeFirst())).id,
    coach: freeSlot.coach_id,
    slot: freeSlot.time,
    coupon: (await first(app.db.selectFrom('coupons').select('id').executeTakeFirst())).id,
    mail: (await first(app.db.selectFrom('mails').select('id').executeTakeFirst())).id,
  };
});
after(() => app.close());

describe('bad bodies', () => {
  for (const route of postRoutes) {
    it(`are refused at ${route.url} and change nothing`, async () => {
      // Taken once for the route, not per request: a change made by any run below remains visible
      // at the end.
      const before = await snapshot();
      await fc.assert(
        fc.asyncProperty(bodyCases(route), async ({ payload, contentType }) => {
          const { envelope } = await send({
            method: 'POST',
            url: route.url,
            payload,
            headers: { 'content-type': contentType },
          });
          // Any failure code will do, since the spoiled bodies are refused for different reasons.
          // The payload in the message lets a failing case be repeated by hand.
          assert.notEqual(envelope.code, 10000, `${route.url} accepted ${payload}`);
        }),
        { numRuns: 40 },
      );
      // oversized: a few, each just over the route's limit
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 1, max: 64 * 1024 }), async (extra) => {
          // The filler alone exceeds the limit by 1 to 65,536 characters and the other fields come
          // on top, so the body is too large in every run. Those fields are good, which leaves the
          // size as the cause of the 413.
          const payload = JSON.stringify({ ...route.valid(), filler: 'x'.repeat(route.limit + extra) });
          const { status, envelope } = await send({
            method: 'POST',
            url: route.url,
            payload,
            headers: { 'content-type': 'application/json' },
          });
          assert.deepEqual([status, envelope.code], [413, 41300]);
        }),
        { numRuns: 3 },
      );
      assert.equal(await snapshot(), before, `${route.url} changed the club's data`);
    });
  }

  it('posted to a read-only route are refused and change nothing', async () => {
    const before = await snapshot();
    // /api/userCoupon is taken out because it has a POST route as well, so it would not answer as
    // not found.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...memberGetRoutes.filter((url) => url !== '/api/userCoupon')),
        fc.oneof(
          notJson,
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        async (url, payload) => {
          const { envelope } = await send({
            method: 'POST',
            url,
            payload,
            headers: { 'content-type': 'application/json' },
          });
          // not found, or not JSON: the body is read before the route is looked up
          assert.ok(envelope.code === 40400 || envelope.code === 40001, `${url}: ${payload}`);
        },
      ),
      { numRuns: 60 },
    );
    assert.equal(await snapshot(), before);
  });

  it('sent with a read are ignored: the read answers as it does without one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...memberGetRoutes),
        fc.oneof(
          notJson,
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        async (url, payload) => {
          // The same read is made first without a body and then with one, and status and envelope
          // must match in full. Even text that is not JSON under a JSON content type may not turn
          // the read into an error.
          const plain = await send({ method: 'GET', url });
          const withBody = await send({ method: 'GET', url, payload, headers: { 'content-type': 'application/json' } });
          assert.deepEqual(withBody, plain);
        },
      ),
      { numRuns: 60 },
    );
  });
});
