/*
 * Sends member requests to a seeded demo club and compares each response with the payload its
 * handler returned. A hook keeps that payload before the reply schema can change it, and each test
 * parses both sides and compares them. The setup signs in two members and looks up ids of seeded
 * records for the request bodies. The cases share one app and its data and run in the order
 * listed, so an earlier case can change what a later one finds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoMobiles, seedDemoClub } from '../src/demo/seed.ts';
import { build, call, loginBody, onePixelPng, signIn } from './helper.ts';
import { memberGetRoutes } from './member-routes.ts';

// Reply schemas serialize faster, and drop what they do not name: every member route, answering
// or refusing, must send exactly what its handler gave.

const password = 'demo-pass-1234';
let app: FastifyInstance;
/** The handler's reply as JSON text, taken before the schema's serializer sees (or coerces) it. */
let handed: string | undefined;
/**
 * Filled in by the setup hook. The case list is built before that, when these are still empty.
 */
const tokens = { vip: '', regular: '' };
const ids = { coach: 0, slot: '', lecture: 0, match: 0, coupon: 0, mail: 0 };

before(async () => {
  app = await build({ DEMO_PASSWORD: password });
  // Has to be added before the first request, since Fastify accepts no hooks once it is ready. The
  // payload is returned unchanged, so the hook only watches, and it is kept as text so that later
  // changes to the object cannot reach it.
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    // the first one: a serializer that throws would have the error's reply follow it
    handed ??= JSON.stringify(payload);
    return payload;
  });
  // Seeding comes before the sign-ins, which need the demo members to exist.
  await seedDemoClub(app.db, app.settings);
  tokens.vip = await signIn(app, demoMobiles.vip, password);
  tokens.regular = await signIn(app, demoMobiles.regular, password);
  // Reads as the VIP member: a GET without a body, a POST with one.
  const read = async <T>(url: string, body?: unknown) =>
    (await call<T>(app, body === undefined ? 'GET' : 'POST', url, { token: tokens.vip, body })).body.data;
  const { coaches } = await read<{ coaches: { id: number }[] }>('/api/coaches');
  // Looks for the first coach with a free hour, because a booking needs both a coach and a time.
  // Coaches with none are skipped.
  for (const coach of coaches) {
    const { courses } = await read<{ courses: { time: string }[] }>('/api/courses', { coach_id: coach.id });
    if (courses[0] !== undefined) {
      ids.coach = coach.id;
      ids.slot = courses[0].time;
      break;
    }
  }
  // An empty list gives 0, as do the lookups that follow.
  ids.lecture = (await read<{ lectures: { id: number }[] }>('/api/lectures')).lectures[0]?.id ?? 0;
  ids.match = (await read<{ matches: { id: number }[] }>('/api/matches')).matches[0]?.id ?? 0;
  ids.coupon = (await read<{ coupons: { id: number }[] }>('/api/coupon')).coupons[0]?.id ?? 0;
  ids.mail = (await read<{ mails: { id: number }[] }>('/api/mails')).mails[0]?.id ?? 0;
});
after(() => app.close());

/**
 * Derived from `tokens`, so a member added there can be used in a case at once. `nobody` sends no
 * token.
 */
type Who = keyof typeof tokens | 'nobody';
interface Case {
  name: string;
  who: Who;
  method: 'GET' | 'POST';
  url: string;
  /**
   * A function, because the ids are not known when the list is built: `{ id: ids.mail }` written
   * out directly would hold 0 for good.
   */
  body?: () => unknown;
}

/**
 * Two cases for each route, one per member, as the two may be given different data.
 */
const reads: Case[] = memberGetRoutes.flatMap((url) =>
  (['vip', 'regular'] as const).map((who): Case => ({ name: `${url} for the ${who} member`, who, method: 'GET', url })),
);

/**
 * The order counts. The reads run before the writes, the mail is marked as read before it is
 * deleted, and the sign-out comes last because it ends the VIP's session.
 */
