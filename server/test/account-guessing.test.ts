import assert from 'node:assert/strict';
import fs from 'node:fs';
import { afterEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock } from '../src/clock.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { outboxFile } from '../src/sms/gateway.ts';
import {
  createMember,
  defaultPassword,
  deliverTexts,
  loginBody,
  manualClock,
  memberWithToken,
  withApp,
} from './helper.ts';

afterEach(() => resetClock());

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

function post(
  app: FastifyInstance,
  url: string,
  payload: object,
  options: { address?: string; headers?: Record<string, string> } = {},
) {
  return app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: options.address ?? '10.0.0.1',
    headers: options.headers,
  });
}

async function body(reply: Promise<{ json: () => { code: number; message: string; data: unknown } }>) {
  return (await reply).json();
}

function lastCode(app: FastifyInstance, mobile: string): string | undefined {
  const file = outboxFile(app.settings);
  if (!fs.existsSync(file)) return undefined;
  const lines = fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  return lines
    .map((line) => JSON.parse(line) as { to: string; code: string })
    .filter((m) => m.to === mobile)
    .at(-1)?.code;
}

async function askCode(app: FastifyInstance, mobile: string) {
  const reply = await body(post(app, '/api/forgot', { mobile }));
  await deliverTexts(app);
  return reply as { code: number; data: { key: string } | string };
}

function wrongCode(code: string | undefined, by = 1): string {
  return String((Number(code ?? 0) + by) % 10_000).padStart(4, '0');
}

/** Asks for a code and makes `guesses` wrong guesses at it; the guesses the server checked. */
async function guessWrong(app: FastifyInstance, mobile: string, guesses: number): Promise<number | undefined> {
  const asked = await askCode(app, mobile);
  if (asked.code !== 10000) return undefined;
  const { key } = asked.data as { key: string };
  const real = lastCode(app, mobile);
  let checked = 0;
  for (let guess = 1; guess <= guesses; guess += 1) {
    const reply = await body(post(app, '/api/checkCode', { key, code: wrongCode(real, guess) }));
    if (reply.data === '驗證碼錯誤，請重新輸入') checked += 1;
  }
  return checked;
}

