import type { Kysely } from 'kysely';
import { markBookingsChanged } from '../../repositories/calendarFeed.ts';

import type { Database } from '../../db/schema.ts';
import { cancellationMail } from '../../repositories/mailTexts.ts';
import { deliverMail } from '../../repositories/mails.ts';
import { contains } from '../../repositories/search.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict } from '../refusal.ts';
import { type Actor, editRow, type Row } from './records.ts';

// Calling a match off keeps it (the members' records name it) and tells every member who asked to
// be reminded, in the transaction that calls it off.

const say = { matchCancelled: '此賽事已取消', matchBegun: '此賽事已開始，無法取消' } as const;

/** Whether the match's time has come on the club's clock (`now`, "yyyy-MM-dd HH:mm:ss"). */
export const hasBegun = (match: { time: string }, now: string) => match.time <= now;

function matchesQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('matches');
  if (params.cancelled !== undefined) query = query.where('cancelled', '=', Number(params.cancelled));
  if (params.q !== undefined && params.q !== '') query = query.where(contains('title', params.q));
  return query;
}

export async function listMatches(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(matchesQuery(db, params).selectAll(), params, {
    sorts: { id: 'id', time: 'time', title: 'title', seats: 'seats' },
    defaultSort: 'time',
    defaultOrder: 'desc',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(matchesQuery(db, params)) };
}

/** Calls the match off: no more reminders, and a mail to every member who had one. */
export async function cancelMatch(db: Kysely<Database>, id: number, note: string, actor: Actor) {
  return editRow(
    db,
    'matches',
    id,
    undefined,
    { cancelled: 1, can_reserve: 0 },
    actor,
    { kind: 'match.cancel' },
    {
      check: (before) => {
        if (before.cancelled === 1) throw conflict(say.matchCancelled);
        if (hasBegun(before, actor.at)) throw conflict(say.matchBegun);
      },
      after: async (row, _before, trx) => {
        const reminded = await trx
          .selectFrom('match_reservations')
          .select('member_id')
          .where('match_id', '=', id)
          .execute();
        await markBookingsChanged(trx, 'match_reservations', 'match_id', id, actor.at);
        const letter = cancellationMail('賽事', row.title, row.time, note);
        for (const { member_id } of reminded) await deliverMail(trx, member_id, letter, actor.at);
      },
    },
  );
}

/** Seats may be lowered to the reminders already taken, never below. */
export function checkSeats(before: Row<'matches'>, maxSeats: number | undefined): void {
  if (maxSeats !== undefined && maxSeats < before.seats) {
    throw conflict(`座位數不可少於已提醒的人數（${before.seats}）`);
  }
}
