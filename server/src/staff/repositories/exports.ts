import { Readable } from 'node:stream';

import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import type { AuditKind } from '../auditKinds.ts';
import { recordAudit } from './audit.ts';
import { courseTitleSuffix, statusOf } from './bookings.ts';
import type { Actor } from './records.ts';

// CSV for spreadsheets: a byte-order mark so Excel reads UTF-8, CRLF rows, and fields that a
// spreadsheet would run as a formula prefixed with an apostrophe.
function csvField(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvRow = (values: readonly unknown[]) => `${values.map(csvField).join(',')}\r\n`;

/** One table's rows of an export, read page by page after the last key. */
interface Section<Row> {
  next: (after: number) => Promise<Row[]>;
  key: (row: Row) => number;
  fields: (row: Row) => readonly unknown[];
}

const section = <Row>(part: Section<Row>) => part as unknown as Section<unknown>;

/** Streams the sections' rows as they are read: a page at a time, never the whole table. */
function csvStream(header: readonly string[], sections: Section<unknown>[]): Readable {
  async function* lines() {
    yield `\uFEFF${csvRow(header)}`;
    for (const part of sections) {
      let after = 0;
      for (;;) {
        const rows = await part.next(after);
        if (rows.length === 0) break;
        yield rows.map((row) => csvRow(part.fields(row))).join('');
        after = part.key(rows[rows.length - 1]);
      }
    }
  }
  return Readable.from(lines());
}

const exportPage = 500;

const memberColumns = [
  'id',
  'real_name',
  'nick_name',
  'mobile',
  'email',
  'gender',
  'birthday',
  'points',
  'ranking',
  'is_vip',
  'vip_start_time',
  'vip_end_time',
  'disabled',
  'created_at',
] as const;

export function membersCsv(db: Kysely<Database>): Readable {
  return csvStream(memberColumns, [
    section({
      next: (after) =>
        db
          .selectFrom('members')
          .select(memberColumns)
          .where('id', '>', after)
          .orderBy('id')
          .limit(exportPage)
          .execute(),
      key: (row) => row.id,
      fields: (row) => memberColumns.map((column) => row[column]),
    }),
  ]);
}

// what both kinds of booking read of the booking and its member
const bookingColumns = [
  'r.id',
  'r.member_id',
  'm.real_name',
  'm.mobile',
  'r.success',
  'r.note',
  'r.created_at',
] as const;

interface BookingRow {
  id: number;
  member_id: number;
  real_name: string;
  mobile: string;
  success: number;
  note: string;
  created_at: string;
}

const bookingFields = (kind: string, row: BookingRow, title: string, time: string) => [
  `${kind}-${row.id}`,
  kind,
  row.member_id,
  row.real_name,
  row.mobile,
  title,
  time,
  statusOf(row.success),
  row.note,
  row.created_at,
];

/** Coaching requests, then lecture places, each in the order they were made. */
export function bookingsCsv(db: Kysely<Database>): Readable {
  const header = ['id', 'kind', 'member_id', 'member_name', 'mobile', 'title', 'time', 'status', 'note', 'created_at'];
  return csvStream(header, [
    section({
      next: (after) =>
        db
          .selectFrom('course_requests as r')
          .innerJoin('course_slots as s', 's.id', 'r.slot_id')
          .innerJoin('coaches as c', 'c.id', 's.coach_id')
          .innerJoin('members as m', 'm.id', 'r.member_id')
          .select([...bookingColumns, 'c.nick_name', 's.time'])
          .where('r.id', '>', after)
          .orderBy('r.id')
          .limit(exportPage)
          .execute(),
      key: (row) => row.id,
      fields: (row) => bookingFields('course', row, `${row.nick_name}${courseTitleSuffix}`, row.time),
    }),
    section({
      next: (after) =>
        db
          .selectFrom('lecture_reservations as r')
          .innerJoin('lectures as l', 'l.id', 'r.lecture_id')
          .innerJoin('members as m', 'm.id', 'r.member_id')
          .select([...bookingColumns, 'l.lectures_name', 'l.start_time'])
          .where('r.id', '>', after)
          .orderBy('r.id')
          .limit(exportPage)
          .execute(),
      key: (row) => row.id,
      fields: (row) => bookingFields('lecture', row, row.lectures_name, row.start_time),
    }),
  ]);
}

/** Puts a download on record, with the address it went to. */
export async function recordExport(
  db: Kysely<Database>,
  actor: Actor,
  download: { kind: AuditKind; file: string; ip: string },
): Promise<void> {
  await recordAudit(db, actor.at, {
    staffId: actor.staffId,
    kind: download.kind,
    memberId: null,
    target: download.file,
    before: null,
    after: { ip: download.ip },
  });
}