describe('recovery codes of one number', () => {
  it('sends at most ten codes a day, then again the next day', async () => {
    await withApp({}, async (app) => {
      const tick = manualClock();
      const member = await createMember(app);
      const answers = [];
      for (let i = 0; i < 11; i += 1) {
        answers.push((await askCode(app, member.mobile)).code);
        tick(i % 5 === 4 ? hour : 2 * minute);
      }
      assert.deepEqual(answers, [...Array(10).fill(10000), 42900]);
      const refused = await askCode(app, member.mobile);
      assert.equal(refused.data, '今日驗證碼發送次數已達上限，請明天再試');
      tick(day);
      assert.equal((await askCode(app, member.mobile)).code, 10000);
    });
  });

  it('stops sending codes after three guessed wrong in a row, tells the member to call, and doubles the pause', async () => {
    await withApp({}, async (app) => {
      const tick = manualClock();
      const member = await createMember(app);
      const failCode = async () => {
        assert.equal(await guessWrong(app, member.mobile, 1), 1);
        tick(2 * minute);
      };
      for (let i = 0; i < 3; i += 1) await failCode();
      const locked = await askCode(app, member.mobile);
      assert.deepEqual([locked.code, locked.data], [42900, '驗證碼錯誤次數過多，已暫停以簡訊重設密碼，請聯繫客服協助']);
      // each pause counts from the expiry of the last failed code, ten minutes after it was sent
      tick(day + 10 * minute);
      await failCode();
      tick(day + 10 * minute);
      assert.equal((await askCode(app, member.mobile)).code, 42900, 'the fourth failed code pauses for two days');
      tick(day);
      assert.equal((await askCode(app, member.mobile)).code, 10000);
    });
  });

  it('gives a scripted attacker on one number no more than 40 guesses in 60 days', async () => {
    await withApp({}, async (app) => {
      const tick = manualClock();
      const member = await createMember(app);
      let checked = 0;
      for (let step = 0; step < 60 * 4; step += 1) {
        // every guess wrong: the attacker's best case is to be checked as often as possible
        checked += (await guessWrong(app, member.mobile, 8)) ?? 0;
        tick(6 * hour);
      }
      assert.ok(checked <= 40, `${checked} guesses were checked`);
      assert.ok(checked >= 15);
    });
  });

  it('resets with a code accepted on the fifth and last guess', async () => {
    await withApp({}, async (app) => {
      const member = await createMember(app);
      const asked = await askCode(app, member.mobile);
      const { key } = asked.data as { key: string };
      const code = lastCode(app, member.mobile) ?? '';
      for (let i = 0; i < 4; i += 1) {
        assert.equal((await body(post(app, '/api/checkCode', { key, code: wrongCode(code) }))).code, 20001);
      }
      assert.equal((await body(post(app, '/api/checkCode', { key, code }))).code, 10000);
      const reset = await body(
        post(app, '/api/reset', {
          code,
          key,
          mobile: member.mobile,
          password: 'fresh-start-8',
          password_confirmation: 'fresh-start-8',
        }),
      );
      assert.deepEqual([reset.code, reset.message], [10000, '成功']);
    });
  });

  it('counts no guess at a reset whose code was never accepted', async () => {
    await withApp({}, async (app) => {
      const member = await createMember(app);
      const asked = await askCode(app, member.mobile);
      const { key } = asked.data as { key: string };
      const code = lastCode(app, member.mobile) ?? '';
      for (let i = 0; i < 3; i += 1) {
        const reset = await body(
          post(app, '/api/reset', {
            code,
            key,
            mobile: member.mobile,
            password: 'fresh-start-8',
            password_confirmation: 'fresh-start-8',
          }),
        );
        assert.equal(reset.message, '請先完成驗證碼驗證');
      }
      const row = await app.db
        .selectFrom('recovery_codes')
        .select('attempts')
        .where('mobile', '=', member.mobile)
        .executeTakeFirstOrThrow();
      assert.equal(row.attempts, 0);
    });
  });

  it('answers a member and a stranger number alike, and queues a text for the member only', async () => {
    await withApp({}, async (app) => {
      const member = await createMember(app);
      const replies = [];
      for (const mobile of [member.mobile, '0966000123']) {
        const reply = await post(app, '/api/forgot', { mobile });
        const { code, message, data } = reply.json();
        replies.push([reply.statusCode, code, message, Object.keys(data), data.reSend]);
      }
      assert.deepEqual(replies[0], replies[1]);
      await deliverTexts(app);
      assert.match(lastCode(app, member.mobile) ?? '', /^\d{4}$/);
      assert.equal(lastCode(app, '0966000123'), undefined);
    });
  });
});

describe("recovery from the member's own device", () => {
  async function deviceOfMember(app: FastifyInstance) {
    const member = await createMember(app);
    const signedIn = await post(app, '/api/login', loginBody(member.mobile, defaultPassword));
    return { member, headers: { 'x-device-token': String(signedIn.headers['x-device-token']) } };
  }

  it('gets a code while strangers have spent and locked the number', async () => {
    await withApp({}, async (app) => {
      const tick = manualClock();
      const { member, headers } = await deviceOfMember(app);
      for (let i = 0; i < 5; i += 1) {
        await guessWrong(app, member.mobile, 1);
        tick(2 * minute);
      }
      assert.equal((await askCode(app, member.mobile)).code, 42900);
      const own = await body(post(app, '/api/forgot', { mobile: member.mobile }, { headers }));
      assert.equal(own.code, 10000);
    });
  });

  it("keeps the device's code working when a stranger asks for the number again", async () => {
    await withApp({}, async (app) => {
      const tick = manualClock();
      const { member, headers } = await deviceOfMember(app);
      assert.equal((await askCode(app, member.mobile)).code, 10000);
      const own = await body(post(app, '/api/forgot', { mobile: member.mobile }, { headers }));
      await deliverTexts(app);
      const code = lastCode(app, member.mobile) ?? '';
      tick(2 * minute);
      assert.equal((await askCode(app, member.mobile)).code, 10000);
      const check = await body(post(app, '/api/checkCode', { key: (own.data as { key: string }).key, code }));
      assert.equal(check.code, 10000);
    });
  });
});

