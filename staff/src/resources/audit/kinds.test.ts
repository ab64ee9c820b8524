/*
 * Checks the wording of the audit log without rendering it: the kind names against the server's
 * own list, then the before and after lines, then the name shown for whoever acted. The change
 * cases run changesOf and changeLine together, as the list page does, so they pin the final text
 * and not the steps between.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auditKinds } from '../../../../server/src/staff/auditKinds';
import { actorText, AUDIT_KIND_OPTIONS, AUDIT_KIND_TEXT, changeLine, changesOf } from './kinds';

describe('the names of the audit log’s kinds', () => {
  it('names every kind the server writes in Chinese, and offers each in the filter', () => {
    // A missing name becomes the empty string and is reported like one without a Han character, so
    // the failure lists the kinds themselves.
    const unnamed = auditKinds.filter((kind) => !/\p{Script=Han}/u.test(AUDIT_KIND_TEXT[kind] ?? ''));
    assert.deepEqual(unnamed, [], 'kinds the server writes without a Chinese name in the console');
    // Both sides are sorted because the order does not matter here; the server's list is copied
    // first, since sort would reorder the shared array.
    assert.deepEqual(
      AUDIT_KIND_OPTIONS.map((option) => option.value).sort(),
      [...auditKinds].sort(),
      'the filter offers exactly the server’s kinds',
    );
  });

  // The filter shows labels alone, so two kinds with one name could not be told apart there.
  it('gives no two kinds the same name', () => {
    const names = Object.values(AUDIT_KIND_TEXT);
    assert.equal(new Set(names).size, names.length);
  });
});

describe('an entry’s changes', () => {
  type Values = Record<string, unknown> | null;
  // Title, before, after, expected lines. Fields of the after side come first, then those found
  // only before, which is why 狀態 precedes 備註 in 'a field gone after'.
  const cases: [string, Values, Values, string[]][] = [
    ['a points change', { points: 30 }, { points: 35, reason: '週末賽事' }, ['點數：30 → 35', '原因：— → 週末賽事']],
    [
      'the end of a VIP membership',
      { is_vip: 1, vip_end_time: '2027-01-31 23:59:59' },
      { is_vip: 0, vip_end_time: '2026-12-31 23:59:59' },
      ['VIP：1 → 0', 'VIP 結束：2027-01-31 23:59:59 → 2026-12-31 23:59:59'],
    ],
    [
      'a field gone after',
      { note: '舊備註', status: 'pending' },
      { status: 'confirmed' },
      ['狀態：待審核 → 已確認', '備註：舊備註 → —'],
    ],
    ['a creation, with no side before', null, { name: 'desk-2', role: 'frontdesk' }, ['名稱：desk-2', '角色：櫃台']],
    ['a deletion, with no side after', { title: '新年賽' }, null, ['標題：新年賽']],
    [
      'a refused sign-in, its codes in words',
      null,
      { ip: '10.0.0.7', reason: 'wait' },
      ['IP 位址：10.0.0.7', '原因：登入暫停中'],
    ],
    ['a field without a name and a nested value', { extra: [1, 2] }, { extra: { a: 1 } }, ['extra：[1,2] → {"a":1}']],
    ['nothing either side', null, null, []],
    ['empty and missing values', { address: '' }, { address: null }, ['地址：— → —']],
  ];
  for (const [what, before, after, lines] of cases) {
    it(`shows ${what} as before → after`, () => {
      assert.deepEqual(changesOf(before, after).map(changeLine), lines);
    });
  }

  it('cuts a long text short', () => {
    const [change] = changesOf(null, { content: '長'.repeat(500) });
    // 79 characters of the text plus the ellipsis make 80.
    assert.equal(change?.after?.length, 80);
    assert.ok(change?.after?.endsWith('…'));
  });
});

describe('who an entry names', () => {
  const cases: [{ actor: string; staff_name: string | null }, string][] = [
    [{ actor: 'staff', staff_name: 'frontdesk' }, 'frontdesk'],
    [{ actor: 'cli', staff_name: null }, '命令列'],
    [{ actor: 'staff', staff_name: null }, '—'],
  ];
  for (const [entry, text] of cases) {
    it(`shows ${entry.actor} ${entry.staff_name ?? 'without a name'} as ${text}`, () => {
      assert.equal(actorText(entry), text);
    });
  }
});
