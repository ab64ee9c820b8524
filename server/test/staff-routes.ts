/*
 * Builds the table that pairs staff API routes with the roles allowed to use them. A row holds no
 * fixed target: its request callback runs at test time, inserts the records it needs through the
 * small helpers, and returns the url and body to send. Plain resources get their rows from
 * crudCases, while routes with special preconditions are written out by hand. The club rows are
 * collected first and then spread into the exported staffRouteCases. The module counters are
 * shared by the callbacks, which keeps generated names and question numbers apart when a row runs
 * repeatedly.
 */
import type { FastifyInstance } from 'fastify';

import { clubNow } from '../src/clock.ts';
import type { StaffRole } from '../src/db/schema.ts';
import { redeemMemberCoupon } from '../src/staff/repositories/member-coupons.ts';
import { at, coach, member } from './club-fixtures.ts';
import { claimedCoupon, lectureWith } from './staff-fixtures.ts';
import { createStaff } from './staff-helper.ts';

/**
 * One row of the table. No row lists admin in `roles`, so an empty array means that admin alone
 * may use the route.
 */
export interface RouteCase {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** the route as docs/STAFF_API.md lists it */
  route: string;
  /** the roles besides admin that may use it */
  roles: readonly StaffRole[];
  /** a fresh target for one request by the staff member `staffId`, so every row can succeed on its own */
  request: (app: FastifyInstance, staffId: number) => Promise<{ url: string; body?: unknown }>;
  /** the success status, 200 unless told */
  status?: number;
}

/**
 * `as const` keeps the literal role names, so the array fits `readonly StaffRole[]` without a
 * cast.
 */
const everyone = ['frontdesk', 'events', 'marketing'] as const;

/**
 * Inserts a reservation straight into the database, so that the bookings routes find one still
 * waiting for a decision, and returns its booking id. The prefix says which kind of booking the
 * number belongs to: row 7 becomes `lecture-7`.
 */
