/*
 * Exercises two guards on uploaded pictures: how many pixels one may have and how many may be sent
 * in an hour. The size tests call `saveImage` with a store kept in memory, then send an oversized
 * header through the member and staff routes. The budget tests start an app with a small limit,
 * spend it, and look at the next answer. Member routes report a refusal as a code inside the
 * reply, the staff console as an HTTP status, so the two are asserted differently.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { resetClock } from '../src/clock.ts';
import { buildApp } from '../src/app.ts';
import { maxPicturePixels, type PictureStore, pngChunk, pngSignature, saveImage } from '../src/images.ts';
import { csrfHeader, csrfValue, staffCookie } from '../src/staff/auth.ts';
import { call, createMember, manualClock, memberWithToken, onePixelPng, withApp } from './helper.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

const tooManyPixels = '圖片尺寸過大（最多約 400 萬像素，如 2048×2048），請縮小後再上傳';
const tooManyUploads = '圖片上傳次數過多，請一小時後再試';

/**
 * A PNG that is only a header: it claims `width` x `height` pixels (interlaced when asked) and
 * carries a few bytes of them, as a picture bomb does.
 */
function pngHeader(width: number, height: number, interlaced = false): string {
  // The header takes 13 bytes: width in 0 to 3, height in 4 to 7, then five single bytes. Bytes 10
  // and 11 stay zero, the one value PNG defines for its compression and filter methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour
  header[12] = interlaced ? 1 : 0;
  // At three bytes a pixel, a claim of 8000 x 8000 stands for 192,000,000 bytes, while the data
  // chunk unpacks to 64. The size must therefore be judged from the header, as there are no full
  // rows to decode.
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

async function plainPicture(width: number, height: number, format: 'png' | 'jpeg' = 'png'): Promise<string> {
  const picture = sharp({ create: { width, height, channels: 3, background: '#fd5d14' } });
  // For PNG, `progressive` makes sharp write an interlaced file, so the PNG cases built here, the
  // largest ones included, are interlaced. JPEG gets no options.
  return (await picture.toFormat(format, format === 'png' ? { progressive: true } : {}).toBuffer()).toString('base64');
}

/** The registration form as the app sends it, with a picture. */
const registration = (mobile: string, avatar: string) => ({
  mobile,
  password: 'river-stone-8',
  password_confirmation: 'river-stone-8',
  real_name: '王小明',
  id_card: 'A123456789',
  birthday: '1990-01-01',
  gender: 1,
  avatar,
});

/**
 * `names` is the same array that `put` fills, so a test can count what was stored after
 * `saveImage` returns. The picture bytes are dropped.
 */
function memoryStore(): PictureStore & { names: string[] } {
  const names: string[] = [];
  return {
    names,
    async put(name) {
      names.push(name);
    },
    async remove() {},
    async list() {
      return [];
    },
  };
}

describe('the size of a picture', () => {
  // The last field is the expected refusal, or undefined when the picture is to be kept. 2048 x
  // 2048 is 4,194,304 pixels and passes; one row more adds 2048 and is refused. Pictures are given
  // as functions so that each is drawn inside its own test and not while the suite is being set
  // up.
  const cases: [string, () => Promise<string>, string | undefined][] = [
    ['an avatar as the app sends it', () => plainPicture(300, 400, 'jpeg'), undefined],
    ['an interlaced picture within the limit', () => plainPicture(640, 480), undefined],
    ['a picture of exactly the most pixels', () => plainPicture(2048, 2048), undefined],
    ['a picture of one row more', () => plainPicture(2048, 2049), tooManyPixels],
    ['a thin picture of too many pixels', async () => pngHeader(1, maxPicturePixels + 1), tooManyPixels],
    ['an interlaced 8000 x 8000 header', async () => pngHeader(8000, 8000, true), tooManyPixels],
    ['a 65535 x 65535 header', async () => pngHeader(65_535, 65_535), tooManyPixels],
  ];
  for (const [what, picture, refusal] of cases) {
    it(`${refusal === undefined ? 'keeps' : 'refuses'} ${what}`, async () => {
      const store = memoryStore();
      const saved = await saveImage(store, await picture());
      // A kept picture becomes undefined and a refused one its text, so one comparison serves both
      // outcomes. The next line adds that a refusal leaves nothing in the store.
      assert.deepEqual(saved.ok ? undefined : saved.text, refusal);
      assert.equal(store.names.length, refusal === undefined ? 1 : 0);
    });
  }

  // Decoding and encoding again gives plain Base64 on one line with its padding, whatever form the
  // fixture has, so each text below starts from a known shape.
  const onePixel = Buffer.from(onePixelPng, 'base64').toString('base64');
  // The three bytes added to the URL case encode as `-_-_` on their own, and at any offset still
  // give at least one `_`. Without them the text might hold no character that differs from the
  // standard alphabet, and the case would test nothing of the sort.
  const texts: [string, string, boolean][] = [
    ['Base64 broken into lines', onePixel.replace(/(.{16})/g, '$1\r\n'), true],
    [
      'Base64 of the URL alphabet',
      Buffer.concat([Buffer.from(onePixelPng, 'base64'), Buffer.from([0xfb, 0xff, 0xbf])]).toString('base64url'),
      false,
    ],
    ['Base64 without its padding', onePixel.replace(/=+$/, ''), false],
    ['Base64 with a stray character', `${onePixel.slice(0, 8)}*${onePixel.slice(8)}`, false],
  ];
  for (const [what, text, kept] of texts) {
    it(`${kept ? 'reads' : 'refuses'} ${what}`, async () => {
      const saved = await saveImage(memoryStore(), text);
      // Both sides become `true` for a text that is read and the refusal for one that is not.
      assert.deepEqual(saved.ok || saved.text, kept || '圖片資料不正確，請重新選擇圖片');
    });
  }

  it('refuses pictures that would wait behind many others, and keeps the others', async () => {
    const store = memoryStore();
    const picture = await plainPicture(300, 400, 'jpeg');
    // All 40 start together, and how many find room depends on timing, so the test asks only for
    // some refused and some kept. The store count then ties the two together: a save that failed
    // for a reason other than `busy` would leave fewer than `40 - busy.length` names.
    const saved = await Promise.all(Array.from({ length: 40 }, () => saveImage(store, picture)));
    const busy = saved.filter((one) => !one.ok && one.busy === true);
    assert.ok(busy.length > 0 && busy.length < 40, `${busy.length} refused`);
    assert.equal(store.names.length, 40 - busy.length);
  });

  it('refuses a bomb as the avatar of a registration and of a member, and in the console', async () => {
    await withApp({}, async (app) => {
      const bomb = pngHeader(8000, 8000, true);
      const registered = await call(app, 'POST', '/api/userReg', {
        body: registration('0922000301', bomb),
      });
      const member = await memberWithToken(app);
      const updated = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: { avatar: bomb } });
      for (const reply of [registered, updated])
        assert.deepEqual([reply.body.code, reply.body.data], [20001, tooManyPixels]);
      const staff = await staffWithCookie(app, 'admin');
      const uploaded = await staffCall(app, 'POST', '/pictures', { cookie: staff.cookie, body: { image: bomb } });
      assert.deepEqual([uploaded.status, uploaded.body], [400, { message: tooManyPixels }]);
    });
  });
});

