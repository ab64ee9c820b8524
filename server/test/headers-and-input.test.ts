import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import sharp from 'sharp';

import { sqliteFile } from '../src/db/database.ts';
import { pictureColumns } from '../src/db/schema.ts';
import { seedDemoClub } from '../src/demo/seed.ts';
import { createContentSecurityPolicy } from '../src/http/headers.ts';
import { imagesDir, sweepPictures } from '../src/images.ts';
import { call, createMember, memberWithToken, withApp } from './helper.ts';

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';

function registration(fields: Record<string, unknown>) {
  return {
    mobile: '0933000001',
    password: 'river-stone-8',
    password_confirmation: 'river-stone-8',
    real_name: '王小明',
    id_card: 'A123456789',
    birthday: '1990-05-20',
    gender: 1,
    nick_name: '',
    avatar: null,
    ...fields,
  };
}

const picture = (format: 'png' | 'jpeg' | 'webp') =>
  sharp({ create: { width: 8, height: 6, channels: 3, background: '#c33' } })
    .toFormat(format)
    .toBuffer();

function savedPictures(app: FastifyInstance): string[] {
  return fs.readdirSync(imagesDir(app.settings)).filter((name) => /^[0-9a-f]{32}\./.test(name));
}

describe('security headers', () => {
  const cases: [string, string][] = [
    ['an API reply', '/api/unread'],
    ['a picture', '/storage/images/no-avatar.png'],
    ['a page of the app', '/some/screen'],
  ];
  for (const [name, url] of cases) {
    it(`sends them with ${name}`, async () => {
      await withApp({}, async (app) => {
        const reply = await app.inject({ method: 'GET', url });
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
        assert.equal(reply.headers['referrer-policy'], 'no-referrer');
        // no page of any origin, this one included, may frame the club's
        assert.equal(reply.headers['x-frame-options'], 'DENY');
        const policy = String(reply.headers['content-security-policy']);
        assert.match(policy, /frame-ancestors 'none'/);
        assert.match(policy, /script-src 'self'(;|$)/);
        // styles may be inline (the share capture writes its frame's style sheets); scripts never
        const directives = new Map(policy.split('; ').map((entry) => [entry.split(' ')[0], entry]));
        assert.equal(directives.get('style-src'), "style-src 'self' 'unsafe-inline'");
        assert.deepEqual(
          [...directives.values()].filter((entry) => entry.includes('unsafe-')),
          ["style-src 'self' 'unsafe-inline'"],
        );
      });
    });
  }

  it('keeps the staff console to its own scripts while its component kit writes style elements', async () => {
    await withApp({}, async (app) => {
      const reply = await app.inject({ method: 'GET', url: '/staff/members' });
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /style-src 'self' 'unsafe-inline'/);
      assert.match(policy, /script-src 'self'(;|$)/);
    });
  });

  it("allows the app page's own inline script by its hash alone, and none in the staff console", () => {
    const inline = 'window.__boot = 1;';
    const page = `<html><head><script src="/app.js"></script><script>${inline}</script></head></html>`;
    const policyOf = createContentSecurityPolicy(page);
    const scripts = (url: string) =>
      policyOf(url)
        .split('; ')
        .find((entry) => entry.startsWith('script-src '));
    const hash = createHash('sha256').update(inline).digest('base64');
    assert.equal(scripts('/'), `script-src 'self' 'sha256-${hash}'`);
    assert.equal(scripts('/staff/members'), "script-src 'self'");
    assert.equal(scripts('/staff'), "script-src 'self'");
  });

  it("keeps a member's own figures out of every cache when they are read, and a refusal too", async () => {
    await withApp({}, async (app) => {
      const member = await memberWithToken(app);
      const authorization = `Bearer ${member.token}`;
      const replies = [];
      for (const url of ['/api/userInfo', '/api/histories', '/api/coupon', '/api/unread'])
        replies.push(await app.inject({ method: 'GET', url, headers: { authorization } }));
      replies.push(await app.inject({ method: 'GET', url: '/api/userInfo' }));
      assert.deepEqual(
        replies.map((reply) => [reply.statusCode, reply.headers['cache-control']]),
        [...Array(4).fill([200, 'no-store']), [401, 'no-store']],
      );
    });
  });

  it('keeps the sign-in and the registration, which carry a token, out of every cache', async () => {
    await withApp({}, async (app) => {
      const member = await createMember(app);
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { mobile: member.mobile, password: member.password },
      });
      const registration_ = await app.inject({ method: 'POST', url: '/api/userReg', payload: registration({}) });
      for (const reply of [login, registration_]) {
        assert.equal(reply.json().code, 10000);
        assert.equal(reply.headers['cache-control'], 'no-store');
      }
    });
  });
});