describe('registration', () => {
  it('says a number is taken only a few times an hour to one address', async () => {
    await withApp({ REGISTRATION_TAKEN_PER_HOUR: '2' }, async (app) => {
      const tick = manualClock();
      const taken = await createMember(app);
      const register = (address: string) =>
        body(
          post(
            app,
            '/api/userReg',
            {
              mobile: taken.mobile,
              password: 'river-stone-8',
              password_confirmation: 'river-stone-8',
              real_name: '王',
              id_card: 'A1',
              birthday: '1990-01-01',
            },
            { address },
          ),
        );
      const texts = [];
      for (let i = 0; i < 3; i += 1) texts.push((await register('10.7.0.1')).data);
      assert.deepEqual(texts, ['此手機號碼已經註冊', '此手機號碼已經註冊', '操作太頻繁，請稍後再試']);
      assert.equal((await register('10.7.0.2')).data, '此手機號碼已經註冊');
      tick(hour);
      assert.equal((await register('10.7.0.1')).data, '此手機號碼已經註冊');
    });
  });
});

describe('the proxy setting', () => {
  for (const [raw, expected] of [
    [undefined, false],
    ['0', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
  ] as const) {
    it(`reads TRUST_PROXY=${String(raw)}`, () => {
      assert.deepEqual(loadSettings(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy, expected);
    });
  }

  it('refuses a TRUST_PROXY that is neither a count nor addresses', () => {
    assert.throws(() => loadSettings({ TRUST_PROXY: 'everyone' }), SettingsError);
  });

  for (const setting of ['1', '10.9.9.9']) {
    it(`takes the address the proxy saw, not what the client wrote before it, with TRUST_PROXY=${setting}`, async () => {
      await withApp({ TRUST_PROXY: setting, ACCOUNT_RATE_LIMIT_PER_MINUTE: '3' }, async (app) => {
        const statuses = [];
        for (let i = 0; i < 5; i += 1) {
          const reply = await post(
            app,
            '/api/checkCode',
            { code: '1234', key: 'k'.repeat(43) },
            {
              address: '10.9.9.9',
              headers: { 'x-forwarded-for': `192.0.2.${i}, 203.0.113.7` },
            },
          );
          statuses.push(reply.statusCode);
        }
        assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      });
    });
  }
});

describe('sign-in of a number under attack', () => {
  it('slows a stranger down with growing waits instead of locking the number', async () => {
    await withApp({ LOGIN_MAX_FAILURES: '3' }, async (app) => {
      const tick = manualClock();
      const target = await createMember(app);
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (await body(post(app, '/api/login', loginBody(target.mobile, 'guess-it'), { address: `10.8.${i}.1` }))).code,
          20001,
        );
      }
      const waits = [];
      for (const seconds of [1, 2, 4]) {
        const early = await body(
          post(app, '/api/login', loginBody(target.mobile, 'guess-it'), { address: '10.8.9.1' }),
        );
        waits.push(early.message);
        tick(seconds * 1000);
        assert.equal(
          (await body(post(app, '/api/login', loginBody(target.mobile, 'guess-it'), { address: '10.8.9.1' }))).code,
          20001,
        );
      }
      assert.deepEqual(waits, [
        '密碼錯誤次數過多，請於1秒後再試',
        '密碼錯誤次數過多，請於2秒後再試',
        '密碼錯誤次數過多，請於4秒後再試',
      ]);
    });
  });

  it("lets the member's own device in at once while a stranger's guesses hold the number", async () => {
    await withApp({ LOGIN_MAX_FAILURES: '3' }, async (app) => {
      manualClock();
      const target = await createMember(app);
      const other = await createMember(app);
      const first = await post(app, '/api/login', loginBody(target.mobile, defaultPassword));
      const device = String(first.headers['x-device-token']);
      assert.match(device, /^v1\./);
      const otherDevice = String(
        (await post(app, '/api/login', loginBody(other.mobile, defaultPassword))).headers['x-device-token'],
      );
      for (let i = 0; i < 6; i += 1)
        await post(app, '/api/login', loginBody(target.mobile, 'guess-it'), { address: `10.9.${i}.1` });
      const signIn = (headers: Record<string, string>) =>
        body(post(app, '/api/login', loginBody(target.mobile, defaultPassword), { headers }));
      assert.equal((await signIn({ 'x-device-token': device })).code, 10000);
      // a device of another number, a forged token and none at all wait like the stranger
      const others: Record<string, string>[] = [
        { 'x-device-token': otherDevice },
        { 'x-device-token': `${device.slice(0, -2)}xx` },
        {},
      ];
      for (const headers of others) {
        assert.equal((await signIn(headers)).code, 42900);
      }
    });
  });

  it("holds a device mark older than a year to the number's wait, and lets a younger one in", async () => {
    await withApp({ LOGIN_MAX_FAILURES: '3' }, async (app) => {
      const tick = manualClock();
      const target = await createMember(app);
      const markOfASignIn = async () =>
        String((await post(app, '/api/login', loginBody(target.mobile, defaultPassword))).headers['x-device-token']);
      const yearOld = await markOfASignIn();
      tick(2 * day);
      const younger = await markOfASignIn();
      tick(364 * day);
      for (let i = 0; i < 6; i += 1)
        await post(app, '/api/login', loginBody(target.mobile, 'guess-it'), { address: `10.12.${i}.1` });
      const signIn = (device: string) =>
        body(
          post(app, '/api/login', loginBody(target.mobile, defaultPassword), { headers: { 'x-device-token': device } }),
        );
      assert.equal((await signIn(yearOld)).code, 42900);
      assert.equal((await signIn(younger)).code, 10000);
    });
  });

  it('lets 20 right sign-ins of one number that arrive together all in', async () => {
    await withApp({}, async (app) => {
      const target = await createMember(app);
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          body(post(app, '/api/login', loginBody(target.mobile, defaultPassword), { address: `10.10.0.${i}` })),
        ),
      );
      assert.deepEqual(
        replies.map((reply) => reply.code),
        Array(20).fill(10000),
      );
    });
  });

  it("does not pause the members behind a club's Wi-Fi for failures a busy evening makes", async () => {
    await withApp({}, async (app) => {
      const members = await Promise.all(Array.from({ length: 3 }, () => createMember(app)));
      for (let i = 0; i < 120; i += 1) {
        await post(app, '/api/login', loginBody(`0977${String(i).padStart(6, '0')}`, 'typo-typo'), {
          address: '10.11.0.1',
        });
      }
      for (const one of members) {
        assert.equal(
          (await body(post(app, '/api/login', loginBody(one.mobile, defaultPassword), { address: '10.11.0.1' }))).code,
          10000,
        );
      }
    });
  });
});