describe('the budget of picture uploads', () => {
  // `inject` opens no network connection, so the client address can be chosen for each call. That
  // is what lets these tests tell a budget per member from one per address.
  function upload(app: FastifyInstance, token: string, address: string) {
    return app.inject({
      method: 'POST',
      url: '/api/userUpdate',
      remoteAddress: address,
      headers: { authorization: `Bearer ${token}` },
      payload: { avatar: onePixelPng },
    });
  }
  const codesOf = (replies: { json: () => { code: number } }[]) => replies.map((reply) => reply.json().code);

  it('lets a member upload a few pictures an hour, counted at once, and more an hour later', async () => {
    await withApp({ PICTURE_UPLOADS_PER_HOUR: '3' }, async (app) => {
      const advance = manualClock();
      // The clock is shared by the whole module, so it is put back even when an assertion fails;
      // otherwise later tests would run on the moved time.
      try {
        const member = await memberWithToken(app);
        const other = await memberWithToken(app);
        const flood = await Promise.all(Array.from({ length: 8 }, () => upload(app, member.token, '10.40.0.1')));
        // Which three of the eight win is not fixed, so the codes are sorted first. The default
        // sort compares text, which works here because both codes have five digits.
        assert.deepEqual(codesOf(flood).sort(), [10000, 10000, 10000, 42900, 42900, 42900, 42900, 42900]);
        const refused = flood.find((reply) => reply.json().code === 42900);
        assert.equal(refused?.json().data, tooManyUploads);
        // another member behind the same address has a budget of their own
        assert.equal((await upload(app, other.token, '10.40.0.1')).json().code, 10000);
        // 59 minutes on, the budget is still spent, and a new address does not help because it
        // belongs to the member. Two more minutes make 61, and the upload passes.
        advance(59 * 60_000);
        assert.equal((await upload(app, member.token, '10.40.0.2')).json().code, 42900);
        advance(2 * 60_000);
        assert.equal((await upload(app, member.token, '10.40.0.2')).json().code, 10000);
      } finally {
        resetClock();
      }
    });
  });

  it('lets everyone behind one address upload so many pictures an hour, registrations too', async () => {
    await withApp({ PICTURE_UPLOADS_PER_ADDRESS_PER_HOUR: '4' }, async (app) => {
      const members = await Promise.all(Array.from({ length: 3 }, () => memberWithToken(app)));
      const replies = [];
      // Sent one after another so the order is known: the first, second, third and again first
      // member use up the four. The second and third are then refused after one picture each,
      // which only the address can explain.
      for (const member of [...members, ...members]) replies.push(await upload(app, member.token, '10.41.0.1'));
      assert.deepEqual(codesOf(replies), [10000, 10000, 10000, 10000, 42900, 42900]);
      const registered = await app.inject({
        method: 'POST',
        url: '/api/userReg',
        remoteAddress: '10.41.0.1',
        payload: registration('0922000302', onePixelPng),
      });
      assert.deepEqual([registered.json().code, registered.json().data], [42900, tooManyUploads]);
      // The refusal must come before the account is written, or the applicant would be left with a
      // number already taken.
      const created = await app.db.selectFrom('members').select('id').where('mobile', '=', '0922000302').execute();
      assert.deepEqual(created, []);
      // another address is not held back
      assert.equal((await upload(app, members[0]!.token, '10.41.0.2')).json().code, 10000);
    });
  });

  it('refuses a picture once the budget is spent before reading the form', async () => {
    await withApp({ PICTURE_UPLOADS_PER_HOUR: '1' }, async (app) => {
      const member = await memberWithToken(app);
      const staff = await staffWithCookie(app, 'admin');
      // a form that could not even be read: only a refusal before reading answers it in kind
      const unreadable = `{"avatar":"${'A'.repeat(64 * 1024)}`;
      const send = (url: string, headers: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', ...headers },
          payload: unreadable,
        });
      const memberHeaders = { authorization: `Bearer ${member.token}` };
      const staffHeaders = { cookie: `${staffCookie}=${staff.cookie}`, [csrfHeader]: csrfValue };
      // While budget is left the broken form is read and gets 40001. It also costs nothing: the
      // proper upload on the next line still succeeds under a limit of one.
      assert.equal((await send('/api/userUpdate', memberHeaders)).json().code, 40001);
      assert.equal((await upload(app, member.token, '127.0.0.1')).json().code, 10000);
      const refused = await send('/api/userUpdate', memberHeaders);
      assert.deepEqual([refused.statusCode, refused.json().code, refused.json().data], [200, 42900, tooManyUploads]);
      // Spends the staff member's single upload, so that the same broken form now meets the budget
      // and not the reader.
      await staffCall(app, 'POST', '/pictures', { cookie: staff.cookie, body: { image: onePixelPng } });
      const staffRefused = await send('/staff/api/pictures', staffHeaders);
      assert.deepEqual([staffRefused.statusCode, staffRefused.json()], [429, { message: tooManyUploads }]);
    });
  });

  it('lets a staff member upload a few pictures an hour', async () => {
    await withApp({ PICTURE_UPLOADS_PER_HOUR: '2' }, async (app) => {
      const staff = await staffWithCookie(app, 'admin');
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        statuses.push(
          (await staffCall(app, 'POST', '/pictures', { cookie: staff.cookie, body: { image: onePixelPng } })).status,
        );
      }
      assert.deepEqual(statuses, [201, 201, 429]);
      // A second staff account uploads after the first is refused, so the budget goes with the
      // account and not with the console.
      const other = await staffWithCookie(app, 'admin');
      const next = await staffCall(app, 'POST', '/pictures', { cookie: other.cookie, body: { image: onePixelPng } });
      assert.equal(next.status, 201);
    });
  });

  it('is one budget for every server process on the database', async () => {
    await withApp({ PICTURE_UPLOADS_PER_HOUR: '2' }, async (app) => {
      // A second app on the same settings stands in for another process. In the order app, second,
      // app, the first app has seen one upload when it must refuse, so the count has to come from
      // the database.
      const second = await buildApp(app.settings);
      try {
        const member = await createMember(app);
        const token = (
          await call<{ token: string }>(app, 'POST', '/api/login', {
            body: { mobile: member.mobile, password: member.password },
          })
        ).body.data.token;
        const replies = [];
        for (const server of [app, second, app]) replies.push(await upload(server, token, '10.42.0.1'));
        assert.deepEqual(codesOf(replies), [10000, 10000, 42900]);
      } finally {
        await second.close();
      }
    });
  });
});