describe('control characters in text fields', () => {
  const cases: [string, string, Record<string, unknown>][] = [
    ['mobile', '/api/userReg', registration({ mobile: '0933\u0000000001' })],
    ['real_name', '/api/userReg', registration({ real_name: '王\u0000小明' })],
    ['nick_name', '/api/userReg', registration({ nick_name: 'a\u0007b' })],
    ['id_card', '/api/userReg', registration({ id_card: 'A12345\n6789' })],
    [
      'password',
      '/api/userReg',
      registration({ password: 'river\u0000stone-8', password_confirmation: 'river\u0000stone-8' }),
    ],
    ['mobile', '/api/login', { mobile: '\u0000', password: 'river-stone-8' }],
    ['mobile', '/api/forgot', { mobile: '0933000001\u001b' }],
    ['key', '/api/checkCode', { code: '1234', key: 'k\u0000k' }],
    // the second block of control characters: delete, then U+0080 to U+009F
    ['real_name', '/api/userReg', registration({ real_name: '王\u007f小明' })],
    ['id_card', '/api/userReg', registration({ id_card: 'A12345\u00856789' })],
    ['mobile', '/api/login', { mobile: '0933000001\u009f', password: 'river-stone-8' }],
  ];
  for (const [field, url, body] of cases) {
    it(`refuses a control character in ${field} at ${url} with a clear text`, async () => {
      await withApp({}, async (app) => {
        const reply = await call(app, 'POST', url, { body });
        assert.deepEqual(
          [reply.status, reply.body.code, reply.body.data],
          [200, 40001, `資料不可包含控制字元，請重新輸入（${field}）`],
        );
        const members = await app.db.selectFrom('members').select('id').execute();
        assert.deepEqual(members, []);
      });
    });
  }
});

describe('passwords', () => {
  for (const password of [
    'a1b2c3',
    '1q2w3e',
    'zxcvbn',
    '666888',
    '121314',
    'abcabc',
    'sunshine',
    'qazwsxedc',
    '5201314',
    // the lists are matched whatever the letters' case
    'Sunshine',
    'SUNSHINE',
    'WoAiNi1314',
  ]) {
    it(`refuses ${password}, a common or patterned password`, async () => {
      await withApp({}, async (app) => {
        const reply = await call(app, 'POST', '/api/userReg', {
          body: registration({ password, password_confirmation: password }),
        });
        assert.equal(reply.body.data, '這組密碼太常見，請換一組不易猜到的密碼');
      });
    });
  }

  for (const password of ['river-stone-8', 'x7#kq2', 'Tr0ub4dor&3']) {
    it(`accepts ${password}`, async () => {
      await withApp({}, async (app) => {
        const reply = await call(app, 'POST', '/api/userReg', {
          body: registration({ password, password_confirmation: password }),
        });
        assert.equal(reply.body.code, 10000);
      });
    });
  }
});

