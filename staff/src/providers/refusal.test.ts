/*
 * Checks how httpError turns a status and a reply body of unknown shape into the error the pages
 * read. Each table row becomes one test, covering bodies with a usable field, with an unusable
 * one, without a message, and with no JSON at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { httpError } from './api';

/**
 * Written out here rather than imported, so a change of the wording in httpError fails these
 * tests.
 */
const FALLBACK = '伺服器暫時無法回應，請稍後再試';

// Refusal bodies as the server (or something in the way) might send them, and what the pages read.
const REFUSALS: { status?: number; data: unknown; refusal: object }[] = [
  {
    status: 400,
    data: { message: '有效日期不可早於今天', field: 'expired' },
    refusal: { message: '有效日期不可早於今天', statusCode: 400, errors: { expired: ['有效日期不可早於今天'] } },
  },
  {
    status: 409,
    data: { message: '此帳號名稱已被使用', field: 'name' },
    refusal: { message: '此帳號名稱已被使用', statusCode: 409, errors: { name: ['此帳號名稱已被使用'] } },
  },
  {
    status: 409,
    data: { message: '資料已被更新，請重新整理' },
    refusal: { message: '資料已被更新，請重新整理', statusCode: 409 },
  },
  {
    status: 400,
    data: { message: '資料格式不正確', field: 7 },
    refusal: { message: '資料格式不正確', statusCode: 400 },
  },
  {
    status: 400,
    data: { message: '資料格式不正確', field: '' },
    refusal: { message: '資料格式不正確', statusCode: 400 },
  },
  {
    status: 400,
    data: JSON.parse('{"message":"資料格式不正確","field":"__proto__"}'),
    refusal: { message: '資料格式不正確', statusCode: 400 },
  },
  {
    status: 400,
    data: { field: 'email' },
    refusal: { message: FALLBACK, statusCode: 400, errors: { email: [FALLBACK] } },
  },
  { status: 502, data: '<html>Bad Gateway</html>', refusal: { message: FALLBACK, statusCode: 502 } },
  { data: undefined, refusal: { message: FALLBACK, statusCode: 0 } },
];

describe('reading a refusal', () => {
  for (const { status, data, refusal } of REFUSALS) {
    it(`reads ${JSON.stringify(data)} with status ${status ?? 'none'}`, () => {
      // The strict comparison also looks at prototypes and at keys holding undefined, so httpError
      // must return a plain object and leave errors out when no field is usable.
      assert.deepEqual(httpError(status ?? 0, data), { name: 'HttpError', ...refusal });
    });
  }
});