async function pendingLecture(app: FastifyInstance): Promise<string> {
  const m = await member(app, { is_vip: 1 });
  const lecture = await lectureWith(app, await coach(app));
  const row = await app.db
    .insertInto('lecture_reservations')
    .values({ member_id: m.id, lecture_id: lecture, created_at: at(app, 0) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The direct insert above bypasses the reservation route, so the lecture's own count of places
  // taken has to be set here to agree with the one row.
  await app.db.updateTable('lectures').set({ reserved: 1 }).where('id', '=', lecture).execute();
  return `lecture-${row.id}`;
}

/**
 * The match lies two days ahead because the cancel row uses it too, and a match that has started
 * can no longer be cancelled.
 */
async function aMatch(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .insertInto('matches')
    .values({ title: '週五錦標賽', time: at(app, 2), max_seats: 10 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Raised for each POST /staff request: the row runs once per role, and each run has to ask for a
 * name of its own.
 */
let nextName = 0;

async function aNews(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .insertInto('news')
    .values({ title: '公告', content: '<p>內容</p>', created_at: at(app, -1) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * `expired` takes a bare date, so the club time 30 days ahead is cut to its first ten characters,
 * the year, month and day.
 */
async function aCoupon(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .insertInto('coupons')
    .values({ name: '折價券', expired: at(app, 30).slice(0, 10) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function aSentMail(app: FastifyInstance): Promise<number> {
  const to = await member(app);
  // written from the console (a staff id): the club's own notices cannot be withdrawn
  const row = await app.db
    .insertInto('mail_messages')
    .values({ title: '通知', audience: 'member', member_id: to.id, staff_id: 1, sent_at: at(app, 0) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The counter picks the hour of one fixed day: 1 gives 01:00, 23 gives 23:00, and 24 wraps round
 * to 00:00. The modulo keeps the hour valid however many slots are made.
 */
async function aSlot(app: FastifyInstance): Promise<number> {
  nextSlot += 1;
  const row = await app.db
    .insertInto('course_slots')
    .values({ coach_id: await coach(app), time: `2031-01-01 ${String(nextSlot % 24).padStart(2, '0')}:00:00` })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
/**
 * Shared by aSlot and aFaq. It may stand below aSlot because the function reads it only when
 * called, after the module has loaded.
 */
let nextSlot = 0;

// Question ids are unique, and a question created through the API takes the next free one: take
// one after the highest in use.
async function aFaq(app: FastifyInstance): Promise<number> {
  // On an empty table max() gives null, which the next statement turns into 0.
  const { highest } = await app.db
    .selectFrom('faqs')
    .select((eb) => eb.fn.max('question_id').as('highest'))
    .executeTakeFirstOrThrow();
  // The counter is added on top of the highest id so that two calls which read the same maximum
  // still differ. With an empty table and the counter at 0 the id is 1000 + 1 + 0 = 1001; a second
  // call that also saw no rows gets 1002.
  const row = await app.db
    .insertInto('faqs')
    .values({ question_id: Math.max(1000, Number(highest ?? 0)) + 1 + nextSlot++, title: '問題', content: '答案' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The club's own records: CRUD rows for one resource, each on a fresh record. */
function crudCases(
  route: string,
  roles: readonly StaffRole[],
  fresh: (app: FastifyInstance) => Promise<number>,
  create: (app: FastifyInstance) => Promise<unknown>,
  edit: Record<string, unknown>,
  options: { deletes?: boolean } = {},
): RouteCase[] {
  // The callbacks that need a record each make their own, so a DELETE in one row cannot take away
  // the target of another, and the rows may run in any order or number.
  const cases: RouteCase[] = [
    { method: 'GET', route, roles, request: async () => ({ url: route }) },
    { method: 'GET', route: `${route}/:id`, roles, request: async (app) => ({ url: `${route}/${await fresh(app)}` }) },
    { method: 'POST', route, roles, status: 201, request: async (app) => ({ url: route, body: await create(app) }) },
    {
      method: 'PATCH',
      route: `${route}/:id`,
      roles,
      // Version 1 is what a record carries before its first edit. Reusing a record here would send
      // a stale version on the second run and be refused.
      request: async (app) => ({ url: `${route}/${await fresh(app)}`, body: { ...edit, version: 1 } }),
    },
  ];
  // Deletion is the default: leaving the option out adds the row, and only an explicit `false`, as
  // for coaches, drops it.
  if (options.deletes !== false) {
    cases.push({
      method: 'DELETE',
      route: `${route}/:id`,
      roles,
      status: 204,
      request: async (app) => ({ url: `${route}/${await fresh(app)}` }),
    });
  }
  return cases;
}

/**
 * In the crudCases calls the arguments after the roles are, in order, the maker of a fresh record,
 * the builder of the POST body and the fields that PATCH changes.
 */
const clubCases: RouteCase[] = [
  ...crudCases('/matches', ['events'], aMatch, async (app) => ({ title: '新賽事', time: at(app, 3), max_seats: 5 }), {
    title: '改名',
  }),
  {
    method: 'POST',
    route: '/matches/:id/cancel',
    roles: ['events'],
    request: async (app) => ({ url: `/matches/${await aMatch(app)}/cancel`, body: {} }),
  },
  ...crudCases(
    '/coaches',
    ['events'],
    (app) => coach(app),
    async () => ({ nick_name: '新教練', type: 1 }),
    {
      hidden: true,
    },
    { deletes: false },
  ),
  {
    method: 'GET',
    route: '/course-slots',
    roles: ['events'],
    request: async () => ({ url: '/course-slots?from=2031-01-01&to=2031-01-07' }),
  },
  {
    method: 'POST',
    route: '/course-slots',
    roles: ['events'],
    status: 201,
    // The time is the same in each run, so this relies on coach() giving another coach each time.
    // The same coach and hour twice would be refused as a double.
    request: async (app) => ({
      url: '/course-slots',
      body: { coach_id: await coach(app), time: '2031-02-01 10:00:00' },
    }),
  },
  {
    method: 'DELETE',
    route: '/course-slots/:id',
    roles: ['events'],
    status: 204,
    request: async (app) => ({ url: `/course-slots/${await aSlot(app)}` }),
  },
  ...crudCases(
    '/lectures',
    ['events'],
    async (app) => lectureWith(app, await coach(app)),
    async (app) => ({
      lectures_name: '新講座',
      title: '副標',
      coach_id: await coach(app),
      start_time: '2031-03-01 19:00:00',
      end_time: '2031-03-01 21:00:00',
      capacity: 10,
    }),
    { title: '新副標' },
  ),
  {
    method: 'GET',
    route: '/lectures/defaults',
    roles: ['events'],
    // Fastify matches a static segment before a parameter, so this path is not taken for
    // `/lectures/:id` with the id `defaults`.
    request: async () => ({ url: '/lectures/defaults' }),
  },
  {
    method: 'POST',
    route: '/lectures/:id/cancel',
    roles: ['events'],
    request: async (app) => ({ url: `/lectures/${await lectureWith(app, await coach(app))}/cancel`, body: {} }),
  },
  ...crudCases('/news', ['marketing'], aNews, async () => ({ title: '新公告', content: '<p>嗨</p>' }), { hot: true }),
  { method: 'GET', route: '/mails', roles: ['marketing'], request: async () => ({ url: '/mails' }) },
  {
    method: 'GET',
    route: '/mails/recipients',
    roles: ['marketing'],
    request: async () => ({ url: '/mails/recipients?audience=vip' }),
  },
  {
    method: 'GET',
    route: '/mails/members',
    roles: ['marketing'],
    request: async () => ({ url: '/mails/members?q=1' }),
  },
  {
    method: 'GET',
    route: '/mails/:id',
    roles: ['marketing'],
    request: async (app) => ({ url: `/mails/${await aSentMail(app)}` }),
  },
  {
    method: 'POST',
    route: '/mails',
    roles: ['marketing'],
    status: 201,
    // The audience `member` goes together with a member_id that names the one recipient.
    request: async (app) => ({
      url: '/mails',
      body: { title: '通知', detail: '<p>嗨</p>', audience: 'member', member_id: (await member(app)).id },
    }),
  },
  {
    method: 'POST',
    route: '/mails/:id/withdraw',
    roles: ['marketing'],
    request: async (app) => ({ url: `/mails/${await aSentMail(app)}/withdraw`, body: {} }),
  },
  ...crudCases(
    '/coupons',
    ['marketing'],
    aCoupon,
    async (app) => ({ name: '新券', expired: at(app, 9).slice(0, 10) }),
    {
      open: false,
    },
  ),
  { method: 'GET', route: '/club-config/:id', roles: [], request: async () => ({ url: '/club-config/club' }) },
  {
    method: 'PATCH',
    route: '/club-config/:id',
    roles: [],
    // The settings are one shared row that each successful edit moves to a new version, so the
    // current version is read just before the request instead of being assumed to be 1.
    request: async (app) => {
      const { version } = await app.db
        .selectFrom('club_settings')
        .select('version')
        .where('id', '=', 'club')
        .executeTakeFirstOrThrow();
      return { url: '/club-config/club', body: { telephone: '02-1234-5678', version } };
    },
  },
  ...crudCases('/faqs', [], aFaq, async () => ({ title: '新問題', content: '答案' }), { title: '改問題' }),
  {
    method: 'POST',
    route: '/faqs/:id/move',
    roles: [],
    request: async (app) => ({ url: `/faqs/${await aFaq(app)}/move`, body: { direction: 'up' } }),
  },
  { method: 'GET', route: '/levels', roles: ['marketing'], request: async () => ({ url: '/levels' }) },
  {
    method: 'PUT',
    route: '/levels',
    roles: [],
    // The levels are sent as one whole list, numbered from 1 with rising points. Since the body is
    // constant, running the row again asks for the same table.
    request: async () => ({
      url: '/levels',
      body: {
        levels: [
          { level: 1, level_name: '青銅', level_points: 0 },
          { level: 2, level_name: '白銀', level_points: 100 },
          { level: 3, level_name: '黃金', level_points: 500 },
        ],
      },
    }),
  },
  {
    method: 'POST',
    route: '/members/:id/disable',
    roles: [],
    request: async (app) => ({ url: `/members/${(await member(app)).id}/disable`, body: {} }),
  },
  {
    method: 'POST',
    route: '/members/:id/enable',
    roles: [],
    // The member is disabled directly in the database first, so that enabling has something to
    // undo and does not depend on the disable route.
    request: async (app) => {
      const who = await member(app);
      await app.db.updateTable('members').set({ disabled: 1 }).where('id', '=', who.id).execute();
      return { url: `/members/${who.id}/enable`, body: {} };
    },
  },
  { method: 'GET', route: '/members/export.csv', roles: [], request: async () => ({ url: '/members/export.csv' }) },
  { method: 'GET', route: '/bookings/export.csv', roles: [], request: async () => ({ url: '/bookings/export.csv' }) },
  { method: 'GET', route: '/stats', roles: everyone, request: async () => ({ url: '/stats' }) },
];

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
    // The member's id itself serves as the code to look up.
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
    // The VIP period is given as bare dates, from today to 30 days ahead. Version 1 fits because
    // the member was made for this request.
    request: async (app) => ({
      url: `/members/${(await member(app)).id}/vip`,
      body: { start: at(app, 0).slice(0, 10), end: at(app, 30).slice(0, 10), version: 1 },
    }),
  },
  {
    method: 'POST',
    route: '/member-coupons/:id/redeem',
    roles: ['frontdesk'],
    // The coupon must already be claimed by a member: the route takes the id of the claim, not
    // that of the coupon.
    request: async (app) => ({
      url: `/member-coupons/${await claimedCoupon(app, (await member(app)).id)}/redeem`,
      body: {},
    }),
  },
  {
    method: 'POST',
    route: '/member-coupons/:id/unredeem',
    roles: ['frontdesk'],
    // A claim has to be redeemed before it can be unredeemed. The repository function does this
    // directly, under the same staff id that will send the request, and at the club's local time.
    request: async (app, staffId) => {
      const claim = await claimedCoupon(app, (await member(app)).id);
      await redeemMemberCoupon(app.db, { staffId, at: clubNow(app.settings.clubTimeZone) }, claim);
      return { url: `/member-coupons/${claim}/unredeem`, body: {} };
    },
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
    // Confirming settles a booking, so this row and the decline row below each start from a new
    // pending one.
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
    // The name is built inside the callback, when the request is made. A name fixed in the table
    // would be the same for each role that runs the row.
    request: async () => {
      nextName += 1;
      return { url: '/staff', body: { name: `new-desk-${nextName}`, role: 'frontdesk', password: 'fresh-pass-8642' } };
    },
  },
  {
    method: 'PATCH',
    route: '/staff/:id',
    roles: [],
    // The target is a second account, not the caller's, so the role change does not touch the
    // staff member whose access is being tested.
    request: async (app) => ({
      url: `/staff/${(await createStaff(app, 'events')).id}`,
      body: { role: 'marketing', version: 1 },
    }),
  },
  { method: 'GET', route: '/audit', roles: [], request: async () => ({ url: '/audit?kind=member.points' }) },
  ...clubCases,

  {
    method: 'POST',
    route: '/pictures',
    roles: ['events', 'marketing'],
    status: 201,
    // The picture travels as a string field of the JSON body, not as a multipart upload.
    request: async () => ({ url: '/pictures', body: { image: onePixelPng } }),
  },
];