describe('pictures', () => {
  it('refuses a picture header followed by a page', async () => {
    await withApp({}, async (app) => {
      const png = await picture('png');
      const fake = Buffer.concat([png.subarray(0, 16), Buffer.from('<html><script>alert(1)</script></html>')]);
      const reply = await call(app, 'POST', '/api/userReg', {
        body: registration({ avatar: fake.toString('base64') }),
      });
      assert.equal(reply.body.data, '僅接受 JPEG、PNG 或 WebP 圖片');
      assert.deepEqual(savedPictures(app), []);
    });
  });

  for (const format of ['png', 'jpeg', 'webp'] as const) {
    it(`stores a ${format} picture as the picture alone, without what follows it`, async () => {
      await withApp({}, async (app) => {
        const tail = '<script>alert(1)</script>';
        const sent = Buffer.concat([await picture(format), Buffer.from(tail)]);
        const reply = await call(app, 'POST', '/api/userReg', {
          body: registration({ avatar: sent.toString('base64') }),
        });
        assert.equal(reply.body.code, 10000);
        const [name = ''] = savedPictures(app);
        const stored = fs.readFileSync(path.join(imagesDir(app.settings), name));
        assert.equal(stored.includes(tail), false);
        const meta = await sharp(stored).metadata();
        assert.deepEqual([meta.format, meta.width, meta.height], [format, 8, 6]);
      });
    });
  }

  it('drops the metadata of a photo, such as its GPS position', async () => {
    await withApp({}, async (app) => {
      const photo = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#3c3' } })
        .jpeg()
        .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '25/1 2/1 0/1' } })
        .toBuffer();
      assert.ok((await sharp(photo).metadata()).exif);
      const reply = await call(app, 'POST', '/api/userReg', {
        body: registration({ avatar: photo.toString('base64') }),
      });
      assert.equal(reply.body.code, 10000);
      const [name = ''] = savedPictures(app);
      const meta = await sharp(fs.readFileSync(path.join(imagesDir(app.settings), name))).metadata();
      assert.equal(meta.exif, undefined);
    });
  });

  it('keeps one file of many updates of the picture at once: the one the member refers to', async () => {
    await withApp({}, async (app) => {
      const member = await memberWithToken(app);
      const avatar = (await picture('png')).toString('base64');
      const replies = await Promise.all(
        Array.from({ length: 12 }, () =>
          call(app, 'POST', '/api/userUpdate', { token: member.token, body: { avatar } }),
        ),
      );
      assert.ok(replies.every((reply) => reply.body.code === 10000));
      const row = await app.db
        .selectFrom('members')
        .select('avatar')
        .where('id', '=', member.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(savedPictures(app), [path.basename(row.avatar)]);
    });
  });

  it('removes at start the pictures that no record refers to', async () => {
    await withApp({}, async (app) => {
      const dir = imagesDir(app.settings);
      const kept = `${'a'.repeat(32)}.png`;
      const orphan = `${'b'.repeat(32)}.png`;
      const fresh = `${'c'.repeat(32)}.png`;
      for (const name of [kept, orphan, fresh]) fs.writeFileSync(path.join(dir, name), 'x');
      const old = new Date(Date.now() - 2 * 60 * 60_000);
      for (const name of [kept, orphan]) fs.utimesSync(path.join(dir, name), old, old);
      await createMember(app, { avatar: `/storage/images/${kept}` });
      await sweepPictures(app.db, app.pictures, app.log);
      // a file just written may belong to an update still under way
      assert.deepEqual(savedPictures(app).sort(), [kept, fresh]);
    });
  });

  it('keeps an old picture that any column able to hold one refers to, and removes the rest', async () => {
    await withApp({ DEMO_PASSWORD: 'demo-pass-1234' }, async (app) => {
      // the demo club has a row in every table that shows pictures
      await seedDemoClub(app.db, app.settings);
      const dir = imagesDir(app.settings);
      const loose = app.db as unknown as Kysely<any>;
      const columns = Object.entries(pictureColumns).flatMap(([table, names]) =>
        names.map((column) => `${table}.${column}`),
      );
      const names = new Map(columns.map((column, index) => [column, `${index.toString(16).padStart(32, '0')}.png`]));
      const orphan = `${'f'.repeat(32)}.webp`;
      const old = new Date(Date.now() - 2 * 60 * 60_000);
      for (const name of [...names.values(), orphan]) {
        fs.writeFileSync(path.join(dir, name), 'x');
        fs.utimesSync(path.join(dir, name), old, old);
      }
      for (const [column, name] of names) {
        const [table = '', field = ''] = column.split('.');
        // a path alone, or a picture within the text around it
        const address = `/storage/images/${name}`;
        const reference = field === 'content' || field === 'detail' ? `<p><img src="${address}"></p>` : address;
        const changed = await loose
          .updateTable(table)
          .set({ [field]: reference })
          .executeTakeFirst();
        assert.ok(Number(changed.numUpdatedRows) > 0, column);
      }
      await sweepPictures(app.db, app.pictures, app.log);
      const left = new Set(savedPictures(app));
      for (const [column, name] of names) assert.ok(left.has(name), `the picture ${column} refers to`);
      assert.ok(!left.has(orphan));
    });
  });

  it('reads every column of the live database that can hold a picture', async () => {
    // Every other text column, and what it holds instead: a new column fails here until it is
    // named in `pictureColumns` or below.
    const holdNoPicture: Record<string, string[]> = {
      members: [
        'mobile',
        'password_hash',
        'real_name',
        'nick_name',
        'email',
        'id_card',
        'birthday',
        'vip_start_time',
        'vip_end_time',
        'created_at',
        'updated_at',
      ],
      sessions: ['token_hash'],
      recovery_codes: ['mobile', 'key_hash', 'code_hash', 'device'],
      login_failures: ['subject'],
      shared_counters: ['key'],
      pictures: ['name', 'content_type'],
      sms_jobs: ['mobile', 'message', 'code'],
      server_secrets: ['name', 'value'],
      levels: ['level_name'],
      point_histories: ['note', 'created_at'],
      matches: ['title', 'time', 'address'],
      match_reservations: ['created_at', 'changed_at'],
      // plain text the app shows as text
      coaches: ['nick_name', 'introduction', 'experience', 'skill', 'courses'],
      course_slots: ['time', 'address'],
      course_requests: ['created_at', 'note', 'decided_at', 'changed_at'],
      lectures: ['lectures_name', 'title', 'start_time', 'end_time', 'name', 'address', 'introduction', 'lec_intro'],
      lecture_reservations: ['created_at', 'note', 'decided_at', 'changed_at'],
      news: ['title', 'created_at'],
      club_config: ['key'],
      faqs: ['title', 'content'],
      coupons: ['name', 'expired', 'gender', 'level', 'vip', 'open'],
      member_coupons: ['created_at', 'used_at'],
      mail_messages: ['title', 'audience', 'sent_at', 'withdrawn_at'],
      mails: ['created_at'],
      club_settings: ['id'],
      staff: ['name', 'role', 'password_hash', 'created_at', 'last_sign_in_at'],
      staff_sessions: ['token_hash'],
      calendar_feeds: ['secret_hash', 'created_at'],
      waitlist_entries: ['kind', 'joined_at', 'left_at', 'promoted_at', 'promoted_by'],
      // the audit keeps what a record was, pictures long gone included
      audit_log: ['at', 'actor', 'kind', 'target', 'before', 'after'],
      notice_settings: ['updated_at'],
    };
    await withApp({}, async (app) => {
      const tables = await app.db.introspection.getTables();
      const texts = tables.flatMap((table) =>
        table.columns
          .filter((column) => /^(text|varchar|character varying|json|jsonb)$/i.test(column.dataType))
          .map((column) => `${table.name}.${column.name}`),
      );
      const pictures = Object.entries(pictureColumns).flatMap(([table, names]) =>
        names.map((name) => `${table}.${name}`),
      );
      const others = Object.entries(holdNoPicture).flatMap(([table, names]) => names.map((name) => `${table}.${name}`));
      for (const column of pictures) assert.ok(texts.includes(column), `${column} is a text column`);
      const unsorted = texts.filter((column) => !pictures.includes(column) && !others.includes(column));
      assert.deepEqual(unsorted, [], 'text columns neither read for pictures nor said to hold none');
    });
  });

  const hosts: [string, Record<string, string>, string, string][] = [
    ['an arbitrary Host header', {}, 'evil.example', '/storage/images/'],
    ['a configured host', { PUBLIC_HOSTS: 'club.example' }, 'club.example', 'http://club.example/storage/images/'],
    ['the machine itself', {}, '127.0.0.1:8080', 'http://127.0.0.1:8080/storage/images/'],
    [
      'PUBLIC_URL over any Host',
      { PUBLIC_URL: 'https://velmora.example' },
      'evil.example',
      'https://velmora.example/storage/images/',
    ],
  ];
  for (const [name, env, host, start] of hosts) {
    it(`gives picture addresses for ${name}`, async () => {
      await withApp(env, async (app) => {
        const reply = await app.inject({
          method: 'POST',
          url: '/api/userReg',
          headers: { host },
          payload: registration({ avatar: (await picture('png')).toString('base64') }),
        });
        const address = String(reply.json().data.avatar);
        assert.ok(address.startsWith(start), address);
      });
    });
  }
});