describe('password checks of a signed-in member', () => {
  const change = (old: string, next: string) => ({ old_password: old, password: next, password_confirmation: next });

  it('checks at most the setting a minute, right or wrong', async () => {
    await withApp({ PASSWORD_CHECKS_PER_MINUTE: '3' }, async (app) => {
      const tick = manualClock();
      const member = await memberWithToken(app);
      const headers = { authorization: `Bearer ${member.token}` };
      const texts = [];
      for (let i = 0; i < 4; i += 1)
        texts.push(
          (await body(post(app, '/api/userUpdate', change(`wrong-${i}-pass`, 'river-stone-8'), { headers }))).data,
        );
      assert.deepEqual(texts, ['舊密碼不正確', '舊密碼不正確', '舊密碼不正確', '密碼檢查次數過多，請一分鐘後再試']);
      const deletion = await body(post(app, '/api/userDelete', { password: defaultPassword }, { headers }));
      assert.equal(deletion.code, 42900);
      tick(minute);
      assert.equal(
        (await body(post(app, '/api/userUpdate', change(defaultPassword, 'river-stone-8'), { headers }))).code,
        10000,
      );
    });
  });

  // the owner's phone: signed in, with the device mark of that sign-in
  async function ownPhone(app: FastifyInstance) {
    const member = await createMember(app);
    const signedIn = await post(app, '/api/login', loginBody(member.mobile, defaultPassword));
    const { token } = signedIn.json().data as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'x-device-token': String(signedIn.headers['x-device-token']) };
    return { member, headers };
  }

  const ownChecks = [
    {
      url: '/api/userUpdate',
      right: change(defaultPassword, 'river-stone-8'),
      wrong: change('guess-it', 'river-stone-8'),
      wrongText: '舊密碼不正確',
    },
    {
      url: '/api/userDelete',
      right: { password: defaultPassword },
      wrong: { password: 'guess-it' },
      wrongText: '密碼不正確',
    },
  ];

  for (const { url, right } of ownChecks) {
    it(`checks the old password at ${url} while a stranger's guesses hold the number`, async () => {
      await withApp({}, async (app) => {
        manualClock();
        const { member, headers } = await ownPhone(app);
        for (let i = 0; i < 14; i += 1) {
          await post(app, '/api/login', loginBody(member.mobile, `guess-${i}-it`), { address: `10.12.${i}.1` });
        }
        const stranger = await body(post(app, '/api/login', loginBody(member.mobile, defaultPassword)));
        assert.equal(stranger.code, 42900, 'the number waits');
        assert.equal((await body(post(app, url, right, { headers }))).code, 10000);
      });
    });
  }

  for (const { url, right, wrong, wrongText } of ownChecks) {
    it(`slows down wrong old passwords at ${url} on the member's own count`, async () => {
      await withApp({ LOGIN_MAX_FAILURES: '3', PASSWORD_CHECKS_PER_MINUTE: '10' }, async (app) => {
        const tick = manualClock();
        const { headers } = await ownPhone(app);
        const texts = [];
        for (let i = 0; i < 3; i += 1) texts.push((await body(post(app, url, wrong, { headers }))).data);
        texts.push((await body(post(app, url, right, { headers }))).data);
        assert.deepEqual(texts, [wrongText, wrongText, wrongText, '密碼錯誤次數過多，請於1秒後再試']);
        tick(1000);
        assert.equal((await body(post(app, url, right, { headers }))).code, 10000);
      });
    });
  }

  it('refuses a new password equal to the old one', async () => {
    await withApp({}, async (app) => {
      const member = await memberWithToken(app);
      const reply = await body(
        post(app, '/api/userUpdate', change(defaultPassword, defaultPassword), {
          headers: { authorization: `Bearer ${member.token}` },
        }),
      );
      assert.deepEqual([reply.code, reply.data], [20001, '新密碼不可與舊密碼相同']);
    });
  });

  for (const url of ['/api/userUpdate', '/api/userDelete']) {
    it(`answers ${url} without a valid token before reading the body`, async () => {
      await withApp({}, async (app) => {
        const reply = await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', authorization: 'Bearer not-a-session-token-at-all' },
          payload: '{"avatar": "not json at all',
        });
        assert.deepEqual([reply.statusCode, reply.json().code], [401, 40100]);
      });
    });
  }
});
