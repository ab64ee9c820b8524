/*
 * Checks where a refusal is shown. `showFormRefusal` answers false when the form sent a field
 * named in `errors`, leaving the text to the form, and otherwise gives a notice. Success and
 * refusal notices share one key, so the later replaces the earlier.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { OUTCOME_NOTICE, showDone, showFormRefusal, showRefusal } from './refusal';

/**
 * The text stands both as the message and under the field, the shape `httpError` builds when a
 * reply names a field.
 */
const under = { message: '有效日期不可早於今天', statusCode: 400, errors: { expired: ['有效日期不可早於今天'] } };
const notice = { key: OUTCOME_NOTICE, type: 'error', message: '有效日期不可早於今天' };

// What a form sent (a create hands the values, an edit `{ id, values }`) and where the refusal shows.
const CASES: { what: string; error: typeof under | Omit<typeof under, 'errors'>; sent: unknown; shows: unknown }[] = [
  { what: 'a create that sent the field', error: under, sent: { name: '券', expired: '2020-01-01' }, shows: false },
  {
    what: 'an edit that sent the field',
    error: under,
    sent: { id: 3, values: { expired: '2020-01-01' } },
    shows: false,
  },
  { what: 'an edit that did not send the field', error: under, sent: { id: 3, values: { name: '券' } }, shows: notice },
  { what: 'nothing known of what was sent', error: under, sent: undefined, shows: notice },
  {
    what: 'a refusal about no field',
    error: { message: '資料已被更新，請重新整理', statusCode: 409 },
    sent: { id: 3, values: { name: '券', version: 1 } },
    shows: { key: OUTCOME_NOTICE, type: 'error', message: '資料已被更新，請重新整理' },
  },
];

describe('where a form shows a refusal', () => {
  for (const { what, error, sent, shows } of CASES) {
    it(`shows ${shows === false ? 'under the field' : 'a notice'} for ${what}`, () => {
      // The strict comparison covers the whole result: exactly `false`, or a notice with no
      // further properties.
      assert.deepEqual(showFormRefusal(error, sent), shows);
    });
  }
});

describe('the notice of an outcome', () => {
  it('is one place, so the success of a later try takes the place of a refusal', () => {
    const refused = showRefusal({ message: '此時段已有預約，請先婉拒', statusCode: 409 });
    // The expected key is read from the refusal, so this fails if the two notices ever stop
    // sharing one.
    assert.deepEqual(showDone('已新增時段'), { key: refused.key, type: 'success', message: '已新增時段' });
  });
});
