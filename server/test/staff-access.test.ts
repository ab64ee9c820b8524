/*
 * Checks the staff routes against one shared app: which role gets through to each route, which
 * permissions the session reports, and how an id too large for its column is answered. The cases
 * come from staffRouteCases, and each one builds its own address and body when its test runs. One
 * staff member per role is signed in beforehand, and the tests take that member's cookie and id
 * from the shared maps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { LARGEST_INTEGER, type StaffRole } from '../src/db/schema.ts';
import { build } from './helper.ts';
import { staffRouteCases } from './staff-routes.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
/**
 * Filled by the before hook, which runs after the loops below have registered their tests. The
 * maps must therefore be read inside the test bodies, as they are still empty while the loops run.
 */
const cookies = new Map<StaffRole, string>();
const staffIds = new Map<StaffRole, number>();
const roles: StaffRole[] = ['admin', 'frontdesk', 'events', 'marketing'];
before(async () => {
  app = await build();
  for (const role of roles) {
    const staff = await staffWithCookie(app, role);
    cookies.set(role, staff.cookie);
    staffIds.set(role, staff.id);
  }
});
after(() => app.close());

describe('who may use each staff route', () => {
  for (const route of staffRouteCases) {
    for (const role of roles) {
      // The admin passes whether or not the case lists that role. For a case with roles ['events']
      // and status 201, admin and events expect 201, while frontdesk and marketing expect 403.
      const allowed = role === 'admin' || route.roles.includes(role);
      const expected = allowed ? (route.status ?? 200) : 403;
      it(`${route.method} ${route.route} as ${role}: ${expected}`, async () => {
        const { url, body } = await route.request(app, staffIds.get(role) ?? 0);
        const reply = await staffCall(app, route.method, url, { cookie: cookies.get(role), body });
        assert.equal(reply.status, expected, JSON.stringify(reply.body));
        if (!allowed) assert.deepEqual(reply.body, { message: '您的角色無權使用此功能' });
      });
    }
  }

  it('answers what the role may use in the session, as the console hides the rest', async () => {
    // The type demands an entry for every role. The admin's stays empty because the branch below
    // checks that role one resource at a time.
    const expected: Record<StaffRole, Record<string, string[]>> = {
      admin: {},
      frontdesk: { members: ['list', 'show', 'lookup', 'points', 'vip'], 'member-coupons': ['redeem', 'unredeem'] },
      events: {
        bookings: ['list', 'show', 'confirm', 'decline'],
        waitlists: ['list'],
        'match-reminders': ['list', 'show'],
        matches: ['list', 'show', 'create', 'edit', 'delete', 'cancel'],
        coaches: ['list', 'show', 'create', 'edit'],
        'course-slots': ['list', 'create', 'delete'],
        lectures: ['list', 'show', 'create', 'edit', 'delete', 'cancel'],
        pictures: ['create'],
      },
      marketing: {
        news: ['list', 'show', 'create', 'edit', 'delete'],
        mails: ['list', 'show', 'create', 'withdraw'],
        coupons: ['list', 'show', 'create', 'edit', 'delete'],
        levels: ['list'],
        pictures: ['create'],
      },
    };
    for (const role of roles) {
      const reply = await staffCall<{ permissions: Record<string, string[]> }>(app, 'GET', '/session', {
        cookie: cookies.get(role),
      });
      if (role === 'admin') {
        assert.deepEqual(reply.body.permissions.staff, ['list', 'show', 'create', 'edit']);
        assert.deepEqual(reply.body.permissions.audit, ['list']);
        // The order counts in this comparison: the front desk's actions come first, then the three
        // that only the admin has.
        assert.deepEqual(reply.body.permissions.members, [
          ...(expected.frontdesk.members ?? []),
          'disable',
          'enable',
          'export',
        ]);
        assert.deepEqual(reply.body.permissions.levels, ['list', 'edit']);
        assert.deepEqual(reply.body.permissions.faqs, ['list', 'show', 'create', 'edit', 'delete', 'move']);
        assert.deepEqual(reply.body.permissions['club-config'], ['show', 'edit']);
      } else {
        // Compares the whole object, so a resource or action newly granted to one of these roles
        // fails here until it is added above.
        assert.deepEqual(reply.body.permissions, expected[role]);
      }
    }
  });
});

describe('an id past the id column in a staff address', () => {
  // the club's settings are the one record named by a word
  const numbered = staffRouteCases.filter(
    (route) => route.route.includes('/:id') && !route.route.startsWith('/club-config/'),
  );
  // [the id, its answer]: an id no row can have is malformed; a booking's key ("lecture-12") is
  // read by the bookings themselves, which answer any key they do not hold as unknown
  const ids: [string, string, number, number][] = [
    ['the largest id a row can have', String(LARGEST_INTEGER), 404, 404],
    ['one past it', String(LARGEST_INTEGER + 1), 400, 404],
    ['ten digits', '9999999999', 400, 404],
    ['sixteen digits', '9007199254740993', 400, 404],
  ];
  for (const route of numbered) {
    // The ids are kept as text because the last one is 2^53 + 1, which a JavaScript number cannot
    // hold exactly.
    for (const [name, id, status, bookingStatus] of ids) {
      const expected = route.route.startsWith('/bookings/') ? bookingStatus : status;
      it(`${route.method} ${route.route} with ${name}: ${expected}`, async () => {
        // Starts from a request that fits a real record and swaps only the id, so the answer can
        // be put down to the id.
        const { url, body } = await route.request(app, staffIds.get('admin') ?? 0);
        // Finds the id by its position in the route pattern. For '/bookings/:id' that is index 2,
        // so in '/bookings/lecture-12' the part 'lecture-12' becomes 'lecture-9999999999', its
        // prefix kept.
        const place = route.route.split('/').indexOf(':id');
        const parts = url.split('/');
        // Without digits at the end the replacement would change nothing, and the call would reach
        // the real record.
        assert.match(parts[place] ?? '', /\d$/, url);
        parts[place] = (parts[place] ?? '').replace(/\d+$/, id);
        const reply = await staffCall(app, route.method, parts.join('/'), { cookie: cookies.get('admin'), body });
        assert.equal(reply.status, expected, JSON.stringify(reply.body));
      });
    }
  }
});
