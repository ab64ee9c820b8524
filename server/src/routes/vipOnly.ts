import type { FastifyRequest } from 'fastify';

import { clubNow } from '../clock.ts';
import { ok, refuse } from '../http/envelope.ts';
import { memberStanding } from '../repositories/memberInfo.ts';
import type { Outcome } from '../repositories/outcome.ts';

export const vipOnlyText = '您還不是VIP會員，歡迎到主頁聯繫客服加入會員';

/**
 * A booking only a VIP member may make: `book` runs at the club's time now for a VIP, and its
 * outcome is the reply, `doneText` or the text of its refusal.
 */
export async function bookForVip<Reason extends string>(
  request: FastifyRequest,
  book: (now: string) => Promise<Outcome<Reason>>,
  doneText: string,
  refusalText: (reason: Reason) => string,
) {
  const { db, settings } = request.server;
  const now = clubNow(settings.clubTimeZone);
  const standing = await memberStanding(db, request.memberId, now);
  if (!standing?.isVip) return refuse(vipOnlyText, 'data');
  const outcome = await book(now);
  return outcome.ok ? ok(doneText) : refuse(refusalText(outcome.reason), 'data');
}