describe('requests that are not the members', () => {
  it('does not count the page, its files and the pictures against the address', async () => {
    await withApp({ RATE_LIMIT_PER_MINUTE: '3' }, async (app) => {
      const { token } = await memberWithToken(app);
      for (let i = 0; i < 20; i += 1) {
        const reply = await app.inject({
          method: 'GET',
          url: '/storage/images/no-avatar.png',
          remoteAddress: '10.20.0.1',
        });
        assert.equal(reply.statusCode, 200);
      }
      const own = await app.inject({
        method: 'GET',
        url: '/api/unread',
        remoteAddress: '10.20.0.1',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(own.statusCode, 200);
    });
  });

  it('counts what finds nothing and what carries a bad token per address, on a budget of its own', async () => {
    await withApp({ STRAY_RATE_LIMIT_PER_MINUTE: '3' }, async (app) => {
      const { token } = await memberWithToken(app);
      const statuses = [];
      for (const url of ['/api/nothing', '/nothing.png', '/storage/images/nothing.png']) {
        statuses.push((await app.inject({ method: 'GET', url, remoteAddress: '10.21.0.1' })).statusCode);
      }
      const badToken = await app.inject({
        method: 'GET',
        url: '/api/unread',
        remoteAddress: '10.21.0.1',
        headers: { authorization: 'Bearer not-a-session-token-at-all' },
      });
      statuses.push(badToken.statusCode);
      assert.deepEqual(statuses, [404, 404, 404, 429]);
      assert.equal(badToken.json().code, 42900);
      // the member's own requests from there are not on that budget
      const own = await app.inject({
        method: 'GET',
        url: '/api/unread',
        remoteAddress: '10.21.0.1',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(own.statusCode, 200);
      const elsewhere = await app.inject({ method: 'GET', url: '/api/nothing', remoteAddress: '10.21.0.2' });
      assert.equal(elsewhere.statusCode, 404);
    });
  });

  it('answers a path that is no URL with the envelope, without echoing it', async () => {
    await withApp({}, async (app) => {
      const reply = await app.inject({ method: 'GET', url: '/api/%zz<script>' });
      assert.equal(reply.statusCode, 400);
      assert.deepEqual(reply.json(), {
        code: 40001,
        message: '資料格式不正確，請重新確認',
        data: '資料格式不正確，請重新確認',
      });
      assert.equal(reply.body.includes('script'), false);
    });
  });
});

describe('files of the club', () => {
  it('keeps the SQLite file and the data folder to the owner', { skip: onPostgres }, async () => {
    await withApp({}, async (app) => {
      assert.equal(fs.statSync(app.settings.dataDir).mode & 0o777, 0o700);
      assert.equal(fs.statSync(sqliteFile(app.settings)).mode & 0o777, 0o600);
    });
  });

  it('writes a short hash, not the number, in the line of a failed sign-in', async () => {
    const lines: string[] = [];
    const write = process.stderr.write.bind(process.stderr);
    await withApp({ LOG_LEVEL: 'info' }, async (app) => {
      process.stderr.write = ((chunk: string | Uint8Array) => {
        lines.push(String(chunk));
        return true;
      }) as typeof process.stderr.write;
      try {
        await app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { mobile: '0944123456', password: 'wrong-password' },
        });
      } finally {
        process.stderr.write = write;
      }
    });
    const refused = lines.find((line) => line.includes('sign-in refused'));
    assert.ok(refused);
    assert.equal(refused.includes('0944123456'), false);
    assert.match(refused, /"number":"[0-9a-f]{12}"/);
  });
});