const cases: Case[] = [
  { name: 'the agreement, before signing in', who: 'nobody', method: 'GET', url: '/api/agreement' },
  ...reads,
  {
    name: 'a coach’s free hours',
    who: 'vip',
    method: 'POST',
    url: '/api/courses',
    body: () => ({ coach_id: ids.coach }),
  },
  { name: 'no such coach', who: 'vip', method: 'POST', url: '/api/courses', body: () => ({ coach_id: 999_999 }) },
  {
    name: 'a coaching request',
    who: 'vip',
    method: 'POST',
    url: '/api/reserveCourses',
    body: () => ({ coach_id: ids.coach, time: ids.slot }),
  },
  {
    name: 'a coaching request from a member who is no VIP',
    who: 'regular',
    method: 'POST',
    url: '/api/reserveCourses',
    // The same coach and hour as above, this time asked for by the regular member.
    body: () => ({ coach_id: ids.coach, time: ids.slot }),
  },
  {
    name: 'an unknown request withdrawn',
    who: 'vip',
    method: 'POST',
    url: '/api/cancelCourses',
    body: () => ({ id: 1 }),
  },
  {
    name: 'a lecture booked',
    who: 'vip',
    method: 'POST',
    url: '/api/reserveLectures',
    body: () => ({ lectures_id: ids.lecture }),
  },
  {
    name: 'a match reminder',
    who: 'vip',
    method: 'POST',
    url: '/api/reserveMatch',
    body: () => ({ match_id: ids.match }),
  },
  {
    name: 'a coupon claimed',
    who: 'vip',
    method: 'POST',
    url: '/api/userCoupon',
    body: () => ({ coupon_id: ids.coupon }),
  },
  { name: 'a mail read', who: 'vip', method: 'POST', url: '/api/userReadMail', body: () => ({ id: ids.mail }) },
  { name: 'a mail deleted', who: 'vip', method: 'POST', url: '/api/userDeleteMail', body: () => ({ id: ids.mail }) },
  { name: 'an unknown mail deleted', who: 'vip', method: 'POST', url: '/api/userDeleteMail', body: () => ({ id: 1 }) },
  {
    name: 'a body that is no record id',
    who: 'vip',
    method: 'POST',
    url: '/api/userReadMail',
    // The id is text here and not a number, unlike in the mail cases above.
    body: () => ({ id: '1' }),
  },
  { name: 'no token', who: 'nobody', method: 'GET', url: '/api/userInfo' },
  {
    name: 'a sign-in',
    who: 'nobody',
    method: 'POST',
    url: '/api/login',
    body: () => loginBody(demoMobiles.regular, password),
  },
  {
    name: 'a wrong password',
    who: 'nobody',
    method: 'POST',
    url: '/api/login',
    body: () => loginBody(demoMobiles.regular, 'not-the-password'),
  },
  {
    name: 'a registration with a picture',
    who: 'nobody',
    method: 'POST',
    url: '/api/userReg',
    body: () => ({
      mobile: '0922000333',
      password: 'fresh-pass-77',
      password_confirmation: 'fresh-pass-77',
      real_name: '林新人',
      id_card: 'B223456789',
      birthday: '1995-02-03',
      gender: 0,
      nick_name: '新人',
      avatar: onePixelPng,
      avatar_type: 'png',
    }),
  },
  {
    name: 'a registration refused',
    who: 'nobody',
    method: 'POST',
    url: '/api/userReg',
    body: () => ({ mobile: '12345' }),
  },
  {
    name: 'the settings saved with a picture',
    who: 'regular',
    method: 'POST',
    url: '/api/userUpdate',
    body: () => ({ avatar: onePixelPng, avatar_type: 'png' }),
  },
  {
    name: 'the settings refused',
    who: 'regular',
    method: 'POST',
    url: '/api/userUpdate',
    body: () => ({ old_password: 'wrong-one-1', password: 'other-pass-99', password_confirmation: 'x' }),
  },
  {
    name: 'a code asked for',
    who: 'nobody',
    method: 'POST',
    url: '/api/forgot',
    body: () => ({ mobile: '0911000002' }),
  },
  {
    name: 'a wrong code',
    who: 'nobody',
    method: 'POST',
    url: '/api/checkCode',
    body: () => ({ code: '1234', key: 'k' }),
  },
  {
    name: 'a reset refused',
    who: 'nobody',
    method: 'POST',
    url: '/api/reset',
    body: () => ({
      code: '1234',
      key: 'k',
      mobile: '0911000002',
      password: 'new-pass-88',
      password_confirmation: 'new-pass-88',
    }),
  },
  {
    name: 'a deletion with the wrong password',
    who: 'regular',
    method: 'POST',
    url: '/api/userDelete',
    // The wrong password should leave the account in place, so the case covers the refusal only.
    body: () => ({ password: 'not-the-password' }),
  },
  { name: 'a sign-out', who: 'vip', method: 'POST', url: '/api/logout' },
];

describe('member replies through their schemas', () => {
  for (const { name, who, method, url, body } of cases) {
    it(`${name}: ${method} ${url}`, async () => {
      // The hook keeps only the first payload it sees, so without this reset it would hold on to
      // one from the setup or an earlier case.
      handed = undefined;
      const response = await app.inject({
        method,
        url,
        headers: who === 'nobody' ? {} : { authorization: `Bearer ${tokens[who]}` },
        ...(body === undefined ? {} : { payload: body() as Record<string, unknown> }),
      });
      // a reply the handler sends as JSON text already is not serialized again
      const given = handed ?? response.body;
      // Both sides are parsed, so the order of keys does not matter but types do: a handler's `1`
      // sent as `"1"` fails, and so does a field that the schema left out.
      assert.deepStrictEqual(response.json(), JSON.parse(given));
    });
  }
});
