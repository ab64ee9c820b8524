import type { FastifyInstance } from 'fastify';

import type { StaffRole } from '../src/db/schema.ts';
import { at, coach, member } from './club-fixtures.ts';
import { claimedCoupon, lectureWith } from './staff-fixtures.ts';
import { createStaff } from './staff-helper.ts';

export interface RouteCase {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** the route as the README lists it */
  route: string;
  /** the roles besides admin that may use it */
  roles: readonly StaffRole[];
  /** a fresh target for one request, so every row can succeed on its own */
  request: (app: FastifyInstance) => Promise<{ url: string; body?: unknown }>;
  /** the success status, 200 unless told */
  status?: number;
}

const everyone = ['frontdesk', 'events', 'marketing'] as const;

async function pendingLecture(app: FastifyInstance): Promise<string> {
  const m = await member(app, { is_vip: 1 });
  const lecture = await lectureWith(app, await coach(app));
  const row = await app.db
    .insertInto('lecture_reservations')
    .values({ member_id: m.id, lecture_id: lecture, created_at: at(app, 0) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await app.db.updateTable('lectures').set({ reserved: 1 }).where('id', '=', lecture).execute();
  return `lecture-${row.id}`;
}

async function aMatch(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .insertInto('matches')
    .values({ title: '週五錦標賽', time: at(app, 2), max_seats: 10 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

let nextName = 0;

export const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Every staff route with who may use it: the role × route table runs each row for each role. */
export const staffRouteCases: RouteCase[] = [
  { method: 'GET', route: '/session', roles: everyone, request: async () => ({ url: '/session' }) },
  { method: 'GET', route: '/members', roles: ['frontdesk'], request: async () => ({ url: '/members?q=測試' }) },
  {
    method: 'GET',
    route: '/members/lookup',
    roles: ['frontdesk'],
    request: async (app) => ({ url: `/members/lookup?code=${(await member(app)).id}` }),
  },
  {
    method: 'GET',
    route: '/members/:id',
    roles: ['frontdesk'],
    request: async (app) => ({ url: `/members/${(await member(app)).id}` }),
  },
  {
    method: 'POST',
    route: '/members/:id/points',
    roles: ['frontdesk'],
    request: async (app) => ({ url: `/members/${(await member(app)).id}/points`, body: { delta: 10, reason: '加點' } }),
  },
  {
    method: 'POST',
    route: '/members/:id/vip',
    roles: ['frontdesk'],
    request: async (app) => ({
      url: `/members/${(await member(app)).id}/vip`,
      body: { start: at(app, 0).slice(0, 10), end: at(app, 30).slice(0, 10), version: 1 },
    }),
  },
  {
    method: 'POST',
    route: '/member-coupons/:id/redeem',
    roles: ['frontdesk'],
    request: async (app) => ({
      url: `/member-coupons/${await claimedCoupon(app, (await member(app)).id)}/redeem`,
      body: {},
    }),
  },
  { method: 'GET', route: '/bookings', roles: ['events'], request: async () => ({ url: '/bookings?status=pending' }) },
  {
    method: 'GET',
    route: '/bookings/:id',
    roles: ['events'],
    request: async (app) => ({ url: `/bookings/${await pendingLecture(app)}` }),
  },
  {
    method: 'POST',
    route: '/bookings/:id/confirm',
    roles: ['events'],
    request: async (app) => ({ url: `/bookings/${await pendingLecture(app)}/confirm`, body: {} }),
  },
  {
    method: 'POST',
    route: '/bookings/:id/decline',
    roles: ['events'],
    request: async (app) => ({ url: `/bookings/${await pendingLecture(app)}/decline`, body: { note: '額滿' } }),
  },
  { method: 'GET', route: '/match-reminders', roles: ['events'], request: async () => ({ url: '/match-reminders' }) },
  {
    method: 'GET',
    route: '/match-reminders/:id',
    roles: ['events'],
    request: async (app) => ({ url: `/match-reminders/${await aMatch(app)}` }),
  },
  { method: 'GET', route: '/staff', roles: [], request: async () => ({ url: '/staff' }) },
  {
    method: 'GET',
    route: '/staff/:id',
    roles: [],
    request: async (app) => ({ url: `/staff/${(await createStaff(app, 'events')).id}` }),
  },
  {
    method: 'POST',
    route: '/staff',
    roles: [],
    status: 201,
    request: async () => {
      nextName += 1;
      return { url: '/staff', body: { name: `new-desk-${nextName}`, role: 'frontdesk', password: 'fresh-pass-8642' } };
    },
  },
  {
    method: 'PATCH',
    route: '/staff/:id',
    roles: [],
    request: async (app) => ({
      url: `/staff/${(await createStaff(app, 'events')).id}`,
      body: { role: 'marketing', version: 1 },
    }),
  },
  { method: 'GET', route: '/audit', roles: [], request: async () => ({ url: '/audit?kind=member.points' }) },
  {
    method: 'POST',
    route: '/pictures',
    roles: ['events', 'marketing'],
    status: 201,
    request: async () => ({ url: '/pictures', body: { image: onePixelPng } }),
  },
];
